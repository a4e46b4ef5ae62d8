/*
 * Renders the bound form controls in one Formik form, so that each look can be seen and tried
 * without a real screen around it. The form's helpers are spread into each control, which finds
 * its own value, error and touched flag by its name in the shared form state. Errors are fixed
 * rather than computed, and the last section prints a few live values to show that a control
 * really writes back to the form.
 */
import { Formik } from 'formik'
import { Text, View } from 'react-native'
import { Counter } from '../../components/Counter'
import { DateTimeField } from '../../components/DateTimeField'
import { FieldTitle } from '../../components/FieldTitle'
import { FormTextField } from '../../components/FormTextField'
import { SelectModal } from '../../components/SelectModal'
import { SerifText } from '../../components/SerifText'
import { Palette } from '../../theme/palette'
import { KitSection } from './KitSection'
import { FontSizes } from '../../theme/typography'

/**
 * One list serves the three pickers. The middle entry alone has a colour, so options with and
 * without one appear side by side.
 */
const levels = [
  { label: 'Beginner', value: 1 },
  { label: 'Intermediate', value: 2, color: Palette.secondery },
  { label: 'Pro', value: 3 },
]

/**
 * Each key must match the name of a control below. Level 2 starts the first picker on
 * "Intermediate", while null leaves a picker or date without a choice. Months count from zero in
 * Date, so 2024, 2, 5 is 5 March 2024, and the time field starts at 20:30 local time.
 */
const initialValues = {
  plain: '',
  withError: 'x',
  password: 'Secret#123',
  secret: 'hidden',
  loading: 'busy field',
  level: 2,
  levelError: null,
  round: null,
  day: new Date(2024, 2, 5),
  time: new Date(2024, 2, 5, 20, 30),
  empty: null,
  weight: 70,
}

// the same errors after every validation, so the error looks stay on the page
const seededErrors = { withError: 'Please enter a valid value', levelError: 'Please select a level' }
const caption = { color: Palette.white, fontSize: FontSizes.l }

/** Every bound control in its states, in a form of its own (touched errors are seeded to show them). */
export function KitControls() {
  // Formik does not validate on mount by default, so initialErrors are needed for the first render
  // and validate keeps the same errors after each change. As validate always reports errors, a
  // submit would never reach onSubmit. Both date fields named "day" share one value, so a change
  // in one shows in the other. The text under the counter starts as
  // {"level":2,"round":null,"weight":70}.
  return (
    <Formik
      initialValues={initialValues}
      initialTouched={{ withError: true, levelError: true }}
      initialErrors={seededErrors}
      validate={() => seededErrors}
      onSubmit={() => undefined}
    >
      {(form) => (
        <View>
          <KitSection title="Captions">
            <FieldTitle title="Required" required />
            <FieldTitle title="Optional" />
            <FieldTitle title="With a note" secondText="(max 20)" />
            <FieldTitle
              title="With instructions"
              instruction
              secondText="How?"
              onInstructionPressed={() => undefined}
            />
            <SerifText title="Serif text" style={{ color: Palette.white, fontSize: FontSizes.h6 }} />
          </KitSection>
          <KitSection title="Text fields">
            <FormTextField
              {...form}
              name="plain"
              title="Plain"
              titleStyling={caption}
              placeholder="Type here"
              testID="kit-plain"
            />
            <FormTextField {...form} name="withError" title="Touched, in error" secondText="*Required" />
            <FormTextField
              {...form}
              name="password"
              title="Password with eye"
              titleStyling={caption}
              eye
              testID="kit-password"
            />
            <FormTextField {...form} name="secret" title="Secret, no eye" titleStyling={caption} secureTextEntry />
            <FormTextField {...form} name="loading" title="Loading (disabled)" titleStyling={caption} loading />
          </KitSection>
          <KitSection title="Pickers">
            <SelectModal {...form} name="level" title="Level" required data={levels} svgName="small_right_arrow" />
            <SelectModal {...form} name="levelError" title="Level, in error" data={levels} placeholder="Pick one" />
            <SelectModal {...form} name="round" type="matches" data={levels} placeholder="Round" testID="kit-round" />
          </KitSection>
          <KitSection title="Dates">
            <DateTimeField {...form} name="day" title="Date" mode="date" svgName="calender" testID="kit-day" />
            <DateTimeField {...form} name="time" title="Time" mode="time" svgName="time" />
            <DateTimeField {...form} name="empty" title="Empty" mode="datetime" svgName="small_right_arrow" />
            <DateTimeField
              {...form}
              name="day"
              type="matches"
              mode="date"
              textStyling={{ color: Palette.cameraBackGround }}
            />
          </KitSection>
          <KitSection title="Counter">
            <Counter {...form} name="weight" mesuringUnit="KG" />
            <Text style={{ color: Palette.grey }} testID="kit-values">
              {JSON.stringify({ level: form.values.level, round: form.values.round, weight: form.values.weight })}
            </Text>
          </KitSection>
        </View>
      )}
    </Formik>
  )
}
