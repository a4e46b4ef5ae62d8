/*
 * Lays out one tournament's facts in a scrolling column, reading them from `t` and keeping no
 * state. Missing values are replaced on the way: a bundled image for a picture, a default word or
 * an empty text for a fact. `InfoRow` gives the facts their common look, and the one thing to
 * press is the directions link, which is handed to the parent.
 */
import { memo } from 'react'
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'
import { mediaUrl } from '../../../../api/mediaUrl'
import { Fonts } from '../../../../theme/fonts'
import { Icon } from '../../../../theme/icons/Icon'
import { images } from '../../../../theme/images'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../../../../theme/spacing'
import { height } from '../../../../theme/dimensions'
import { LineHeights } from '../../../../theme/typography'
import type { Tournament } from '../../../../store/tournments/types'
import { dateTimeText } from './detailsRules'

const ROW_ICON = 22
/**
 * The style halves this for the corner radius, 14 for 28, which makes the picture a circle; width
 * and height must stay equal for that.
 */
const AVATAR = 28

/**
 * One fact: icon, caption over value, and a link at the right when there is an action. The caption
 * is also part of the test id, as in "info-Location", so rewording it changes the id.
 */
function InfoRow({
  icon,
  caption,
  value,
  action,
}: {
  icon: string
  caption: string
  value: string
  /**
   * Left out when there is nothing to open; the row then shows no link.
   */
  action?: { label: string; onPress: () => void }
}) {
  return (
    <View style={styles.row} testID={`info-${caption}`}>
      <Icon name={icon} size={ROW_ICON} />
      <View style={styles.rowText}>
        <Text style={styles.caption}>{caption}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
      {action && (
        <Pressable onPress={action.onPress} accessibilityRole="link" hitSlop={MarginsAndPaddings.s}>
          <Text style={styles.action}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  )
}

/**
 * The location comes either as an object with a name or as a plain value. Null needs its own test
 * because its `typeof` is also "object"; null, undefined and an object without a name all give an
 * empty text.
 */
const locationName = (l: Tournament['location']) =>
  typeof l === 'object' && l !== null ? String(l.name ?? '') : String(l ?? '')

/** The information tab: picture, description, the facts, and who organises it. */
export const InfoTab = memo(function InfoTab({ t, onDirections }: { t: Tournament; onDirections: () => void }) {
  // The logo's address goes through `mediaUrl` first, while the organizer's avatar below is used
  // as it stands. An empty text counts as no picture in both cases.
  const picture = t.logo ? { uri: mediaUrl(t.logo) } : images.home.displayTournment.test
  const avatar = t.organizer?.user_avatar ? { uri: t.organizer.user_avatar } : images.profile
  // The prize row compares through `Number`, so 1 and "1" both show it, and a missing `has_prize`
  // becomes NaN and hides it. With a `prize_value` of 500 it reads "500 L.E". The type and
  // participants rows use their default words for an empty text too, not just for a missing one.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="details-info">
      {/* the whole picture, whatever the page's width: a logo cut to a strip loses its drawing */}
      <Image source={picture} style={styles.picture} resizeMode="contain" testID="details-picture" />
      {t.description ? <Text style={styles.description}>{t.description}</Text> : null}
      <InfoRow icon="calenderFill" caption="Date & Time" value={dateTimeText(t.start_date, t.start_time)} />
      <InfoRow
        icon="location"
        caption="Location"
        value={locationName(t.location)}
        action={t.location_link ? { label: 'Get Directions', onPress: onDirections } : undefined}
      />
      <InfoRow icon="step1" caption="Tournament Type" value={t.tournament_type || 'Double'} />
      <InfoRow icon="flag" caption="Participants Type" value={t.participant || 'N.E.'} />
      {Number(t.has_prize) === 1 && <InfoRow icon="prize" caption="Prize" value={`${t.prize_value ?? ''} L.E`} />}
      <Text style={styles.caption}>Organizer</Text>
      <View style={styles.pill}>
        <Image source={avatar} style={styles.avatar} />
        <Text style={styles.value}>{t.organizer?.user_name ?? ''}</Text>
      </View>
    </ScrollView>
  )
})

/**
 * The row's text takes the free width, which pushes the directions link to the right edge; the
 * organizer's pill is only as wide as its content.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: MarginsAndPaddings.x7l, gap: MarginsAndPaddings.l },
  picture: { width: '100%', height: height(40), borderRadius: BorderRadius.m, backgroundColor: Palette.cardBg },
  description: { color: Palette.white, fontFamily: Fonts.RobotoRegular, lineHeight: LineHeights.m },
  row: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.l },
  rowText: { flex: 1 },
  caption: { color: Palette.textGrey, fontFamily: Fonts.RobotoRegular },
  value: { color: Palette.white, fontFamily: Fonts.RobotoMedium },
  action: { color: Palette.secButtonBG, fontFamily: Fonts.RobotoBold },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: MarginsAndPaddings.m,
    backgroundColor: Palette.secondery,
    borderRadius: BorderRadius.l,
    paddingVertical: MarginsAndPaddings.xs,
    paddingHorizontal: MarginsAndPaddings.m,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
})
