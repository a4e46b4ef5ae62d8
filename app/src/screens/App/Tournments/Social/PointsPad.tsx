/*
 * Lets the points of one social match be typed and saved. Each keystroke goes through otherSide,
 * which may supply the opposite field; saving runs both texts through checkPoints, sends the
 * checked values, and on success fetches the rounds and the leader board again. The typed texts
 * live here and reach the store only through that save.
 */
import { memo, useState } from 'react'
import { StyleSheet, TextInput, View } from 'react-native'
import { AppButton } from '../../../../components/AppButton'
import { useAppDispatch } from '../../../../store/hooks'
import { showToast } from '../../../../store/toasts'
import { doGetSocialRounds, doGetTournmentLeaderBoard, doSetMatchPoints } from '../../../../store/tournments/thunks'
import type { SocialMatch } from '../../../../store/tournments/types'
import { Fonts } from '../../../../theme/fonts'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../../../../theme/spacing'
import { FontSizes } from '../../../../theme/typography'
import { checkPoints, otherSide } from './pointsPad'

type Props = { match: SocialMatch; tournamentId: number; type: number; total: number }

/**
 * Tests for null rather than falsiness, so a score of 0 shows as "0" and only an absent one leaves
 * the field empty.
 */
const scoreText = (n: number | null) => (n === null ? '' : String(n))

/** Two point fields that keep the match's total: typing one side fills the other. */
export const PointsPad = memo(function PointsPad({ match, tournamentId, type, total }: Props) {
  const dispatch = useAppDispatch()
  // The stored scores only seed the fields on mount. A later change of the match prop does not
  // overwrite what is being typed.
  const [left, setLeft] = useState(scoreText(match.left_team.score))
  const [right, setRight] = useState(scoreText(match.right_team.score))
  const [saving, setSaving] = useState(false)

  const typed = (side: 'left' | 'right', text: string) => {
    // Undefined means the text gives no counterpart, and the opposite field then keeps what it
    // had.
    const other = otherSide(text, total)
    if (side === 'left') {
      setLeft(text)
      if (other !== undefined) setRight(other)
    } else {
      setRight(text)
      if (other !== undefined) setLeft(other)
    }
  }

  const save = async () => {
    // Checked before saving is set, so refused points show a toast, send nothing and never leave
    // the button busy.
    const checked = checkPoints(left, right, total)
    if (!checked.ok) return showToast({ kind: 'error', message: checked.massage })
    setSaving(true)
    const outcome = await dispatch(
      doSetMatchPoints({
        match_id: match.id,
        tournament_id: tournamentId,
        left_team_score: checked.left,
        right_team_score: checked.right,
      }),
    )
    // Cleared before the outcome is examined, so the button comes back after a failure too, with
    // the typed points still in place.
    setSaving(false)
    if (!doSetMatchPoints.fulfilled.match(outcome)) return
    // Both views depend on the points just saved. The requests run side by side and are not
    // awaited.
    void dispatch(doGetSocialRounds({ tournmentId: tournamentId }))
    void dispatch(doGetTournmentLeaderBoard({ tournmentId: tournamentId, type }))
  }

  return (
    <View style={styles.pad}>
      <View style={styles.cell}>
        <TextInput
          style={styles.field}
          value={left}
          onChangeText={(t) => typed('left', t)}
          keyboardType="number-pad"
          maxLength={2}
          accessibilityLabel="Left side points"
          testID={`points-${match.id}-left`}
        />
      </View>
      <View style={styles.cell}>
        <TextInput
          style={styles.field}
          value={right}
          onChangeText={(t) => typed('right', t)}
          keyboardType="number-pad"
          maxLength={2}
          accessibilityLabel="Right side points"
          testID={`points-${match.id}-right`}
        />
      </View>
      <View style={styles.save}>
        <AppButton
          type="secondry"
          label="Save"
          isLoading={saving}
          disabled={saving}
          onPress={() => void save()}
          testID={`points-${match.id}-save`}
        />
      </View>
    </View>
  )
})

/**
 * The flex shares are 1, 1 and 2, so the save button gets half of the width left after the gaps.
 */
const styles = StyleSheet.create({
  pad: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.m },
  // the web gives an input a width of its own: the cell sets it
  cell: { flex: 1 },
  field: {
    width: '100%',
    color: Palette.white,
    backgroundColor: Palette.darkBlue,
    borderColor: Palette.secondery,
    borderWidth: BorderWidths.thin,
    borderRadius: BorderRadius.s,
    paddingVertical: MarginsAndPaddings.m,
    textAlign: 'center',
    fontFamily: Fonts.RobotoBold,
    fontSize: FontSizes.h4,
  },
  save: { flex: 2 },
})
