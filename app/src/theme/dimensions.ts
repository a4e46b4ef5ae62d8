import { Dimensions } from 'react-native'

/** p per cent of the window's width, read at the time of the call. */
export function width(p: number): number {
  return Dimensions.get('window').width * p * 0.01
}

/** The window's height times u times 0.0046 (so 100 gives 46 % of it), read at the time of the call. */
export function height(u: number): number {
  return Dimensions.get('window').height * u * 0.0046
}
