/*
 * Draws a notification's message beside an icon, using nothing but the entry it is given. It is
 * memoized, so a list that redraws with the same entry object leaves the card alone; an entry
 * changed in place would therefore not show its new text.
 */
import { memo } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import type { NotificationEntry } from '../../../store/profiles/types'
import { Fonts } from '../../../theme/fonts'
import { Icon } from '../../../theme/icons/Icon'
import { Palette } from '../../../theme/palette'
import { Shadows } from '../../../theme/sizes'
import { BorderRadius, MarginsAndPaddings } from '../../../theme/spacing'
import { FontSizes } from '../../../theme/typography'

/** One notification message on a blue card. */
export const NotificationCard = memo(function NotificationCard({ entry }: { entry: NotificationEntry }) {
  return (
    <View style={styles.card} testID="notification-card">
      <Icon name="notifications" size={19} bgColor={Palette.openGreen} />
      <Text style={styles.message}>{entry.message}</Text>
    </View>
  )
})

/**
 * The message may shrink and is capped at 92% of the card, so a long text wraps onto more lines
 * beside the icon instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: MarginsAndPaddings.l,
    marginHorizontal: MarginsAndPaddings.x3l,
    marginBottom: MarginsAndPaddings.x5l,
    padding: MarginsAndPaddings.x3l,
    borderRadius: BorderRadius.s,
    backgroundColor: Palette.secondery,
    ...Shadows.card,
  },
  message: {
    maxWidth: '92%',
    flexShrink: 1,
    color: Palette.white,
    fontFamily: Fonts.RobotoMedium,
    fontSize: FontSizes.m,
    fontWeight: '500',
  },
})
