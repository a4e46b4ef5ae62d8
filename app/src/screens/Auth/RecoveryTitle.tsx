/*
 * Draws a heading with a thin coloured bar beneath it, the caller supplying only the text.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { Palette } from '../../theme'
import { MarginsAndPaddings } from '../../theme/spacing'
import { FontSizes } from '../../theme/typography'
import { Sizes } from '../../theme/sizes'

/** The big title of the recovery screens with the short brand-blue bar under it. */
export function RecoveryTitle({ title }: { title: string }) {
  // Read from a hook, so the gap above the title follows rotation and resizing: a window 800 high
  // gives a top margin of 80, while the margin below is fixed.
  const { height } = useWindowDimensions()
  return (
    <View style={{ marginTop: height * 0.1, marginBottom: MarginsAndPaddings.x5l }}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.bar} />
    </View>
  )
}

const styles = StyleSheet.create({
  title: { color: Palette.white, fontWeight: 'bold', fontSize: FontSizes.h2 },
  bar: {
    width: Sizes.mark.x3l,
    height: Sizes.rule,
    backgroundColor: Palette.secondery,
    marginTop: MarginsAndPaddings.m,
  },
})
