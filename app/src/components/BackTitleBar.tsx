/*
 * Draws a one-line bar with a back arrow and title on the left and an optional slot on the right.
 * It keeps no state and does no navigation itself: a press on the arrow only calls the caller's
 * onBack.
 */
import type { ReactNode } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { Icon } from '../theme/icons/Icon'
import { Palette } from '../theme/palette'
import { MarginsAndPaddings } from '../theme/spacing'
import { FontSizes } from '../theme/typography'

/**
 * testID marks the arrow, not the bar: 'teams' becomes 'back-teams', and without it the arrow
 * carries no test id.
 */
type Props = { title: string; onBack: () => void; right?: ReactNode; testID?: string }

/** A screen's own title bar: a back arrow, the title, and what the screen puts on the right. */
export function BackTitleBar({ title, onBack, right, testID }: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.left}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          testID={testID ? `back-${testID}` : undefined}
          style={styles.back}
        >
          <Icon name="left_arrow" size={12} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  )
}

/**
 * left and title both shrink, so a long title is cut to its single line instead of pushing the
 * right-hand slot off the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: MarginsAndPaddings.x3l,
    paddingVertical: MarginsAndPaddings.l,
  },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  back: { paddingRight: MarginsAndPaddings.x3l, paddingVertical: MarginsAndPaddings.xs },
  title: { color: Palette.white, fontSize: FontSizes.h4, fontWeight: '700', flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.l },
})
