import LottieView, { type AnimationObject } from 'lottie-react-native'
import type { StyleProp, ViewStyle } from 'react-native'

export type LoopingAnimationProps = {
  /** an animation document, as `images` holds them */
  source: AnimationObject
  style?: StyleProp<ViewStyle>
  width: number
  height: number
  testID?: string
}

/** Plays an animation document from the start, automatically and in a loop. */
export function LoopingAnimation({ source, style, width, height, testID }: LoopingAnimationProps) {
  return <LottieView source={source} autoPlay loop style={[{ width, height }, style]} testID={testID} />
}
