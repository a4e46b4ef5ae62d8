import type { ReactNode } from 'react'
import { ImageBackground, StyleSheet, View } from 'react-native'
import { images } from '../theme/images'
import { Palette } from '../theme/palette'
import { PAGE_MAX_WIDTH } from './pageWidth'

/**
 * A page over the court picture. A window wider than a page (a desktop browser) shows it as a
 * centred column on the plain background: the picture is drawn at a phone's proportions, never
 * stretched across the window, and every screen has the same width there.
 */
export function CourtPage({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.window}>
      <ImageBackground
        source={images.home.background}
        style={styles.column}
        imageStyle={styles.picture}
        resizeMode="cover"
        testID={testID}
      >
        {children}
      </ImageBackground>
    </View>
  )
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: Palette.backGround },
  column: { flex: 1, width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
})
