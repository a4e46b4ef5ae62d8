/*
 * Draws a tab bar whose selection belongs to the parent. The parent passes the chosen index, a
 * press reports the pressed index through onSelect, and the fill moves once the parent renders
 * again with the new value. The index follows the order of the tabs array, while the key only
 * identifies a tab for React and for tests.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { Fonts } from '../theme/fonts'
import { Palette } from '../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../theme/spacing'

/**
 * Keys must be unique within a bar, since they name both the React element and the testID: prefix
 * 'list' and key 'my' give 'list-my'.
 */
export type SegmentTab = { key: string; label: string }

/** A row of tabs drawn as one rounded bar, the chosen one filled green. */
export function SegmentTabs({
  tabs,
  selected,
  onSelect,
  testIDPrefix,
}: {
  tabs: readonly SegmentTab[]
  selected: number
  /**
   * Called for a press on the chosen tab as well, so the parent must bear a repeated index.
   */
  onSelect: (index: number) => void
  testIDPrefix: string
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map(({ key, label }, i) => (
        <Pressable
          key={key}
          onPress={() => onSelect(i)}
          style={[styles.tab, i === selected && styles.tabOn]}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === selected }}
          // react-native-web does not pass accessibilityState's selection on to the page
          aria-selected={i === selected}
          testID={`${testIDPrefix}-${key}`}
        >
          <Text style={[styles.tabText, i === selected && styles.tabTextOn]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    marginVertical: MarginsAndPaddings.xl,
    backgroundColor: Palette.cardBg,
    borderRadius: BorderRadius.l,
    padding: MarginsAndPaddings.xs,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: MarginsAndPaddings.m, borderRadius: BorderRadius.l },
  tabOn: { backgroundColor: Palette.secButtonBG },
  tabText: { color: Palette.white, fontFamily: Fonts.RobotoMedium },
  tabTextOn: { color: Palette.secondery },
})
