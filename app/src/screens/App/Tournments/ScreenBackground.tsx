import type { ReactNode } from 'react'
import { ImageBackground, StyleSheet, View } from 'react-native'
import { PAGE_MAX_WIDTH } from '../../../components/pageWidth'
import { images } from '../../../theme/images'
import { Palette } from '../../../theme/palette'

/**
 * The court picture the tournament screens are drawn over. Each screen draws it itself: the browser's
 * stack paints its own card colour over the picture its navigator puts behind the screens.
 */
export function ScreenBackground({ children }: { children: ReactNode }) {
  return (
    <ImageBackground source={images.home.background} style={styles.fill} imageStyle={styles.picture} resizeMode="cover">
      <View style={styles.page}>{children}</View>
    </ImageBackground>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.backGround },
  // the picture covers the whole window, also where the browser's window is wider than it
  picture: { width: '100%', height: '100%' },
  page: { flex: 1, width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
})
