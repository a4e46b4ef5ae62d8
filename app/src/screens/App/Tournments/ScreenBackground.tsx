import type { ReactNode } from 'react'
import { ImageBackground, StyleSheet } from 'react-native'
import { images } from '../../../theme/images'
import { Palette } from '../../../theme/palette'

/**
 * The court picture the tournament screens are drawn over. Each screen draws it itself: the browser's
 * stack paints its own card colour over the picture its navigator puts behind the screens.
 */
export function ScreenBackground({ children }: { children: ReactNode }) {
  return (
    <ImageBackground source={images.home.background} style={styles.fill} resizeMode="cover">
      {children}
    </ImageBackground>
  )
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Palette.backGround } })
