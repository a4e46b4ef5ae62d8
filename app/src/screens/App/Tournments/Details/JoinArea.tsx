/*
 * Shows what `joinArea` decided and reports presses to the parent, without deciding or storing
 * anything itself. The parts of `area` are independent: each of the rules box, the join button and
 * the member row is drawn when its part is set. The busy flags come from the parent's requests.
 */
import { memo } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { AppButton } from '../../../../components/AppButton'
import { CheckBox } from '../../../../components/CheckBox'
import { Messages } from '../../../../store/messages'
import { Fonts } from '../../../../theme/fonts'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import type { joinArea } from './detailsRules'

type Props = {
  /**
   * Taken from the return type of `joinArea`, so a change to that rule's result shows up here as a
   * type error.
   */
  area: ReturnType<typeof joinArea>
  rulesTicked: boolean
  /**
   * Shows on the join button only when `area.join.showsBusy` is set as well.
   */
  joining: boolean
  confirming: boolean
  onToggleRules: () => void
  onJoin: () => void
  onAddTeammate: () => void
  onConfirm: () => void
}

export const RULES_TEXT = 'I have read the rules and regulations of the Tournament'

/** The rules box and the join button, or for a member the teammate and confirm buttons. */
export const JoinArea = memo(function JoinArea(p: Props) {
  const { area } = p
  // The confirm button stays for a confirmed member, but disabled and labelled "CONFIRMED".
  // Without the teammate button its cell is the only one in the row and takes the full width.
  return (
    <View style={styles.area} testID="join-area">
      {area.rulesBox && (
        <CheckBox checked={p.rulesTicked} onPress={p.onToggleRules} text={RULES_TEXT} testID="rules-box" />
      )}
      {area.join?.full && (
        <Text style={styles.note} testID="join-full">
          {Messages.tournamentFullNote}
        </Text>
      )}
      {area.join && (
        <AppButton
          type="secondry"
          label={area.join.label}
          disabled={area.join.disabled}
          isLoading={area.join.showsBusy && p.joining}
          onPress={p.onJoin}
          testID="join-button"
        />
      )}
      {area.member && (
        <View style={styles.row}>
          {area.member.addTeammate && (
            <View style={styles.cell}>
              <AppButton type="primary" label="ADD TEAMMATE" onPress={p.onAddTeammate} testID="add-teammate" />
            </View>
          )}
          <View style={styles.cell}>
            <AppButton
              type={area.member.confirmed ? 'primary' : 'beta'}
              label={area.member.confirmed ? 'CONFIRMED' : 'CONFIRM'}
              disabled={area.member.confirmed}
              isLoading={p.confirming}
              onPress={p.onConfirm}
              testID="confirm-button"
            />
          </View>
        </View>
      )}
    </View>
  )
})

/**
 * Both cells have the same flex, so the teammate and confirm buttons share the row equally.
 */
const styles = StyleSheet.create({
  area: { gap: MarginsAndPaddings.l, paddingTop: MarginsAndPaddings.l },
  row: { flexDirection: 'row', gap: MarginsAndPaddings.l, alignItems: 'flex-end' },
  cell: { flex: 1 },
  note: { color: Palette.textGrey, fontFamily: Fonts.RobotoMedium, textAlign: 'center' },
})
