/*
 * Wraps the generic form components with the settings of each player field, so a screen passes its
 * formik bag and little else. The field name fixed here ties each control to its form value. The
 * choices come from constant lists, except the countries, which are read from the store.
 */
import { StyleSheet, View } from 'react-native'
import { Counter } from '../../components/Counter'
import { DateTimeField } from '../../components/DateTimeField'
import { FieldTitle } from '../../components/FieldTitle'
import type { FormBinding } from '../../components/formBinding'
import { SelectModal } from '../../components/SelectModal'
import { selectCountries } from '../../store/constants/selectors'
import { useAppSelector } from '../../store/hooks'
import { Icon } from '../../theme/icons/Icon'
import { Palette } from '../../theme/palette'
import { MarginsAndPaddings } from '../../theme/spacing'
import { frequencies, genders, levels, scales } from '../Auth/personalInfoOptions'

/**
 * The player's fields that completing the profile and editing it share, imported as one namespace
 * (`ProfileFields.Gender`). Each screen lays them out in its own order; a field takes the screen's formik bag.
 */
export type ProfileForm = Omit<FormBinding, 'name'>

/**
 * The bag is spread first, so the fixed props after it win. The options carry the strings '1' and
 * '2' as values, not their labels.
 */
export function Gender({ form }: { form: ProfileForm }) {
  return <SelectModal {...form} name="gender" type="secondry" title="Gender" data={genders} required testID="gender" />
}

/**
 * `latest` becomes the picker's maximum date; the caller has to supply it, as no default is set
 * here.
 */
type BirthdateProps = { form: ProfileForm; latest: Date; testID?: string }

export function Birthdate({ form, latest, testID }: BirthdateProps) {
  return (
    <DateTimeField
      {...form}
      name="birthdate"
      type="secondry"
      title="Birthdate"
      mode="date"
      required
      svgName="calender"
      maximumDate={latest}
      testID={testID}
    />
  )
}

/**
 * `required` is left to the screen; omitted, it is passed on as undefined.
 */
export function Nationality({ form, required }: { form: ProfileForm; required?: boolean }) {
  const countries = useAppSelector(selectCountries)
  return (
    <SelectModal
      {...form}
      name="nationality"
      type="secondry"
      title="Nationality"
      data={countries}
      required={required}
      testID="nationality"
    />
  )
}

export function Frequency({ form }: { form: ProfileForm }) {
  return (
    <SelectModal
      {...form}
      name="frequency_of_playing"
      type="secondry"
      title="Frequency of playing Padel"
      data={frequencies}
      testID="frequency_of_playing"
    />
  )
}

/**
 * Label and value are the same text in these options, so rewording a level changes its value too.
 */
export function Level({ form }: { form: ProfileForm }) {
  return <SelectModal {...form} name="level" type="secondry" title="Level" data={levels} required testID="level" />
}

type ScaleProps = { form: ProfileForm; laterTop?: number }

/** Weight and height, each a counter beside its picture; `laterTop` spaces the ones after the first. */
export function Scales({ form, laterTop = MarginsAndPaddings.x5l }: ScaleProps) {
  // `scale.name` is form field, icon name and React key at once, so a new name must suit all
  // three. With `laterTop` at 10, weight keeps the `x5l` margin and height gets 10.
  return (
    <>
      {scales.map((scale, i) => (
        <View key={scale.name} style={[styles.scale, { marginTop: i === 0 ? MarginsAndPaddings.x5l : laterTop }]}>
          <View>
            <FieldTitle title={scale.title} required={scale.required} />
            <Counter {...form} name={scale.name} mesuringUnit={scale.unit} />
          </View>
          <Icon name={scale.name} size={scale.iconSize} bgColor={Palette.secondery} />
        </View>
      ))}
    </>
  )
}

const styles = StyleSheet.create({
  scale: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
})
