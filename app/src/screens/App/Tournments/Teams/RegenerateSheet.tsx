/*
 * Walks the user through regenerating a tournament inside a modal, with the form owned by the
 * parent and only the error and refusal state kept here. A press first validates the number of
 * places, then either moves the form to the marking step or calls submit. Submit sends the
 * regeneration, fetches the tournament again and hands the result to the parent through
 * setTournament. The wording, the disabled state and the request body come from regenerateRules,
 * worked out from the form and the number of entries.
 */
import { memo, useState, type Dispatch, type SetStateAction } from 'react'
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native'
import { AppButton } from '../../../../components/AppButton'
import { CheckBox } from '../../../../components/CheckBox'
import type { SheetController } from '../../../../components/CustomModal'
import { FormTextField } from '../../../../components/FormTextField'
import type { FormBinding } from '../../../../components/formBinding'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { Messages } from '../../../../store/messages'
import { messageOf } from '../../../../store/replyBody'
import { doGetSingleTournment, doRegenerateTournament } from '../../../../store/tournments/thunks'
import type { Team, Tournament } from '../../../../store/tournments/types'
import { Fonts } from '../../../../theme/fonts'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../../../../theme/spacing'
import { RegenerateSchema } from '../../../../validation'
import { isDouble, isMultiRound, tournamentIn } from '../Details/detailsRules'
import { sheetStyles } from '../Join/sheetStyles'
import {
  freshRegenerateForm,
  placesOf,
  regenerateBody,
  regenerateDisabled,
  regenerateLabel,
  removeAtLeastText,
  secondStepTitle,
  sizesOffered,
  toggleMark,
  type RegenerateForm,
} from './regenerateRules'
import { TeamRow } from './TeamRow'

// the marking list scrolls inside an area of its own
const MARK_LIST_HEIGHT = 400
const MARK_SIZE = 28

/**
 * In this list a checked box means the entry will be dropped, so the checked state is the red one.
 */
const removeMarks = { on: 'clear', off: 'add', onColor: Palette.red, offColor: Palette.white } as const

/**
 * Runs the schema's rule for this one field and turns its exception into text. Undefined means the
 * value passed, which is what press tests before it goes on.
 */
function ruleMessage(n: number | string): string | undefined {
  try {
    RegenerateSchema.validateSyncAt('newNumberOfPlayers', { newNumberOfPlayers: n })
    return undefined
  } catch (e) {
    return e instanceof Error ? e.message : String(e)
  }
}

/**
 * The form and its setter come from the parent, so the typed number, the step and the marks
 * survive closing the modal.
 */
type Props = {
  sheet: Pick<SheetController, 'CustomModal' | 'closeCustomModal' | 'visible'>
  tournament: Tournament
  form: RegenerateForm
  setForm: Dispatch<SetStateAction<RegenerateForm>>
  setTournament: (t: Tournament) => void
}

/**
 * A team row with a checkbox on its right. The toggle reports the team's id, while the label and
 * test ids use the position plus one, so the first entry is "Remove Team 1".
 */
const MarkRow = memo(function MarkRow(p: {
  team: Team
  index: number
  double: boolean
  marked: boolean
  onToggle: (id: number) => void
}) {
  return (
    <TeamRow
      team={p.team}
      number={p.index + 1}
      double={p.double}
      right={
        <CheckBox
          checked={p.marked}
          onPress={() => p.onToggle(p.team.id)}
          marks={removeMarks}
          size={MARK_SIZE}
          accessibilityLabel={`Remove Team ${p.index + 1}`}
          testID={`mark-${p.index + 1}`}
        />
      }
    />
  )
})

/** Two steps: the new number of places, then (when fewer places remain) the entries to drop. */
export function RegenerateSheet({ sheet, tournament: t, form, setForm, setTournament }: Props) {
  const dispatch = useAppDispatch()
  const regenerating = useAppSelector(selectIsLoading(doRegenerateTournament))
  const fetching = useAppSelector(selectIsLoading(doGetSingleTournment))
  const [touched, setTouched] = useState(false)
  // Holds the message of a refused regeneration; any later edit or toggle clears it.
  const [refusal, setRefusal] = useState<string>()
  const { CustomModal, closeCustomModal, visible } = sheet
  // A teams value that is not an array counts as no entries, which makes count 0.
  const teams = Array.isArray(t.teams) ? t.teams : []
  const count = teams.length
  // The numeric reading is used for comparisons only; the request body carries the form's value as
  // it was typed or chosen.
  const n = placesOf(form.newNumberOfPlayers)
  const double = isDouble(t)
  // Submit makes two requests in a row, and both flags count, so the button stays disabled through
  // the second one as well.
  const busy = regenerating || fetching
  // The message stays hidden until the field has been left or a press has failed validation, so an
  // untouched form shows no error.
  const error = touched ? ruleMessage(form.newNumberOfPlayers) : undefined

  // Merges a patch into the latest form. Marks are kept when the number changes; regenerateBody
  // leaves them out if the new number no longer calls for removals.
  const change = (patch: Partial<RegenerateForm>) => {
    setRefusal(undefined)
    setForm((f) => ({ ...f, ...patch }))
  }
  const onToggle = (id: number) => {
    setRefusal(undefined)
    setForm((f) => ({ ...f, teams_to_delete: toggleMark(f.teams_to_delete, id) }))
  }

  // Dispatched thunks resolve even when they fail, so the outcome is read with the match helpers
  // and not with try/catch.
  const submit = async () => {
    // With fewer places than entries, nothing is sent before the marking step has been reached.
    if (n < count && form.step === 0) return
    // With 12 entries and 8 places the body carries the marked ids; with 16 places it carries an
    // empty list, even if marks are left in the form.
    const ran = await dispatch(doRegenerateTournament({ tournament_id: t.id, data: regenerateBody(form, count) }))
    // The fetch follows a refused regeneration too, so the list and its count can catch up with
    // the server in both cases.
    const fetched = await dispatch(doGetSingleTournment({ slug: t.uuid }))
    const fresh = doGetSingleTournment.fulfilled.match(fetched) ? tournamentIn(fetched.payload) : undefined
    if (doRegenerateTournament.rejected.match(ran)) {
      // a refusal is not done: the sheet stays with the server's words and the form as it was
      setRefusal(messageOf(ran.payload) ?? Messages.tryAgain)
      // Only the tournament is replaced here. The step, the number and the marks stay, so the user
      // can adjust them and press again.
      if (fresh) setTournament(fresh)
      return
    }
    // Without a fetched tournament the sheet stays open and the form keeps its values.
    if (!fresh) return
    closeCustomModal()
    setTournament(fresh)
    setForm(freshRegenerateForm())
    // This flag is local and the component stays mounted while the modal is closed, so resetting
    // the parent's form would not clear it.
    setTouched(false)
  }

  const press = () => {
    // Validation comes before the choice of step, so an invalid number can neither open the
    // marking list nor be sent. Setting touched is what makes the message visible.
    if (ruleMessage(form.newNumberOfPlayers) !== undefined) {
      setTouched(true)
      return
    }
    // With 12 entries, choosing 8 opens the marking step, while 12 or 16 submits at once because
    // nobody has to leave.
    if (form.step === 0 && n < count) change({ step: 1 })
    else void submit()
  }

  // Adapts the single value to the binding that FormTextField takes. The initial number 0 is shown
  // as an empty field, whereas a typed "0" is a string and stays visible. The change and blur
  // handlers ignore the field name, as there is just one field.
  const binding: FormBinding = {
    name: 'newNumberOfPlayers',
    values: { newNumberOfPlayers: form.newNumberOfPlayers === 0 ? '' : form.newNumberOfPlayers },
    touched: { newNumberOfPlayers: touched },
    errors: { newNumberOfPlayers: error },
    handleChange: (() => (text: string) => change({ newNumberOfPlayers: text })) as FormBinding['handleChange'],
    handleBlur: (() => () => setTouched(true)) as FormBinding['handleBlur'],
    setFieldValue: (_f, v) => change({ newNumberOfPlayers: v as string }),
  }

  // The contents exist only while the sheet is visible, but the hooks above keep their state.
  // Multi-round tournaments pick from fixed sizes and others type a number. In the marking step,
  // 12 entries and 8 places need four marks: with three, 8 < 12 - 3 holds and the button is
  // disabled; with four it is enabled. More marks than needed are accepted.
  return (
    <CustomModal testID="regenerate-sheet">
      {visible && (
        <View>
          {form.step === 0 ? (
            <>
              <Text style={sheetStyles.heading}>Regenerate The Tournament</Text>
              {isMultiRound(t) ? (
                <View style={styles.sizes}>
                  {sizesOffered(t).map((size) => (
                    <Pressable
                      key={size}
                      onPress={() => change({ newNumberOfPlayers: size })}
                      style={[styles.size, n === size && styles.sizeChosen]}
                      accessibilityRole="button"
                      accessibilityState={{ selected: n === size }}
                      testID={`size-${size}`}
                    >
                      <Text style={[styles.sizeText, n === size && styles.sizeTextChosen]}>{size}</Text>
                    </Pressable>
                  ))}
                  {error ? <Text style={sheetStyles.message}>{error}</Text> : null}
                </View>
              ) : (
                <FormTextField {...binding} keyboardType="phone-pad" testID="newNumberOfPlayers" />
              )}
            </>
          ) : (
            <>
              <Text style={sheetStyles.heading}>{secondStepTitle(t)}</Text>
              <Text style={sheetStyles.line}>{removeAtLeastText(t, form, count)}</Text>
              <View style={styles.markArea}>
                <FlatList
                  data={teams}
                  keyExtractor={(team, i) => String(team.id ?? i)}
                  renderItem={({ item, index }) => (
                    <MarkRow
                      team={item}
                      index={index}
                      double={double}
                      marked={form.teams_to_delete.includes(item.id)}
                      onToggle={onToggle}
                    />
                  )}
                />
              </View>
            </>
          )}
          {refusal ? (
            <Text style={sheetStyles.message} testID="regenerate-refusal">
              {refusal}
            </Text>
          ) : null}
          <AppButton
            type="secondry"
            label={regenerateLabel(t, form, count)}
            isLoading={busy}
            disabled={regenerateDisabled(form, count, busy)}
            onPress={press}
            testID="regenerate-submit"
          />
        </View>
      )}
    </CustomModal>
  )
}

/**
 * The chosen variants come last in their style arrays, so they override just the colour of the
 * base style.
 */
const styles = StyleSheet.create({
  sizes: { flexDirection: 'row', flexWrap: 'wrap', gap: MarginsAndPaddings.m, marginBottom: MarginsAndPaddings.xl },
  size: {
    backgroundColor: Palette.darkBlue,
    borderRadius: BorderRadius.s,
    borderWidth: BorderWidths.thin,
    borderColor: Palette.secondery,
    paddingVertical: MarginsAndPaddings.l,
    paddingHorizontal: MarginsAndPaddings.x7l,
  },
  sizeChosen: { backgroundColor: Palette.secButtonBG },
  sizeText: { color: Palette.white, fontFamily: Fonts.RobotoBold },
  sizeTextChosen: { color: Palette.secondery },
  markArea: { height: MARK_LIST_HEIGHT, marginBottom: MarginsAndPaddings.l },
})
