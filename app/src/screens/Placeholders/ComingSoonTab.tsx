/*
 * Shows a centred picture with two lines of text for tabs without a page of their own; the
 * exported wrappers differ only in the first line.
 */
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { images } from '../../theme/images'
import { Palette } from '../../theme/palette'
import { MarginsAndPaddings } from '../../theme/spacing'
import { FontSizes } from '../../theme/typography'
import { Sizes } from '../../theme/sizes'

/** A tab page for a feature not built yet; it has no button, the tab bar leads away. */
export function ComingSoonTab({ firstLine }: { firstLine: string }) {
  // The column's content starts 30% of the window height down: 240 on a height of 800.
  const { height } = useWindowDimensions()
  return (
    <SafeAreaView style={styles.fill}>
      <View style={[styles.column, { paddingTop: height * 0.3 }]}>
        <Image source={images.home.coming} style={styles.picture} resizeMode="contain" />
        <Text style={styles.first}>{firstLine}</Text>
        <Text style={styles.soon}>Coming Soon</Text>
      </View>
    </SafeAreaView>
  )
}

/**
 * The text is printed as given, so it carries its own "Is" to read on into the fixed line below.
 */
export const EventsTab = () => <ComingSoonTab firstLine="Events Is" />
export const ClubsTab = () => <ComingSoonTab firstLine="Clubs Is" />

/**
 * `RoutePlaceholder` uses these styles too, so a change here shows on both pages.
 */
export const comingSoonStyles = StyleSheet.create({
  picture: { width: Sizes.panel.m, height: Sizes.panel.s },
  first: { color: Palette.secButtonBG, fontSize: FontSizes.h5, fontWeight: '700' },
  soon: { color: Palette.white, fontSize: FontSizes.h3Plus, fontWeight: '700', marginTop: MarginsAndPaddings.x5l },
})

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center' },
  ...comingSoonStyles,
})
