/*
 * Puts a heading above whatever children it is given, so the kit's sections share one look.
 */
import type { ReactNode } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { Fonts } from '../../theme/fonts'
import { Palette } from '../../theme/palette'
import { MarginsAndPaddings } from '../../theme/spacing'
import { FontSizes } from '../../theme/typography'

export function KitSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  )
}

/**
 * `gap` spaces the heading and the children alike, so they need no margins of their own.
 */
const styles = StyleSheet.create({
  section: { marginBottom: MarginsAndPaddings.x7l, gap: MarginsAndPaddings.m },
  heading: { color: Palette.secButtonBG, fontFamily: Fonts.RobotoBold, fontSize: FontSizes.h6 },
})
