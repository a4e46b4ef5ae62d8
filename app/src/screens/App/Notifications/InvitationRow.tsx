/*
 * Draws one teammate invitation and reports the pressed button together with its request. Wording
 * and button states come from the invitation rules, and the shared answer row draws them; the row
 * keeps no state, so progress shows only through its props.
 */
import { memo } from 'react'
import { StyleSheet, Text } from 'react-native'
import { AnswerRow } from '../../../components/AnswerRow'
import type { TeammateRequest } from '../../../store/profiles/types'
import { Fonts } from '../../../theme/fonts'
import { Palette } from '../../../theme/palette'
import { MarginsAndPaddings } from '../../../theme/spacing'
import { FontSizes } from '../../../theme/typography'
import { invitationButtons, invitationText, type Choice } from './invitationRules'

type Props = {
  request: TeammateRequest
  inFlight: boolean
  /** the pressed button when this row's decision is the one on its way */
  answering?: Choice
  /**
   * Pass the same function between renders: `memo` compares props by identity, and a new one
   * redraws each row.
   */
  onDecide: (request: TeammateRequest, choice: Choice) => void
}

/** One teammate invitation with its accept and decline buttons. */
export const InvitationRow = memo(function InvitationRow({ request, inFlight, answering, onDecide }: Props) {
  // The id is this row's own, so `choice` and `inFlight` decide the spinner. For status 1, in
  // flight with 'accept', both buttons are disabled and only accept spins.
  const buttons = invitationButtons(request, inFlight, answering && { id: request.id, choice: answering })
  const text = invitationText(request)
  return (
    <AnswerRow
      avatarUri={request.player?.avatar}
      buttons={buttons}
      onDecide={(choice) => onDecide(request, choice)}
      testID={`invitation-${request.id}`}
      bodyStyle={styles.body}
    >
      <Text style={styles.text}>
        {text.lead}
        <Text style={styles.tournament}>{text.tournament}</Text>
      </Text>
    </AnswerRow>
  )
})

const styles = StyleSheet.create({
  body: { gap: MarginsAndPaddings.m },
  text: { color: Palette.white, fontFamily: Fonts.RobotoRegular, fontSize: FontSizes.m },
  tournament: { color: Palette.secButtonBG, fontWeight: '600' },
})
