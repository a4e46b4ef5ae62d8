/*
 * Draws the top places of a social format. podiumPlaces turns the winners, which may be undefined,
 * into places, and each becomes a coloured label above its players' faces.
 */
import { StyleSheet, Text, View } from 'react-native'
import type { TournamentWinners } from '../../../../store/tournments/types'
import { Fonts } from '../../../../theme/fonts'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { FontSizes } from '../../../../theme/typography'
import { WinnerFaces } from '../Winners/WinnerFaces'
import { podiumPlaces } from './podiumRules'

/**
 * Derived from theme spacing, so a change to that step also resizes the faces.
 */
const AVATAR = MarginsAndPaddings.x7l * 2

/** The first three of a social format, each with its player or pair. */
export function Podium({ winners }: { winners: TournamentWinners | undefined }) {
  // The label doubles as React key and test id, so no two places may share one, and colour must
  // name a Palette entry.
  return (
    <View style={styles.podium} testID="winners-players">
      {podiumPlaces(winners).map((place) => (
        <View key={place.label} style={styles.place} testID={`winners-${place.label}`}>
          <Text style={[styles.label, { color: Palette[place.colour] }]}>{place.label}</Text>
          <WinnerFaces faces={place.players.map((p) => ({ name: p.user_name, avatar: p.avatar }))} size={AVATAR} />
        </View>
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  podium: { gap: MarginsAndPaddings.xl },
  place: { alignItems: 'center', gap: MarginsAndPaddings.s },
  label: { fontFamily: Fonts.RobotoBold, fontSize: FontSizes.h6 },
})
