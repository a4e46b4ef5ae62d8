import type { ReactNode } from 'react'
import { ImageBackground, StyleSheet } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { images } from '../theme/images'
import { Palette } from '../theme/palette'

/** The home picture over the whole window, with the safe area inside it. */
export function ScreenBackground({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ImageBackground
      source={images.home.background}
      style={styles.fill}
      imageStyle={styles.picture}
      resizeMode="stretch"
      testID={testID}
    >
      <SafeAreaView style={styles.inner}>{children}</SafeAreaView>
    </ImageBackground>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.backGround },
  // the picture covers the whole window, also where a browser's window is wider than a phone
  picture: { width: '100%', height: '100%' },
  inner: { flex: 1 },
})
