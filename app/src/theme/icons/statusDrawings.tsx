import { Line, Path } from 'react-native-svg'
import { drawing } from './drawing'

const stroke = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const

/**
 * An outline "wifi-off" glyph (Feather's shape) drawn as a vector: the offline notice shows when no font
 * file can be fetched any more, so its symbol must not depend on one. Not part of the icon table.
 */
export const WifiOff = drawing([0, 0, 24, 24], 'paints', (color) => (
  <>
    <Line x1={1} y1={1} x2={23} y2={23} stroke={color} {...stroke} />
    <Path d="M16.72 11.06A10.94 10.94 0 0 1 19 12.55" stroke={color} {...stroke} />
    <Path d="M5 12.55a10.94 10.94 0 0 1 5.17-2.39" stroke={color} {...stroke} />
    <Path d="M10.71 5.05A16 16 0 0 1 22.58 9" stroke={color} {...stroke} />
    <Path d="M1.42 9a15.91 15.91 0 0 1 4.7-2.88" stroke={color} {...stroke} />
    <Path d="M8.53 16.11a6 6 0 0 1 6.95 0" stroke={color} {...stroke} />
    <Line x1={12} y1={20} x2={12.01} y2={20} stroke={color} {...stroke} />
  </>
))
