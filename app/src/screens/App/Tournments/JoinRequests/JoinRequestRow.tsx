/*
 * Draws one join request with the player's name, level and teammate line, and passes the
 * organiser's answer up. The wording and the state of the buttons come from joinRequestRules; the
 * row itself remembers only which button was pressed last. The decision is sent by the parent,
 * whose inFlight flag then comes back down as a prop.
 */
import { memo, useState } from 'react'
import { StyleSheet, Text } from 'react-native'
import { AnswerRow } from '../../../../components/AnswerRow'
import type { JoinRequest } from '../../../../store/tournments/types'
import { Fonts } from '../../../../theme/fonts'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import type { Choice } from '../../Notifications/invitationRules'
import { joinRequestButtons, teammateLine } from './joinRequestRules'

type Props = {
  request: JoinRequest
  /** the tournament's "Single" or "Double", when known */
  tournamentType?: string
  /**
   * The screen gives every row the same flag, so it tells that some decision is travelling, not
   * that this row's is.
   */
  inFlight: boolean
  /**
   * Receives the request as an argument, so one stable function can serve all rows and memo can
   * skip those whose props are unchanged.
   */
  onDecide: (request: JoinRequest, choice: Choice) => void
}

/** One player's request to join, as the organiser answers it. */
export const JoinRequestRow = memo(function JoinRequestRow({ request, tournamentType, inFlight, onDecide }: Props) {
  // Undefined until the first press, which keeps untouched rows from spinning while another row's
  // decision travels.
  const [lastPressed, setLastPressed] = useState<Choice>()
  const buttons = joinRequestButtons(request, inFlight, lastPressed)
  const teammate = teammateLine(request, tournamentType)
  const press = (choice: Choice) => {
    setLastPressed(choice)
    onDecide(request, choice)
  }
  return (
    <AnswerRow
      avatarUri={request.player?.avatar}
      buttons={buttons}
      onDecide={press}
      testID={`join-request-${request.id}`}
      bodyStyle={styles.body}
      buttonsStyle={styles.buttons}
    >
      <Text style={styles.lead}>A Player Requested To Join Tournament</Text>
      <Text style={styles.name}>{`${request.player?.first_name ?? ''} ${request.player?.last_name ?? ''}`}</Text>
      {teammate !== '' && <Text style={styles.line}>{teammate}</Text>}
      {!!request.player?.level && <Text style={styles.line}>{request.player.level}</Text>}
    </AnswerRow>
  )
})

const styles = StyleSheet.create({
  body: { gap: MarginsAndPaddings.xs },
  lead: { color: Palette.secButtonBG, fontWeight: '600', fontFamily: Fonts.RobotoMedium },
  name: { color: Palette.white, fontWeight: '600', fontFamily: Fonts.RobotoMedium },
  line: { color: Palette.white, fontFamily: Fonts.RobotoRegular },
  buttons: { marginTop: MarginsAndPaddings.xs },
})
