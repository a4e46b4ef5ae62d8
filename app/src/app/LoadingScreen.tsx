import { ActivityIndicator, ImageBackground, StyleSheet, useWindowDimensions } from 'react-native'
import { Palette } from '../theme/palette'
import { images } from '../theme/images'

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
      <ActivityIndicator size="large" color={Palette.secondery} />
    </ImageBackground>
  )
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center' },
})
