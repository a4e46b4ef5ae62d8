import { setWasmUrl } from '@lottiefiles/dotlottie-react'
import LottieView from 'lottie-react-native'
import { View } from 'react-native'
import type { LoopingAnimationProps } from './LoopingAnimation'

// The player's WASM ships with the web build (public/); its default source is a public CDN, which an
// offline or locked-down browser cannot reach.
setWasmUrl(`${globalThis.location?.origin ?? ''}/dotlottie-player.wasm`)

/** The browser's twin: the web player sizes itself from `webStyle`, not `style`. */
export function LoopingAnimation({ source, style, width, height, testID }: LoopingAnimationProps) {
  return (
    <View style={[{ width, height }, style]} testID={testID}>
      <LottieView source={source} autoPlay loop webStyle={{ width, height }} />
    </View>
  )
}
