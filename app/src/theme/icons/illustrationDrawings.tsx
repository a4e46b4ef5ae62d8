/*
 * Draws a large scene for an empty result as a stack of plain shapes, wrapped by `drawing` like
 * the small icons. The colours come partly from `Palette` and partly from three constants kept
 * here, so a palette change recolours the clothes and landscape but not the figure's skin, hair or
 * binoculars. It is marked 'ignored', so a caller's `bgColor` has no effect on it.
 */
import { Circle, Ellipse, G, Path, Rect } from 'react-native-svg'
import { Palette } from '../palette'
import { drawing } from './drawing'

/**
 * Shared by the head and both hands, which have to match.
 */
const skin = '#F2C5A0'
/**
 * Used for the trousers, the hair and the dark centres of the lenses.
 */
const ink = '#2F2E41'
/**
 * Colours both barrels and the bridge, so the three overlapping rectangles read as one object.
 */
const glass = '#3F3D56'

/**
 * The order runs from back to front: sky, hills, bushes, shadow, body, head, binoculars, hands.
 * Parts overlap on purpose to hide seams: the torso reaches y 410 over trousers that start at 400,
 * and the bridge spans x 362 to 378 across the gap from 366 to 374.
 */
export const illustrationDrawings = {
  // someone scanning the horizon with binoculars: "nothing found yet"
  no_data: drawing([0, 0, 731.67004, 619.09583], 'ignored', () => (
    <>
      <Circle cx={400} cy={290} r={240} fill={Palette.secondery} opacity={0.3} />
      <G fill={Palette.white} opacity={0.5}>
        <Ellipse cx={600} cy={140} rx={52} ry={20} />
        <Ellipse cx={625} cy={122} rx={30} ry={22} />
        <Ellipse cx={150} cy={210} rx={44} ry={16} />
        <Ellipse cx={170} cy={196} rx={24} ry={18} />
      </G>
      <Path
        d="M0 560C150 470 300 500 420 540C540 500 640 470 731.67 520V619.1H0Z"
        fill={Palette.openSecondery}
        opacity={0.6}
      />
      <G fill={Palette.secButtonBG} opacity={0.7}>
        <Circle cx={120} cy={540} r={40} />
        <Circle cx={162} cy={522} r={50} />
        <Circle cx={208} cy={545} r={34} />
        <Circle cx={610} cy={520} r={30} />
        <Circle cx={640} cy={505} r={38} />
      </G>
      <Ellipse cx={370} cy={585} rx={120} ry={14} fill={Palette.black} opacity={0.3} />
      <Path d="M330 400L316 575H346L366 440L386 575H416L406 400Z" fill={ink} />
      <Rect x={300} y={568} width={48} height={16} rx={8} fill={Palette.backGround} />
      <Rect x={384} y={568} width={48} height={16} rx={8} fill={Palette.backGround} />
      <Path d="M320 250C320 230 340 215 370 215C400 215 420 230 420 250V410H320Z" fill={Palette.secondery} />
      <Path d="M360 215L370 240L380 215Z" fill={Palette.white} />
      <Circle cx={370} cy={168} r={38} fill={skin} />
      <Path d="M332 163C332 123 408 123 408 163C400 148 380 143 370 144C355 144 340 150 332 163Z" fill={ink} />
      <Path d="M325 262C300 300 312 222 342 190L354 198C337 230 332 270 340 282Z" fill={Palette.secondery} />
      <Path d="M415 262C440 300 428 222 398 190L386 198C403 230 408 270 400 282Z" fill={Palette.secondery} />
      <Rect x={334} y={150} width={32} height={44} rx={9} fill={glass} />
      <Rect x={374} y={150} width={32} height={44} rx={9} fill={glass} />
      <Rect x={362} y={160} width={16} height={12} fill={glass} />
      <Circle cx={350} cy={172} r={11} fill={Palette.secButtonBG} opacity={0.85} />
      <Circle cx={390} cy={172} r={11} fill={Palette.secButtonBG} opacity={0.85} />
      <Circle cx={350} cy={172} r={5} fill={ink} />
      <Circle cx={390} cy={172} r={5} fill={ink} />
      <Circle cx={344} cy={200} r={9} fill={skin} />
      <Circle cx={396} cy={200} r={9} fill={skin} />
    </>
  )),
}
