import { Image, StyleSheet, Text, View } from 'react-native'
import { mediaUrl } from '../../../../api/mediaUrl'
import type { TournamentWinners } from '../../../../store/tournments/types'
import { Fonts } from '../../../../theme/fonts'
import { images } from '../../../../theme/images'
import { Palette } from '../../../../theme/palette'
import { BorderWidths, MarginsAndPaddings } from '../../../../theme/spacing'
import { FontSizes } from '../../../../theme/typography'
import { podiumPlaces } from './podiumRules'

const AVATAR = MarginsAndPaddings.x7l * 2

/** The first three of a social format, each with its player or pair. */
export function Podium({ winners }: { winners: TournamentWinners | undefined }) {
  return (
    <View style={styles.podium} testID="winners-players">
      {podiumPlaces(winners).map((place) => (
        <View key={place.label} style={styles.place} testID={`winners-${place.label}`}>
          <Text style={[styles.label, { color: Palette[place.colour] }]}>{place.label}</Text>
          <View style={styles.players}>
            {place.players.map((p, i) => (
              <View key={`${p.user_name}-${i}`} style={styles.player}>
                <Image
                  source={p.avatar ? { uri: mediaUrl(p.avatar) } : images.profile}
                  style={styles.avatar}
                  accessibilityLabel={p.user_name}
                />
                <Text style={styles.name}>{p.user_name}</Text>
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  podium: { gap: MarginsAndPaddings.xl },
  place: { alignItems: 'center', gap: MarginsAndPaddings.s },
  label: { fontFamily: Fonts.RobotoBold, fontSize: FontSizes.h6 },
  players: { flexDirection: 'row', justifyContent: 'center', gap: MarginsAndPaddings.x7l, flexWrap: 'wrap' },
  player: { alignItems: 'center', gap: MarginsAndPaddings.s },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: BorderWidths.thick,
    borderColor: Palette.secButtonBG,
  },
  name: { color: Palette.white, fontFamily: Fonts.RobotoMedium },
})
