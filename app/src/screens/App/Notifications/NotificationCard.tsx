/*
 * Draws a single message with a bell-style row layout: icon first, text after it. It depends on
 * its entry alone, so memo skips the redraw while the list passes the same entry object.
 */
import { memo } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import type { NotificationEntry } from '../../../store/profiles/types'
import { Fonts } from '../../../theme/fonts'
import { Icon } from '../../../theme/icons/Icon'
import { Palette } from '../../../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../../../theme/spacing'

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
 * flexShrink together with the width limit makes a long message wrap beside the icon instead of
 * running out of the card. The shadow properties draw the shadow on iOS, elevation does so on
 * Android.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: MarginsAndPaddings.l,
    marginHorizontal: MarginsAndPaddings.xxl,
    marginBottom: 20,
    padding: MarginsAndPaddings.xxl,
    borderRadius: BorderRadius.s,
    backgroundColor: Palette.secondery,
    shadowColor: Palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  message: {
    maxWidth: '92%',
    flexShrink: 1,
    color: Palette.white,
    fontFamily: Fonts.RobotoMedium,
    fontSize: 14,
    fontWeight: '500',
  },
})
