/*
 * Supplies the artwork for tournaments: trophies, rackets, courts, locks and stars, as one table
 * merged into the icon registry. Entries go through `drawing`, which sets the surface size and
 * decides whether the caller's colour reaches the artwork. Shapes needed more than once come from
 * the shared helpers, with `Trophy` taking its two colours as props and `starPoints` computing
 * polygon corners from a centre and two radii. Those helpers work in plain coordinates, so each
 * entry must choose a box, or a transform, that fits them.
 */
import { Circle, Ellipse, G, Path, Polygon, Rect } from 'react-native-svg'
import { Palette } from '../palette'
import { drawing } from './drawing'
import { starPoints, Trophy } from './shapes'

/**
 * The x positions of the net's vertical cords, computed once at load and reused by each render.
 * They run from 4.5 to 4.5 + 14 * 4 = 60.5, which keeps them inside the net's frame from 0.5 to
 * 63.5. The values are distinct, so they also serve as React keys; a wider net needs a larger
 * length here.
 */
const meshColumns = Array.from({ length: 15 }, (_, i) => 4.5 + i * 4)

/**
 * `Trophy` fills a 35 by 37 frame, so entries with that box use it directly. `winnerCup` doubles
 * it to 70 by 74 and then moves it by 37 and 35, so it spans x 37 to 107 and y 35 to 109, centred
 * on the disc at 72, 72. In both locks the body starts at y 13.5 and is drawn over the shackle
 * ends; `openLock` stops its right end at 10, which leaves the visible gap. The hollow circles of
 * `no_draw` would show lines running through them, so connectors stop at the rims: centre 8 plus
 * radius 4 gives x 12.
 */
export const tournamentDrawings = {
  join_tournment: drawing([0, 0, 35, 37], 'ignored', () => <Trophy cup={Palette.black} star={Palette.secButtonBG} />),
  prize: drawing([0, 0, 35, 37], 'ignored', () => <Trophy cup={Palette.secButtonBG} star={Palette.backGround} />),
  winnerCup: drawing([0, 0, 144, 144], 'ignored', () => (
    <>
      <Circle cx={72} cy={72} r={72} fill={Palette.secondery} opacity={0.35} />
      <G transform="translate(37 35) scale(2)">
        <Trophy cup={Palette.secButtonBG} star={Palette.white} />
      </G>
    </>
  )),
  create_tournment: drawing([0, 0, 44.419, 45.873], 'ignored', () => (
    <G stroke={Palette.secButtonBG} strokeWidth={2} strokeLinecap="round" fill="none">
      <G transform="rotate(-28 13 16)">
        <Ellipse cx={13} cy={12} rx={8.5} ry={10.5} />
        <Path d="M13 22.5V36" strokeWidth={3.4} />
        <Path d="M10 9H16M10 13H16M13 6V18" strokeWidth={1.2} />
      </G>
      <G transform="rotate(28 31.4 16)">
        <Ellipse cx={31.4} cy={12} rx={8.5} ry={10.5} />
        <Path d="M31.4 22.5V36" strokeWidth={3.4} />
        <Path d="M28.4 9H34.4M28.4 13H34.4M31.4 6V18" strokeWidth={1.2} />
      </G>
      <Circle cx={22.2} cy={40.6} r={4.2} />
    </G>
  )),
  step1: drawing([0, 0, 31.21, 37.891], 'paints', (bg) => {
    // One colour serves the rim, the dots, the handle and the throat, so it is settled once here.
    // The fallback matters because the rim and throat are strokes, and a stroke without a colour
    // draws nothing. `??` steps in for null or undefined only, so a caller's "transparent" is
    // kept.
    const c = bg ?? Palette.secondery
    // Three columns by three rows give nine dots, keyed by their coordinates. The handle starts at
    // y 25.5, inside the rim's stroke, which reaches 13.2 + 12.2 + 1.2 = 26.6, so no gap shows
    // between them.
    return (
      <>
        <Ellipse cx={15.6} cy={13.2} rx={13.8} ry={12.2} stroke={c} strokeWidth={2.4} fill="none" />
        <G fill={c}>
          {[9.5, 15.6, 21.7].flatMap((x) =>
            [8.5, 13.2, 17.9].map((y) => <Circle key={`${x}-${y}`} cx={x} cy={y} r={1.3} />),
          )}
          <Path d="M13 25.5H18.2L17.6 36.4A1.5 1.5 0 0 1 16.1 37.891H15.1A1.5 1.5 0 0 1 13.6 36.4Z" />
        </G>
        <Path d="M9 23L13.2 26.5M22.2 23L18 26.5" stroke={c} strokeWidth={1.6} />
      </>
    )
  }),
  step2: drawing([0, 0, 6, 30], 'not taken', () => (
    <G fill={Palette.secondery}>
      <Circle cx={3} cy={3} r={3} />
      <Rect x={0} y={9} width={6} height={21} rx={3} />
    </G>
  )),
  step3: drawing([0, 0, 21, 21], 'not taken', () => (
    <>
      <Circle cx={10.5} cy={10.5} r={10.5} fill={Palette.secondery} />
      <Path
        d="M3.4 4C8 7.5 8 13.5 3.4 17M17.6 4C13 7.5 13 13.5 17.6 17"
        stroke={Palette.white}
        strokeWidth={1.2}
        fill="none"
      />
    </>
  )),
  net: drawing([0, 0, 64, 14], 'paints', (bg) => (
    <>
      <Rect x={0.5} y={0.5} width={63} height={3.5} fill={bg} stroke={Palette.grey} strokeWidth={1} />
      <Rect x={0.5} y={4} width={63} height={9.5} fill="none" stroke={Palette.grey} strokeWidth={1} />
      <G stroke={Palette.white} strokeWidth={0.6}>
        {meshColumns.map((x) => (
          <Path key={x} d={`M${x} 4V13.5`} />
        ))}
        <Path d="M0.5 7.2H63.5M0.5 10.4H63.5" />
      </G>
    </>
  )),
  flag: drawing([0, 0, 15, 18], 'ignored', () => (
    <G fill={Palette.secButtonBG}>
      <Rect x={0.5} y={0} width={1.6} height={18} rx={0.8} />
      <Path d="M2.1 1.2H14.5L11.5 5.6L14.5 10H2.1Z" />
    </G>
  )),
  level: drawing([0, 0, 14.001, 14.001], 'not taken', () => (
    <>
      <Path d="M7 0.5L13.5 3.8L7 7.1L0.5 3.8Z" fill={Palette.secButtonBG} />
      <Path
        d="M0.7 7L7 10.2L13.3 7M0.7 10.2L7 13.4L13.3 10.2"
        stroke={Palette.secButtonBG}
        strokeWidth={1.3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  )),
  location: drawing([0, 0, 12, 16], 'not taken', () => (
    <Path
      d="M6 0C9.3 0 12 2.6 12 5.9C12 10.3 6 16 6 16C6 16 0 10.3 0 5.9C0 2.6 2.7 0 6 0ZM6 3.4A2.5 2.5 0 1 0 6 8.4A2.5 2.5 0 1 0 6 3.4Z"
      fillRule="evenodd"
      fill={Palette.secButtonBG}
    />
  )),
  player: drawing([0, 0, 10, 10], 'ignored', () => (
    <G fill={Palette.secButtonBG}>
      <Circle cx={5} cy={2.8} r={2.6} />
      <Path d="M0.3 10C0.3 7.3 2.4 5.9 5 5.9C7.6 5.9 9.7 7.3 9.7 10Z" />
    </G>
  )),
  star: drawing([0, 0, 55.867, 55.867], 'not taken', () => (
    <Polygon points={starPoints(27.93, 29.6, 27.9, 11.6)} fill={Palette.secButtonBG} />
  )),
  leaderBoardStar: drawing([0, 0, 10.829, 10.829], 'paints', (bg) => (
    <Polygon points={starPoints(5.4145, 5.75, 5.4, 2.25)} fill={bg} />
  )),
  ball: drawing([0, 0, 18, 18], 'ignored', () => (
    <>
      <Circle cx={9} cy={9} r={9} fill={Palette.secButtonBG} />
      <Path
        d="M2.8 3.4C6.6 6.2 6.6 11.8 2.8 14.6M15.2 3.4C11.4 6.2 11.4 11.8 15.2 14.6"
        stroke={Palette.white}
        strokeWidth={1.1}
        fill="none"
      />
    </>
  )),
  closedLock: drawing([0, 0, 24.751, 33.751], 'ignored', () => (
    <>
      <Path
        d="M5.4 14V8.5A6.975 6.975 0 0 1 19.35 8.5V14"
        stroke={Palette.cameraBackGround}
        strokeWidth={3}
        fill="none"
      />
      <Rect x={0} y={13.5} width={24.751} height={20.251} rx={3} fill={Palette.cameraBackGround} />
      <Circle cx={12.375} cy={21.5} r={2.6} fill={Palette.white} />
      <Rect x={11.375} y={22.5} width={2} height={5.5} rx={1} fill={Palette.white} />
    </>
  )),
  openLock: drawing([0, 0, 24.751, 33.751], 'ignored', () => (
    <>
      <Path d="M5.4 14V8.5A6.975 6.975 0 0 1 19.35 8.5V10" stroke={Palette.grey} strokeWidth={3} fill="none" />
      <Rect x={0} y={13.5} width={24.751} height={20.251} rx={3} fill={Palette.grey} />
      <Circle cx={12.375} cy={21.5} r={2.6} fill={Palette.backGround} />
      <Rect x={11.375} y={22.5} width={2} height={5.5} rx={1} fill={Palette.backGround} />
    </>
  )),
  no_draw: drawing([0, 0, 54.057, 54.002], 'ignored', () => (
    <G stroke={Palette.secButtonBG} strokeWidth={2} fill="none" strokeLinejoin="round">
      <Path d="M12 8H19V22H12M19 15H23M12 32H19V46H12M19 39H23M31 15H37V39H31M37 27H42" />
      {[
        [8, 8],
        [8, 22],
        [8, 32],
        [8, 46],
        [27, 15],
        [27, 39],
        [46.5, 27],
      ].map(([x, y]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={4} />
      ))}
    </G>
  )),
}
