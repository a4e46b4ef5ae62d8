/*
 * Builds a table of vector glyphs, each made by handing `drawing` a view box, a statement of how
 * it treats `bgColor`, and a function that returns the artwork. `drawing` derives the
 * height-to-width ratio from the box once, when the module loads, and calls the artwork function
 * on each render. The caller's colour reaches that function only for entries marked 'paints'; the
 * others get undefined and take their colours from `Palette`. The registry spreads this table into
 * its own, so a key here becomes an icon name, and a key repeated in a group spread later would
 * replace this one.
 */
import { Circle, G, Path, Rect } from 'react-native-svg'
import { Palette } from '../palette'
import { drawing } from './drawing'

/**
 * Coordinates are in view-box units, so changing a box without its path shifts or clips the glyph
 * and also changes its ratio: `height` gives 56.05 / 37.804, about 1.48. With "evenodd", nested
 * outlines alternate between filled and empty, which leaves the ring of radius 5.5 in `eye` open
 * around its filled pupil of radius 3. Later elements cover earlier ones, so discs and plates must
 * come before their marks. Strokes straddle their line: the `calender` frame starts at 0.75 with
 * width 1.5, so its edge lands on 0. Of the painted entries, `edit` alone falls back to a colour,
 * black, without `bgColor`.
 */
export const formDrawings = {
  eye: drawing([0, 0, 27, 18], 'paints', (bg) => (
    <Path
      d="M0 9C5 1 22 1 27 9C22 17 5 17 0 9ZM13.5 3.5A5.5 5.5 0 1 0 13.5 14.5A5.5 5.5 0 1 0 13.5 3.5ZM13.5 6A3 3 0 1 1 13.5 12A3 3 0 1 1 13.5 6Z"
      fillRule="evenodd"
      fill={bg}
    />
  )),
  camera: drawing([0, 0, 24.091, 18.928], 'ignored', () => (
    <Path
      d="M2 3.8H7L8.8 1H15.3L17.1 3.8H22.1A2 2 0 0 1 24.091 5.8V16.9A2 2 0 0 1 22.1 18.928H2A2 2 0 0 1 0 16.9V5.8A2 2 0 0 1 2 3.8ZM12.05 6.2A5 5 0 1 0 12.05 16.2A5 5 0 1 0 12.05 6.2ZM12.05 8A3.2 3.2 0 1 1 12.05 14.4A3.2 3.2 0 1 1 12.05 8Z"
      fillRule="evenodd"
      fill={Palette.white}
    />
  )),
  weight: drawing([0, 0, 59.186, 59.173], 'paints', (bg) => (
    <G fill={bg}>
      <Path
        d="M10 0H49.186A10 10 0 0 1 59.186 10V49.173A10 10 0 0 1 49.186 59.173H10A10 10 0 0 1 0 49.173V10A10 10 0 0 1 10 0ZM10.5 3.5A7 7 0 0 0 3.5 10.5V48.673A7 7 0 0 0 10.5 55.673H48.686A7 7 0 0 0 55.686 48.673V10.5A7 7 0 0 0 48.686 3.5Z"
        fillRule="evenodd"
      />
      <Path d="M15.9 24A13.7 13.7 0 0 1 43.3 24ZM28.4 23.5L31.6 11.5L30.8 23.5Z" fillRule="evenodd" />
      <Rect x={22} y={44} width={15.2} height={3.2} rx={1.6} />
    </G>
  )),
  height: drawing([0, 0, 37.804, 56.05], 'paints', (bg) => (
    <G fill={bg}>
      <Circle cx={18.9} cy={6} r={6} />
      <Path d="M10 14H27.8A4 4 0 0 1 31.8 18V33A2.5 2.5 0 0 1 26.8 33V21H25.6V53.5A2.55 2.55 0 0 1 20.5 53.5V36H17.3V53.5A2.55 2.55 0 0 1 12.2 53.5V21H11V33A2.5 2.5 0 0 1 6 33V18A4 4 0 0 1 10 14Z" />
    </G>
  )),
  time: drawing([0, 0, 17, 17], 'ignored', () => (
    <>
      <Circle cx={8.5} cy={8.5} r={8.5} fill={Palette.secondery} />
      <Path
        d="M8.5 4V8.5L11.5 10.3"
        stroke={Palette.lightGrey}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  )),
  calender: drawing([0, 0, 17, 17], 'ignored', () => (
    <>
      <Rect
        x={0.75}
        y={2}
        width={15.5}
        height={14.25}
        rx={2}
        stroke={Palette.secondery}
        strokeWidth={1.5}
        fill="none"
      />
      <Path
        d="M0.75 6H16.25M5 0.75V3.5M12 0.75V3.5"
        stroke={Palette.secondery}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
      <G fill={Palette.secondery}>
        {[4.8, 8.5, 12.2].flatMap((x) => [9.3, 12.8].map((y) => <Circle key={`${x}-${y}`} cx={x} cy={y} r={0.95} />))}
      </G>
    </>
  )),
  calenderFill: drawing([0, 0, 14.001, 14.001], 'ignored', () => (
    <>
      <Rect x={0} y={1.6} width={14.001} height={12.401} rx={1.8} fill={Palette.secButtonBG} />
      <Rect x={3.2} y={0} width={1.6} height={3.4} rx={0.8} fill={Palette.secButtonBG} />
      <Rect x={9.2} y={0} width={1.6} height={3.4} rx={0.8} fill={Palette.secButtonBG} />
      <Rect x={1.3} y={4.6} width={11.4} height={0.9} fill={Palette.cameraBackGround} />
      <G fill={Palette.cameraBackGround}>
        {[2.6, 6.2, 9.8].flatMap((x) =>
          [7, 10.2].map((y) => <Rect key={`${x}-${y}`} x={x} y={y} width={1.8} height={1.8} rx={0.3} />),
        )}
      </G>
    </>
  )),
  edit: drawing([0, 0, 48, 48], 'paints', (bg) => (
    <G fill={bg ?? Palette.black}>
      <Path d="M34.5 6.5L41.5 13.5L17 38L10 31Z" />
      <Path d="M9 33L15 39L6 42Z" />
      <Path d="M36.5 4.5L39 2A2.8 2.8 0 0 1 43 2L46 5A2.8 2.8 0 0 1 46 9L43.5 11.5Z" />
    </G>
  )),
  copy: drawing([0, 0, 64, 64], 'ignored', () => (
    <>
      <Path
        d="M20 10H14A4 4 0 0 0 10 14V52A4 4 0 0 0 14 56H22M36 10H42A4 4 0 0 1 46 14V20"
        stroke={Palette.secButtonBG}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={20} y={5} width={16} height={10} rx={3} fill={Palette.secButtonBG} />
      <Rect x={26} y={24} width={30} height={36} rx={4} fill={Palette.secButtonBG} />
      <Path d="M32 34H50M32 42H50M32 50H43" stroke={Palette.cameraBackGround} strokeWidth={3} strokeLinecap="round" />
    </>
  )),
  delete: drawing([0, 0, 24, 24], 'ignored', () => (
    <Path
      d="M3 6H21M8 6V4A1 1 0 0 1 9 3H15A1 1 0 0 1 16 4V6M5 6L6 20A2 2 0 0 0 8 22H16A2 2 0 0 0 18 20L19 6M10 11V17M14 11V17"
      stroke={Palette.red}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  )),
  remove: drawing([0, 0, 496.158, 496.158], 'ignored', () => (
    <>
      <Circle cx={248.079} cy={248.079} r={248.079} fill={Palette.red} />
      <Rect x={108} y={223} width={280.158} height={50} rx={25} fill={Palette.white} />
    </>
  )),
  check: drawing([0, 0, 24, 24], 'ignored', () => (
    <>
      <Circle cx={12} cy={12} r={12} fill={Palette.secondery} />
      <Path
        d="M6.5 12.5L10.3 16.2L17.8 8.2"
        stroke={Palette.secButtonBG}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  )),
}
