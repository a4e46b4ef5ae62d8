/*
 * Collects the picture, name, dates, times and venue in a Formik form of its own, separate from
 * the wizard's `main` form. The form starts from the snapshot in the store, or from
 * `initialValues` when there is none. Pressing Next validates it, and `forward` then copies the
 * values to `main`, stores a new snapshot and moves on, in that order. Two things reach `main`
 * earlier: a newly picked picture, and the submission deadline that follows the start date.
 */
import { Formik, type FormikProps } from 'formik'
import { useEffect, type ReactNode } from 'react'
import { Image, Pressable, StyleSheet, View } from 'react-native'
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view'
import { AppButton } from '../../../../../components/AppButton'
import { DateTimeField } from '../../../../../components/DateTimeField'
import { usePageWindow } from '../../../../../components/pageWidth'
import { FormTextField } from '../../../../../components/FormTextField'
import { SelectModal } from '../../../../../components/SelectModal'
import { selectLocations } from '../../../../../store/constants/selectors'
import { useAppDispatch, useAppSelector } from '../../../../../store/hooks'
import { showToast } from '../../../../../store/toasts'
import { setStep2 } from '../../../../../store/tournments/slice'
import { selectStep2 } from '../../../../../store/tournments/selectors'
import { Icon } from '../../../../../theme/icons/Icon'
import { Palette } from '../../../../../theme/palette'
import { Sizes } from '../../../../../theme/sizes'
import { BorderRadius, MarginsAndPaddings } from '../../../../../theme/spacing'
import { CreateTournmentSecondStepSchema } from '../../../../../validation'
import { useAvatarPicker } from '../../../../Auth/AvatarPicker'
import { fieldTitleStyle } from '../../../../Auth/fieldTitleStyle'
import { FieldRefusal } from '../FieldRefusal'
import type { MainValues, StepTwoValues } from '../mainForm'
import type { Refusals } from '../serverFieldErrors'
import { endDateAfterStart, endTimeAfterStart, sameStartAndEnd, step2Keys, WizardMessages } from '../wizardRules'

export type StepTwoProps = {
  /**
   * The whole wizard's form. Most fields on this step edit the inner form instead, so `main` keeps
   * the old values until Next succeeds.
   */
  main: FormikProps<MainValues>
  /** the edit screen has no follow rules, no picture rule and no same-time rule */
  variant: 'create' | 'edit'
  /** the form's values when no snapshot is stored */
  initialValues: StepTwoValues
  refusals: Refusals
  /**
   * Called last in `forward`, once `main` and the snapshot both hold the new values; not called
   * when a check fails.
   */
  onForward: () => void
  /** the edit screen's picture of the tournament, shown until another is picked */
  currentLogoUri?: string
  /** replaces the round picture button (the gallery of a finished tournament) */
  pictureArea?: ReactNode
  /** the gallery pictures picked now, kept with the snapshot */
  pickedImages?: StepTwoValues['images']
}

/**
 * Cutting the time to midnight keeps the limit day itself selectable, so a tournament can start
 * today and can end on the day it starts.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/** Picture, name, first and last day, daily times and the venue. */
export function StepTwo(props: StepTwoProps) {
  const { main, variant, refusals, onForward, currentLogoUri, pictureArea, pickedImages } = props
  const dispatch = useAppDispatch()
  // The create screen clears this after a tournament is created, so the next one does not open
  // with the previous one's values.
  const snapshot = useAppSelector(selectStep2) as StepTwoValues | undefined
  const locations = useAppSelector(selectLocations)
  const avatar = useAvatarPicker()
  const window = usePageWindow()
  // Two columns of 45% leave a tenth of the window for margins and the gap: at 400 wide, 180 + 180
  // with 40 left over.
  const half = { width: window.width * 0.45 }
  const create = variant === 'create'

  // the latest pick wins over the snapshot's picture, so a new picture is both shown and sent
  const logo = avatar.source ?? snapshot?.logo_img
  // A pick goes to `main` at once, without waiting for Next, so the picture's `FieldRefusal` sees
  // the new value straight away. The guard keeps a render without a pick from erasing a picture
  // already there.
  useEffect(() => {
    if (avatar.source) void main.setFieldValue('logo_img', avatar.source)
    // only a new pick changes the form's picture
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [avatar.source])

  // Formik calls this only after the schema has passed. The checks for a new tournament come
  // before any write, so a failed one leaves `main`, the snapshot and the current step unchanged.
  // In the snapshot, an empty list of picked gallery images does not replace the stored one; the
  // earlier images are kept.
  const forward = (values: StepTwoValues) => {
    // The newest source wins: the current pick, then the picture already in `main`, then the one
    // in the snapshot.
    const picture = avatar.source ?? main.values.logo_img ?? snapshot?.logo_img
    // Editing may go on without a picture, because the tournament can already have one on the
    // server, shown through `currentLogoUri`.
    if (create && !picture) return showToast({ kind: 'error', message: WizardMessages.imageRequired })
    // Checked after the picture, so when both are wrong the user sees only the picture message
    // first.
    if (create && sameStartAndEnd(values)) return showToast({ kind: 'error', message: WizardMessages.sameTime })
    // Copies only the fields listed in `step2Keys`, so other keys of this form, such as values
    // restored from a snapshot, do not overwrite `main` by accident.
    const copied = Object.fromEntries(step2Keys.map((k) => [k, values[k]]))
    // `setValues` replaces the whole object, so the current values are spread first to keep the
    // other steps' answers. `logo_img` is added only when there is a picture; otherwise the key
    // would be overwritten with undefined.
    void main.setValues({ ...main.values, ...copied, ...(picture ? { logo_img: picture } : {}) })
    // taken on every forward move, so coming back shows what was sent last
    dispatch(
      setStep2({
        ...values,
        logo_img: avatar.source ?? snapshot?.logo_img,
        images: pickedImages?.length ? pickedImages : snapshot?.images,
      }),
    )
    onForward()
  }

  // Formik reads `initialValues` on mount only, as reinitialising is not switched on. Storing a
  // new snapshot therefore does not reset the fields on screen; it takes effect when the step is
  // mounted again.
  return (
    <Formik<StepTwoValues>
      initialValues={snapshot ?? props.initialValues}
      validationSchema={CreateTournmentSecondStepSchema}
      onSubmit={forward}
    >
      {(form) => (
        <KeyboardAwareScrollView
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
          testID="wizard-step-2"
        >
          {pictureArea ?? (
            <View style={styles.pictureBox}>
              <Pressable
                style={styles.picture}
                onPress={() => void avatar.pick()}
                accessibilityRole="button"
                accessibilityLabel="Tournament picture"
                testID="logo-picker"
              >
                {logo ? (
                  <Image source={{ uri: logo.uri }} style={styles.photo} testID="logo-photo" />
                ) : currentLogoUri ? (
                  <Image source={{ uri: currentLogoUri }} style={styles.photo} testID="logo-current" />
                ) : (
                  <Icon name="camera" size={30} />
                )}
              </Pressable>
              <FieldRefusal refusals={refusals} name="logo_img" value={main.values.logo_img} />
            </View>
          )}
          <FormTextField {...form} name="name" title="Tournament Name" titleStyling={fieldTitleStyle} testID="name" />
          <FieldRefusal refusals={refusals} name="name" value={form.values.name} />
          <View style={styles.row}>
            <View style={half}>
              <DateTimeField
                {...form}
                name="start_date"
                mode="date"
                type="secondry"
                title="Start Date"
                required
                svgName="calender"
                minimumDate={startOfDay(new Date())}
                testID="start_date"
                addFunc={(picked: Date) => {
                  // When editing, a new start date leaves the end date and the deadline as they
                  // were.
                  if (!create) return
                  // Uses `picked` because `form.values` belongs to the last render and may still
                  // hold the earlier start date.
                  const end = endDateAfterStart(picked, form.values.end_date)
                  // Without a result the end date stays as the user set it.
                  if (end) void form.setFieldValue('end_date', end)
                  // The deadline is a field of step three, so it is written to `main`. It follows
                  // each new start date: picking 12 May sets the deadline to 12 May, even if 10
                  // May had been chosen before.
                  void main.setFieldValue('submission_deadline', picked)
                }}
              />
              <FieldRefusal refusals={refusals} name="start_date" value={form.values.start_date} />
            </View>
            <View style={half}>
              <DateTimeField
                {...form}
                name="end_date"
                mode="date"
                type="secondry"
                title="End Date"
                required
                svgName="calender"
                minimumDate={startOfDay(form.values.start_date)}
                testID="end_date"
              />
              <FieldRefusal refusals={refusals} name="end_date" value={form.values.end_date} />
            </View>
          </View>
          <View style={styles.row}>
            <View style={half}>
              <DateTimeField
                {...form}
                name="start_time"
                mode="time"
                type="secondry"
                title="Start Time"
                required
                svgName="time"
                testID="start_time"
                addFunc={(picked: Date) => {
                  // The time fields follow the same pattern as the dates, again only for a new
                  // tournament.
                  if (!create) return
                  const end = endTimeAfterStart(picked, form.values.end_time)
                  // Changes the inner form only; unlike the deadline, the end time reaches `main`
                  // with Next.
                  if (end) void form.setFieldValue('end_time', end)
                }}
              />
              <FieldRefusal refusals={refusals} name="start_time" value={form.values.start_time} />
            </View>
            <View style={half}>
              <DateTimeField
                {...form}
                name="end_time"
                mode="time"
                type="secondry"
                title="End Time"
                required
                svgName="time"
                testID="end_time"
              />
              <FieldRefusal refusals={refusals} name="end_time" value={form.values.end_time} />
            </View>
          </View>
          <SelectModal
            {...form}
            name="location_id"
            type="secondry"
            title="Location"
            data={locations}
            placeholder="Select a location"
            svgName="small_right_arrow"
            required
            testID="location_id"
          />
          <FieldRefusal refusals={refusals} name="location_id" value={form.values.location_id} />
          <FormTextField
            {...form}
            name="location_link"
            title="Location Link"
            titleStyling={fieldTitleStyle}
            autoCapitalize="none"
            testID="location_link"
          />
          <FieldRefusal refusals={refusals} name="location_link" value={form.values.location_link} />
          <AppButton type="secondry" label="Next" onPress={() => form.handleSubmit()} style={styles.next} />
        </KeyboardAwareScrollView>
      )}
    </Formik>
  )
}

/**
 * `overflow: 'hidden'` trims the square photo to the rounded button. The photo repeats the
 * button's width and height because React Native does not size an image from a `uri` by itself.
 */
const styles = StyleSheet.create({
  page: { gap: MarginsAndPaddings.m, paddingBottom: MarginsAndPaddings.x7l * 4, paddingTop: MarginsAndPaddings.x3l },
  pictureBox: { alignItems: 'center' },
  picture: {
    width: Sizes.avatar.l,
    height: Sizes.avatar.l,
    borderRadius: BorderRadius.x3l,
    backgroundColor: Palette.cameraBackGround,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: Sizes.avatar.l, height: Sizes.avatar.l },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  next: { marginTop: MarginsAndPaddings.x3l },
})
