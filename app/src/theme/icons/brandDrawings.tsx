/*
 * Builds entries with `drawing`, each from a view box, a word for how bgColor is treated and a
 * function returning the shapes. Those functions take no arguments and colour their shapes from
 * `Palette`, so a caller's bgColor has no way into the picture. Coordinates are in view box units
 * and scale with the drawn size. Later shapes paint over earlier ones, so a background such as the
 * `Rect` in `Facebok` has to come before the mark on it.
 */
import { Circle, Ellipse, Path, Rect, Text, TSpan } from 'react-native-svg'
import { Palette } from '../palette'
import { drawing } from './drawing'

/**
 * The keys and boxes must match the table in the icon test letter for letter, odd spellings
 * included. The last two box numbers set the height: `default` at size 20 is 20 * 175 / 132.036,
 * about 26.5 high. Curves drawn as strokes set fill to none, because SVG would otherwise fill them
 * black. In `norvane` the second `TSpan` has no x, so it starts where the first ends, whatever the
 * font's width.
 */
export const brandDrawings = {
  default: drawing([0, 0, 132.036, 175], 'not taken', () => (
    <>
      <Circle cx={74} cy={16} r={11} fill={Palette.secondery} />
      <Path d="M62 32C70 28 80 30 84 36L80 62H64Z" fill={Palette.secondery} />
      <Path d="M64 60L58 86L46 104L53 108L67 89L72 64Z" fill={Palette.secondery} />
      <Path d="M74 62L82 84L80 106H88L91 82L82 60Z" fill={Palette.secondery} />
      <Path d="M64 36L48 50L52 54L68 44Z" fill={Palette.secondery} />
      <Path d="M82 36L100 26L104 31L86 44Z" fill={Palette.secondery} />
      <Path d="M101 29L109 20" stroke={Palette.white} strokeWidth={3.2} strokeLinecap="round" />
      <Ellipse cx={116} cy={12} rx={9} ry={11} fill={Palette.white} transform="rotate(40 116 12)" />
      <Circle cx={30} cy={30} r={5} fill={Palette.white} />
      <Text x={66} y={142} textAnchor="middle" fontSize={30} fontWeight="bold" fill={Palette.white}>
        RALLYO
      </Text>
      <Text x={66} y={168} textAnchor="middle" fontSize={17} letterSpacing={5} fill={Palette.secondery}>
        PADEL
      </Text>
    </>
  )),
  home_logo: drawing([0, 0, 142.806, 28.209], 'not taken', () => (
    <>
      <Circle cx={14.1} cy={14.1} r={12.6} fill={Palette.secondery} />
      <Path d="M5 6C10.5 9.5 10.5 18.7 5 22.2M23.2 6C17.7 9.5 17.7 18.7 23.2 22.2" stroke={Palette.white} fill="none" />
      <Text x={32} y={21} fontSize={19} fontWeight="bold" fill={Palette.white}>
        RALLYO
      </Text>
      <Text x={111} y={21} fontSize={8.5} fontWeight="bold" fill={Palette.grey}>
        PADEL
      </Text>
    </>
  )),
  norvane: drawing([0, 0, 83, 17], 'ignored', () => (
    <>
      <Path d="M0 15.5L8 1.5L16 15.5Z" fill={Palette.secondery} />
      <Path d="M5 12.5L8 7L11 12.5" stroke={Palette.white} strokeWidth={1.2} fill="none" />
      <Text x={20} y={13.5} fontSize={13.5} fontWeight="bold">
        <TSpan fill={Palette.white}>nor</TSpan>
        <TSpan fill={Palette.secondery}>vane</TSpan>
      </Text>
    </>
  )),
  Google: drawing([0, 0, 20.269, 20.269], 'not taken', () => (
    <Path
      d="M16.26 4.99A8 8 0 1 0 18.13 10.13H10.6"
      stroke={Palette.secondery}
      strokeWidth={3.2}
      strokeLinejoin="round"
      fill="none"
    />
  )),
  Facebok: drawing([0, 0, 19.012, 19.012], 'not taken', () => (
    <>
      <Rect width={19.012} height={19.012} rx={3.5} fill={Palette.secondery} />
      <Path
        d="M13 19.012V11.6H15.4L15.8 8.8H13V7C13 6.2 13.3 5.6 14.5 5.6H15.9V3.1C15.6 3.06 14.8 3 13.8 3C11.6 3 10.1 4.3 10.1 6.8V8.8H7.7V11.6H10.1V19.012Z"
        fill={Palette.white}
      />
    </>
  )),
  Apple: drawing([0, 0, 20, 24], 'ignored', () => (
    <>
      <Path
        d="M10 6.5C8.5 6.5 7.5 5.7 5.8 5.7C3 5.7 0.5 8 0.5 12C0.5 17 3.8 23.5 6.5 23.5C8 23.5 8.5 22.7 10 22.7C11.5 22.7 12 23.5 13.5 23.5C16 23.5 18.5 19 19.5 16C17.2 15 16 13 16 10.8C16 8.8 17.1 7.4 18.6 6.6C17.5 5.8 16 5.3 14.6 5.3C12.6 5.3 11.5 6.5 10 6.5Z"
        fill={Palette.secondery}
      />
      <Path d="M10.2 5C10.2 2.5 12 0.6 14.4 0.4C14.6 2.9 12.6 4.9 10.2 5Z" fill={Palette.secondery} />
    </>
  )),
}
