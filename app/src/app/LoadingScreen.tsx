import { ActivityIndicator, ImageBackground, StyleSheet, useWindowDimensions } from 'react-native'
import { Palette } from '../theme/palette'
import { images } from '../theme/images'

// the picture is brand blue: a brand-blue spinner would vanish on it
export const LOADING_SPINNER = Palette.white

/** The home picture over the whole window with a spinner in the middle. */
export function LoadingScreen() {
  const { width, height } = useWindowDimensions()
  return (
    <ImageBackground
      testID="loading-screen"
      source={images.home.background}
      style={[styles.fill, { width, height }]}
      resizeMode="stretch"
    >
      <ActivityIndicator size="large" color={LOADING_SPINNER} />
    </ImageBackground>
  )
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center' },
})
