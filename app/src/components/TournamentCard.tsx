/*
 * Shows a tournament as a pressable card: name and places on top, a list of details in the middle,
 * organiser and privacy at the bottom. The texts come from the helpers in `tournamentCardText`,
 * and the outer size from `cardSize`, which the loading placeholder also uses. `type` steers both
 * the width and the screen a press leads to. Because the component is memoised, a changed
 * tournament has to arrive as a new object to be drawn again.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { memo, useMemo } from 'react'
import { Image, Pressable, StyleSheet, Text, View } from 'react-native'
import type { TournmentStackParamList } from '../navigation/types'
import type { Tournament } from '../store/tournments/types'
import { Fonts } from '../theme/fonts'
import { Icon } from '../theme/icons/Icon'
import { images } from '../theme/images'
import { Palette } from '../theme/palette'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../theme/spacing'
import { usePageWindow } from './pageWidth'
import { cardSize, type CardKind } from './TournamentCardPlaceholder'
import { detailTexts, placesCaption, placesText, privacyText, tournment_details_mapping } from './tournamentCardText'
import { FontSizes } from '../theme/typography'
import { Sizes } from '../theme/sizes'

/**
 * Leaving `type` out is a case of its own: the card then fills the list's width and opens the
 * details screen.
 */
export type TournamentCardProps = { item: Tournament; type?: CardKind }

/** One tournament in a list; a card of the user's own lists opens the hub, any other the details. */
export const TournamentCard = memo(function TournamentCard({ item, type }: TournamentCardProps) {
  const navigation = useNavigation<NativeStackNavigationProp<TournmentStackParamList>>()
  const window = usePageWindow()
  // In a 400 by 800 window a 'join' card is 356 wide, a 'my' card 372, and both are 256 high.
  // Without a type the width is undefined and `listWide` stretches the card instead.
  const size = cardSize(type, window)
  // Holds one text per row of `tournment_details_mapping`, matched by position when drawn below,
  // so the order of the two must stay the same.
  const details = useMemo(() => detailTexts(item), [item])
  const avatar = item.organizer?.user_avatar

  const open = () => {
    // Both screens receive the same params. The `type` in them is the constant 'join' and does not
    // follow the card's own `type`, which just selects the route.
    const params = { tournment: item, mode: 'card', type: 'join' as const }
    if (type === 'my' || type === 'join') navigation.navigate('matches_progress', params)
    else navigation.navigate('tournmentDetails', params)
  }

  return (
    <Pressable
      onPress={open}
      style={[styles.card, size, type === undefined && styles.listWide]}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      testID={`tournament-card-${item.id}`}
    >
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={2}>
          {item.name}
        </Text>
        <View style={styles.places}>
          <Text style={styles.caption}>{placesCaption(item)}</Text>
          <Text style={styles.green}>{placesText(item)}</Text>
        </View>
      </View>
      <View style={styles.details}>
        {tournment_details_mapping.map((row, i) => (
          <View style={styles.detail} key={row.field}>
            <Icon name={row.icon} size={14} />
            <Text style={styles.detailText} numberOfLines={1}>
              {details[i]}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.bottom}>
        <View style={styles.organizer}>
          <Image source={avatar ? { uri: avatar } : images.profile} style={styles.avatar} />
          <Text style={styles.organizerName} numberOfLines={1}>
            {item.organizer?.user_name}
          </Text>
        </View>
        <Text style={styles.green}>{privacyText(item.privacy)}</Text>
      </View>
    </Pressable>
  )
})

/**
 * The card's height is fixed by `cardSize`, so `space-between` spreads the three blocks over it,
 * and the line limits on the texts keep long names from pushing the others out.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.cardBg,
    borderColor: Palette.secondery,
    borderWidth: BorderWidths.thin,
    borderRadius: BorderRadius.m,
    padding: MarginsAndPaddings.x3l,
    marginVertical: MarginsAndPaddings.s,
    alignSelf: 'center',
    justifyContent: 'space-between',
  },
  listWide: { alignSelf: 'stretch' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  name: { maxWidth: '80%', color: Palette.white, fontSize: FontSizes.h6, fontFamily: Fonts.RobotoBold },
  places: { alignItems: 'flex-end' },
  caption: { color: Palette.grey, fontSize: FontSizes.xxs, fontFamily: Fonts.RobotoRegular },
  green: { color: Palette.secButtonBG, fontSize: FontSizes.l, fontFamily: Fonts.RobotoBold },
  details: { gap: MarginsAndPaddings.s },
  detail: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.m },
  detailText: { color: Palette.white, fontSize: FontSizes.s, fontFamily: Fonts.RobotoRegular, flexShrink: 1 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  organizer: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.m, flexShrink: 1 },
  avatar: { width: Sizes.avatar.s, height: Sizes.avatar.s, borderRadius: BorderRadius.xs * 3 },
  organizerName: { color: Palette.white, fontSize: FontSizes.s, fontFamily: Fonts.RobotoMedium },
})
