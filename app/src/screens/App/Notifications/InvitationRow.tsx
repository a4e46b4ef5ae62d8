/*
 * Draws one invitation from rules kept elsewhere: the wording and the state of the two buttons are
 * computed from the request, and this component only lays them out. A press goes up through
 * onDecide; the row sends nothing and keeps no state. The outcome comes back as changed props.
 */
import { memo } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { DecisionButton } from '../../../components/DecisionButton'
import { RequestAvatar } from '../../../components/RequestAvatar'
import type { TeammateRequest } from '../../../store/profiles/types'
import { Fonts } from '../../../theme/fonts'
import { Palette } from '../../../theme/palette'
import { MarginsAndPaddings } from '../../../theme/spacing'
import { invitationButtons, invitationText, type Choice } from './invitationRules'

type Props = {
  request: TeammateRequest
  /**
   * True while a decision is being sent, also one from another row.
   */
  inFlight: boolean
  /** the pressed button when this row's decision is the one on its way */
  answering?: Choice
  /**
   * Pass the same function on each render: a new one would defeat memo and redraw the row.
   */
  onDecide: (request: TeammateRequest, choice: Choice) => void
}

/** One teammate invitation with its accept and decline buttons. */
export const InvitationRow = memo(function InvitationRow({ request, inFlight, answering, onDecide }: Props) {
  // The list knows which button was pressed and the row knows the request, so the two are joined
  // here. Without a pressed button the argument is undefined.
  const buttons = invitationButtons(request, inFlight, answering && { id: request.id, choice: answering })
  const text = invitationText(request)
  const testID = `invitation-${request.id}`
  // A button missing from the computed pair is not drawn, which is how an answered invitation
  // shows its answer alone.
  return (
    <View style={styles.row} testID={testID}>
      <RequestAvatar uri={request.player?.avatar} />
      <View style={styles.body}>
        <Text style={styles.text}>
          {text.lead}
          <Text style={styles.tournament}>{text.tournament}</Text>
        </Text>
        <View style={styles.buttons}>
          {buttons.accept && (
            <DecisionButton
              kind="accept"
              {...buttons.accept}
              onPress={() => onDecide(request, 'accept')}
              testID={`${testID}-accept`}
            />
          )}
          {buttons.decline && (
            <DecisionButton
              kind="decline"
              {...buttons.decline}
              onPress={() => onDecide(request, 'decline')}
              testID={`${testID}-decline`}
            />
          )}
        </View>
      </View>
    </View>
  )
})

/**
 * The body's flex of 1 gives the text the width left by the avatar, so long names wrap inside the
 * row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: MarginsAndPaddings.l,
    paddingHorizontal: MarginsAndPaddings.xxl,
    paddingVertical: MarginsAndPaddings.l,
  },
  body: { flex: 1, gap: MarginsAndPaddings.m },
  text: { color: Palette.white, fontFamily: Fonts.RobotoRegular, fontSize: 14 },
  tournament: { color: Palette.secButtonBG, fontWeight: '600' },
  // the decline button sits 15 points after accept, with no gap when accept is hidden
  buttons: { flexDirection: 'row', gap: MarginsAndPaddings.xxl },
})
