/*
 * Lays out a wrapping grid with one cell per registry entry, so a drawing added to the registry
 * appears here without a change.
 */
import { StyleSheet, Text, View } from 'react-native'
import { Icon } from '../../theme/icons/Icon'
import { IconRegistry, type IconName } from '../../theme/icons/registry'
import { Palette } from '../../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../../theme/spacing'
import { FontSizes } from '../../theme/typography'
import { Sizes } from '../../theme/sizes'

/**
 * `Object.keys` is typed as plain strings; the cast restores the key type that the registry
 * lookups below need.
 */
const names = Object.keys(IconRegistry) as IconName[]

/** Every drawing with its key; drawings that paint with `bgColor` get one, to show that part. */
export function KitIcons() {
  // The size is 34 divided by the drawing's ratio, capped at 70: a ratio of 1 gives 34, 0.5 gives
  // 68, and 0.4 would give 85 and is held at 70.
  return (
    <View style={styles.grid}>
      {names.map((name) => (
        <View key={name} style={styles.cell} testID={`kit-icon-${name}`}>
          <Icon
            name={name}
            size={Math.min(70, 34 / IconRegistry[name].ratio)}
            {...(IconRegistry[name].bgColorUse === 'paints' ? { bgColor: Palette.secButtonBG } : {})}
          />
          <Text style={styles.key} numberOfLines={1}>
            {name}
          </Text>
        </View>
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: MarginsAndPaddings.m },
  cell: {
    width: Sizes.mark.x5l,
    height: Sizes.mark.x4l,
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: MarginsAndPaddings.xs,
    borderRadius: BorderRadius.xs,
    backgroundColor: Palette.openSecondery,
  },
  key: { color: Palette.white, fontSize: FontSizes.x3s },
})
