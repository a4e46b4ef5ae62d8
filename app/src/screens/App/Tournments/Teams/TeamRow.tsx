/*
 * Draws one tournament entry as a card, with its players on the left and a slot on the right that
 * the caller fills. It holds no state and handles no presses, so the entry list and the marking
 * list can share it with different controls in the slot.
 */
import { memo, type ReactNode } from 'react'
import { Image, StyleSheet, Text, View } from 'react-native'
import { mediaUrl } from '../../../../api/mediaUrl'
import type { Team } from '../../../../store/tournments/types'
import { Fonts } from '../../../../theme/fonts'
import { images } from '../../../../theme/images'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../../../../theme/spacing'

const AVATAR = 40

/**
 * A missing, null or empty avatar falls back to the blank profile picture, which is also how the
 * "+1" line gets its image.
 */
function Line({ name, avatar }: { name: string; avatar?: string | null }) {
  return (
    <View style={styles.line}>
      <Image source={avatar ? { uri: mediaUrl(avatar) } : images.profile} style={styles.avatar} />
      <Text style={styles.name}>{name}</Text>
    </View>
  )
}

/**
 * The number is the position counted from 1, as the callers pass index + 1; it is not the team's
 * id.
 */
type Props = { team: Team; number: number; double: boolean; right?: ReactNode }

/** One entry: "Team N", a line per player, and "+1" for a doubles entry still without a teammate. */
export const TeamRow = memo(function TeamRow({ team, number, double, right }: Props) {
  // Without a user array the card shows its label alone. A doubles entry gets "+1" with exactly
  // one user, so an entry with none does not get it.
  const users = Array.isArray(team.users) ? team.users : []
  return (
    <View style={styles.row} testID={`team-${number}`}>
      <View style={styles.left}>
        <Text style={styles.label}>{`Team ${number}`}</Text>
        {users.map((u, i) => (
          <Line key={`${u.pivot?.user_id ?? i}`} name={u.user_name} avatar={u.avatar} />
        ))}
        {double && users.length === 1 && <Line name="+1" />}
      </View>
      <View style={styles.right}>{right}</View>
    </View>
  )
})

/**
 * The left column takes the spare width, which keeps the right slot at the card's edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.cardBg,
    borderRadius: BorderRadius.m,
    borderWidth: BorderWidths.thin,
    borderColor: Palette.secondery,
    padding: MarginsAndPaddings.xl,
    marginBottom: MarginsAndPaddings.l,
  },
  left: { flex: 1, gap: MarginsAndPaddings.s },
  right: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.l },
  label: { color: Palette.grey, fontFamily: Fonts.RobotoMedium },
  line: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.m },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: BorderRadius.s },
  name: { color: Palette.white, fontFamily: Fonts.RobotoMedium },
})
