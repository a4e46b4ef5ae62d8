/*
 * Collects the last details of a tournament and submits the whole form. Most fields are bound
 * directly to `main`; the levels are the exception, kept in local state, changed through the sheet
 * and copied to the form by an effect. Below the fields, `FieldRefusal` receives the refusals
 * together with the current value. The button calls `main.handleSubmit`, so Formik validates
 * before the wizard's own submit code runs.
 */
import type { FormikProps } from 'formik'
import { useEffect, useMemo, useRef, useState } from 'react'
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native'
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view'
import { AppButton } from '../../../../../components/AppButton'
import { DateTimeField } from '../../../../../components/DateTimeField'
import { FieldTitle } from '../../../../../components/FieldTitle'
import { usePageWindow } from '../../../../../components/pageWidth'
import { FormTextField } from '../../../../../components/FormTextField'
import { useMultiSelectSheet } from '../../../../../components/MultiSelectSheet'
import { SelectModal } from '../../../../../components/SelectModal'
import { asDate } from '../../../../../components/dateTimeText'
import { selectLevels, selectTypes } from '../../../../../store/constants/selectors'
import { useAppSelector } from '../../../../../store/hooks'
import { Fonts } from '../../../../../theme/fonts'
import { Palette } from '../../../../../theme/palette'
import { Sizes } from '../../../../../theme/sizes'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../../../../../theme/spacing'
import { fieldTitleStyle } from '../../../../Auth/fieldTitleStyle'
import { capacityOptionsFor } from '../capacityOptions'
import { FieldRefusal } from '../FieldRefusal'
import type { MainValues } from '../mainForm'
import type { Refusals } from '../serverFieldErrors'
import { levelNamesText } from '../wizardRules'
import { PrizeBox } from './PrizeBox'
import { isSocialKind } from '../../../../../store/tournments/kinds'
import { SocialOptionsFields } from '../../Social/SocialOptionsFields'
import { FontSizes } from '../../../../../theme/typography'

/**
 * Ids may be numbers or strings and are never converted here, so 3 and '3' are different ids to a
 * strict comparison.
 */
type Id = number | string

export type StepThreeProps = {
  main: FormikProps<MainValues>
  /**
   * 'edit' locks the tournament type and the participants type; the capacity, levels, deadline and
   * prize can still be changed.
   */
  variant: 'create' | 'edit'
  refusals: Refusals
  /**
   * While true, the button shows its loading state and is disabled, so a second tap cannot submit
   * again.
   */
  busy: boolean
  /** the levels ticked when the step first shows */
  initialLevels: Id[]
  buttonLabel: string
}

/**
 * Drops the time and keeps the local day, so a picker's lower limit includes that whole day: 5
 * March 14:30 becomes 5 March 00:00.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
/**
 * `Date` carries extra days into the next month: 30 June asks for day 32 of June, which becomes 2
 * July at midnight.
 */
const twoDaysAfter = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 2)

/** Singles or doubles, participants, capacity, levels, deadline, prize and description. */
export function StepThree({ main, variant, refusals, busy, initialLevels, buttonLabel }: StepThreeProps) {
  const levels = useAppSelector(selectLevels)
  const types = useAppSelector(selectTypes)
  const window = usePageWindow()
  // The window's width less a margin on both sides. `PrizeBox` needs a plain number, since it
  // animates between this width and half of it.
  const rowWidth = window.width - MarginsAndPaddings.x3l * 2
  const edit = variant === 'edit'
  // Any value other than 'Single' is treated as doubles, which also turns the capacity title from
  // players into teams.
  const single = main.values.tournament_type === 'Single'
  // a social format decides singles or pairs itself
  const social = isSocialKind(main.values.type)
  // `initialLevels` is read on the first render only; a later change of the prop does not alter
  // the choice.
  const [chosen, setChosen] = useState<Id[]>(initialLevels)
  const namesText = useMemo(() => levelNamesText(levels, chosen), [levels, chosen])

  const sheet = useMultiSelectSheet<{ levels?: Id[] }>({
    options: levels,
    title: 'Level',
    // The sheet passes a function from old values to new ones, not a finished list. It is called
    // with the current choice, and only `levels` is read from its result: with [1, 2] chosen, a
    // change that returns { levels: [2] } leaves [2], and one that returns no `levels` leaves an
    // empty list.
    setter: (change) => setChosen(change({ levels: chosen }).levels ?? []),
    initialSelection: initialLevels,
    buttonLabel: 'Select',
  })

  // A ref, not state, so clearing the flag causes no extra render.
  const firstLevels = useRef(true)
  useEffect(() => {
    // the form's levels follow every choice; the first render shows what the form already holds
    if (firstLevels.current) {
      firstLevels.current = false
      return
    }
    // An empty choice is written too, so removing the last level reaches the form and its
    // validation.
    void main.setFieldValue('levels', chosen)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chosen])

  // Falls back to the present moment when the form holds no usable start date, so the deadline
  // picker still gets a lower limit.
  const startDate = asDate(main.values.start_date) ?? new Date()
  // May be empty, in which case the deadline picker is given no upper limit.
  const endDate = asDate(main.values.end_date)

  // A social format adds its own option fields and shows the refusals for all four of them
  // together underneath. The capacity choices depend on the format picked in step one. The level
  // sheet is rendered beside the scroll view, not inside it, so it does not scroll with the page.
  return (
    <>
      <KeyboardAwareScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        testID="wizard-step-3"
      >
        <View style={styles.typeRow}>
          <View>
            <Text style={styles.caption}>Tournament Type</Text>
            <Text style={styles.large}>{`${main.values.tournament_type}s`}</Text>
          </View>
          <Switch
            value={!single}
            disabled={edit || social}
            onValueChange={() => void main.setFieldValue('tournament_type', single ? 'Double' : 'Single')}
            thumbColor={!single ? Palette.openGreen : Palette.secondery}
            trackColor={{ false: Palette.lightGrey, true: Palette.openSecondery }}
            accessibilityLabel="Tournament Type"
            testID="tournament-type-switch"
          />
        </View>
        <SelectModal
          {...main}
          name="participant_id"
          type="secondry"
          title="Participants Type"
          data={types}
          placeholder="Select a Type"
          required
          disabled={edit}
          testID="participant_id"
        />
        <FieldRefusal refusals={refusals} name="participant_id" value={main.values.participant_id} />
        <SelectModal
          {...main}
          name="no_of_players"
          type="secondry"
          title={single ? 'Number of Players' : 'Number of Teams'}
          data={capacityOptionsFor(main.values.type)}
          placeholder="Select The Number"
          required
          testID="no_of_players"
        />
        <FieldRefusal refusals={refusals} name="no_of_players" value={main.values.no_of_players} />
        {social && <SocialOptionsFields main={main} variant={variant} />}
        {social &&
          (['points_per_match', 'match_minutes', 'courts', 'rounds'] as const).map((f) => (
            <FieldRefusal key={f} refusals={refusals} name={f} value={main.values[f]} />
          ))}
        <View>
          <FieldTitle title="Levels" required />
          <Pressable
            style={styles.levels}
            onPress={sheet.open}
            accessibilityRole="button"
            accessibilityLabel="Levels"
            testID="levels-button"
          >
            <Text style={chosen.length ? styles.levelNames : styles.levelHint} numberOfLines={2}>
              {chosen.length ? namesText : 'Select the Levels'}
            </Text>
          </Pressable>
          <FieldRefusal refusals={refusals} name="levels" value={main.values.levels} />
        </View>
        <View>
          <DateTimeField
            {...main}
            name="submission_deadline"
            mode="date"
            type="secondry"
            title="Submission Deadline"
            required
            svgName="calender"
            minimumDate={Platform.OS === 'android' ? twoDaysAfter(new Date()) : startOfDay(startDate)}
            // entries close by the last day at the latest
            maximumDate={endDate}
            testID="submission_deadline"
          />
          <FieldRefusal refusals={refusals} name="submission_deadline" value={main.values.submission_deadline} />
        </View>
        <PrizeBox main={main} rowWidth={rowWidth} />
        <FieldRefusal refusals={refusals} name="prize_value" value={main.values.prize_value} />
        <FormTextField
          {...main}
          name="description"
          title="Description"
          titleStyling={fieldTitleStyle}
          multiline
          numberOfLines={4}
          height={100}
          textAlignVertical="top"
          testID="description"
        />
        <FieldRefusal refusals={refusals} name="description" value={main.values.description} />
        <AppButton
          type="secondry"
          label={buttonLabel}
          isLoading={busy}
          disabled={busy}
          onPress={() => main.handleSubmit()}
          style={styles.submit}
        />
      </KeyboardAwareScrollView>
      {sheet.sheet}
    </>
  )
}

/**
 * The large bottom padding lets the submit button scroll well clear of the screen's edge. The
 * levels box has a fixed height, and the names in it are cut after two lines however many are
 * chosen.
 */
const styles = StyleSheet.create({
  page: { gap: MarginsAndPaddings.m, paddingBottom: MarginsAndPaddings.x7l * 4, paddingTop: MarginsAndPaddings.x3l },
  typeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { color: Palette.grey, fontSize: FontSizes.m, fontFamily: Fonts.RobotoRegular },
  large: { color: Palette.white, fontSize: FontSizes.h1, fontFamily: Fonts.RobotoBold },
  levels: {
    height: Sizes.control.lPlus,
    marginTop: MarginsAndPaddings.m,
    borderRadius: BorderRadius.m,
    borderWidth: BorderWidths.thin,
    borderColor: Palette.secondery,
    backgroundColor: Palette.darkBlue,
    justifyContent: 'center',
    paddingHorizontal: MarginsAndPaddings.x3l,
  },
  levelHint: { color: Palette.grey, fontFamily: Fonts.RobotoRegular },
  levelNames: { color: Palette.white, fontFamily: Fonts.RobotoMedium },
  submit: { marginTop: MarginsAndPaddings.x3l },
})
