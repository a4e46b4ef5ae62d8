/*
 * Supplies the glyphs for moving around the app and for common actions, as a table that the
 * registry merges with the other groups. Each entry passes `drawing` its box, its `bgColor`
 * treatment and its artwork. Both 'ignored' and 'not taken' make `drawing` pass undefined to the
 * artwork; the two differ only in the `bgColorUse` value readable on the finished component.
 * Entries marked 'paints' have no fallback here, so without a `bgColor` their shapes are given no
 * fill of their own.
 */
import { Circle, G, Path, Rect } from 'react-native-svg'
import { Palette } from '../palette'
import { drawing } from './drawing'

/**
 * A group's fill is inherited, so open stroked lines inside one, as in `share`, need fill "none"
 * or they would be filled as solid shapes. `event` uses `bgColor` for its frame only; the pegs and
 * the five day marks stay grey and sit in the opening that "evenodd" cuts below y 6. `left_arrow`
 * is inset by half its stroke: its tips at x 10.414 plus 1 just reach the box width of 11.414. The
 * box of `announce` starts at y -0.2, which moves the view but leaves the ratio at 1, since that
 * uses width and height.
 */
export const navDrawings = {
  home: drawing([0, 0, 15.755, 15.772], 'paints', (bg) => (
    <Path d="M7.88 0L15.755 7H13.6V15.772H9.8V10.6H5.95V15.772H2.15V7H0Z" fill={bg} />
  )),
  event: drawing([0, 0, 15.755, 15.755], 'paints', (bg) => (
    <>
      <Path
        d="M1.5 2.2H14.255A1.5 1.5 0 0 1 15.755 3.7V14.255A1.5 1.5 0 0 1 14.255 15.755H1.5A1.5 1.5 0 0 1 0 14.255V3.7A1.5 1.5 0 0 1 1.5 2.2ZM1.6 6V14.155H14.155V6Z"
        fillRule="evenodd"
        fill={bg}
      />
      <G fill={Palette.grey}>
        <Rect x={3.6} y={0} width={1.8} height={4} rx={0.9} />
        <Rect x={10.35} y={0} width={1.8} height={4} rx={0.9} />
        {[
          [3.5, 8],
          [6.9, 8],
          [10.3, 8],
          [3.5, 11.3],
          [6.9, 11.3],
        ].map(([x, y]) => (
          <Rect key={`${x}-${y}`} x={x} y={y} width={2} height={2} rx={0.4} />
        ))}
      </G>
    </>
  )),
  clubs: drawing([0, 0, 24.243, 15.755], 'paints', (bg) => (
    <G fill={bg}>
      <Circle cx={12.12} cy={3.6} r={3.4} />
      <Path d="M6 15.755V13C6 9.8 8.7 8 12.12 8C15.5 8 18.2 9.8 18.2 13V15.755Z" />
      <G opacity={0.6}>
        <Circle cx={4.4} cy={5.4} r={2.6} />
        <Path d="M0 14V12.3C0 10 1.8 8.8 4.4 8.8C5.3 8.8 6.1 9 6.7 9.3C5.6 10.3 5 11.6 5 13V14Z" />
        <Circle cx={19.84} cy={5.4} r={2.6} />
        <Path d="M24.243 14V12.3C24.243 10 22.44 8.8 19.84 8.8C18.94 8.8 18.14 9 17.54 9.3C18.64 10.3 19.24 11.6 19.24 13V14Z" />
      </G>
    </G>
  )),
  notifications: drawing([0, 0, 16, 18], 'paints', (bg) => (
    <G fill={bg}>
      <Path d="M8 1.5C11.3 1.5 13.5 4 13.5 7.4V11.5L15.6 14H0.4L2.5 11.5V7.4C2.5 4 4.7 1.5 8 1.5Z" />
      <Circle cx={8} cy={1.4} r={1.4} opacity={0.6} />
      <Path d="M5.8 15.2H10.2A2.2 2.2 0 0 1 5.8 15.2Z" opacity={0.6} />
    </G>
  )),
  small_right_arrow: drawing([0, 0, 6, 8], 'not taken', () => <Path d="M0 0L6 4L0 8Z" fill={Palette.white} />),
  left_arrow: drawing([0, 0, 11.414, 19.827], 'ignored', () => (
    <Path
      d="M10.414 1L1.5 9.9135L10.414 18.827"
      stroke={Palette.white}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  )),
  menu: drawing([0, 0, 16, 16], 'not taken', () => (
    <G fill={Palette.secButtonBG}>
      <Circle cx={8} cy={2.2} r={1.9} />
      <Circle cx={8} cy={8} r={1.9} />
      <Circle cx={8} cy={13.8} r={1.9} />
    </G>
  )),
  share: drawing([0, 0, 20, 20], 'ignored', () => (
    <G fill={Palette.backGround}>
      <Path d="M15.5 4L4.5 10L15.5 16" stroke={Palette.backGround} strokeWidth={1.6} fill="none" />
      <Circle cx={15.5} cy={4} r={3} />
      <Circle cx={4.5} cy={10} r={3} />
      <Circle cx={15.5} cy={16} r={3} />
    </G>
  )),
  info: drawing([0, 0, 111.577, 111.577], 'ignored', () => (
    <G fill={Palette.white}>
      <Circle cx={55.79} cy={20} r={10} />
      <Rect x={40} y={40} width={26} height={10} rx={3} />
      <Rect x={47} y={40} width={18} height={58} rx={4} />
      <Rect x={38} y={92} width={36} height={10} rx={3} />
    </G>
  )),
  announce: drawing([0, -0.2, 50.963, 50.963], 'ignored', () => (
    <G fill={Palette.white}>
      <Path d="M6 18H16L38 6V40L16 28H6A3 3 0 0 1 3 25V21A3 3 0 0 1 6 18Z" />
      <Path d="M12 28L15.5 41A2 2 0 0 1 13.5 43.5H11A2 2 0 0 1 9 42L6.5 28Z" />
      <Path
        d="M42.5 16.5C45.2 19.5 45.2 26.5 42.5 29.5M46 12C50 17.5 50 28.5 46 34"
        stroke={Palette.white}
        strokeWidth={2.4}
        strokeLinecap="round"
        fill="none"
      />
    </G>
  )),
}
