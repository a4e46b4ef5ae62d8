/*
 * Collects the details that complete a new profile and sends them once. Opening the screen loads
 * the countries if the store has none; Formik validates the fields, `personalInfoBody` turns the
 * values into the request body, and an accepted reply opens the code screen. The fields come from
 * the shared profile module and work on the one form object passed to them, so this screen only
 * arranges them.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { Formik } from 'formik'
import { useEffect, useState } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view'
import { SafeAreaView } from 'react-native-safe-area-context'
import { AppButton } from '../../components/AppButton'
import { bodyDateFormatter } from '../../components/dateFormatters'
import type { AuthStackParamList } from '../../navigation/types'
import { doFetchCountries } from '../../store/constants/thunks'
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks'
import { selectIsLoading } from '../../store/loading/selectors'
import { doCompleteProfile } from '../../store/profiles/thunks'
import { Icon, Palette } from '../../theme'
import { personalInfoSchema, personal_info_initial_values } from '../../validation'
import { useMounted } from './useMounted'
import * as ProfileFields from '../Profile/ProfileFields'
import { MarginsAndPaddings } from '../../theme/spacing'
import { FontSizes } from '../../theme/typography'

/**
 * Derived from the initial values, so a field added there is part of this type at once;
 * `personalInfoBody` still has to send it.
 */
type PersonalInfo = typeof personal_info_initial_values

/** The request body of a completed profile: the date as year-month-day, the measures as decimal texts. */
export function personalInfoBody(v: PersonalInfo) {
  // A weight of 72.5 goes out as "72.5" and a height of 180 as "180". A frequency or nationality
  // that is null or undefined becomes an empty text, so both keys are present in the body; gender
  // and level pass through unchanged.
  return {
    birthdate: bodyDateFormatter(new Date(v.birthdate)),
    gender: v.gender,
    frequency_of_playing: v.frequency_of_playing ?? '',
    weight: String(v.weight),
    height: String(v.height),
    level: v.level,
    nationality: v.nationality ?? '',
  }
}

/** Birthdate, gender, nationality, playing frequency, level, weight and height, given once to complete the profile. */
export function PersonalInfoScreen() {
  const dispatch = useAppDispatch()
  const mounted = useMounted()
  // Used for a single look at the countries. Selecting them instead would render the screen again
  // when the list arrives.
  const store = useAppStore()
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>()
  // Drives the loading state of the submit button for as long as the request runs.
  const busy = useAppSelector(selectIsLoading(doCompleteProfile))
  // no day after today; fixed when the screen opens
  const [today] = useState(() => new Date())

  // A list that is already loaded is not fetched again. The fetch is not awaited, so the form is
  // usable while it runs.
  useEffect(() => {
    if (!store.getState().constants.countries.length) void dispatch(doFetchCountries())
  }, [dispatch, store])

  // Runs after the schema has accepted the values, which is why the body is built without further
  // checks.
  async function submit(values: PersonalInfo) {
    const outcome = await dispatch(doCompleteProfile(personalInfoBody(values)))
    // any other reply leaves the form as it is, without a message
    if (mounted.current && doCompleteProfile.fulfilled.match(outcome) && outcome.payload.data?.status === 1) {
      // Needs three things: the screen is still there, the request was fulfilled, and the body's
      // own status is exactly 1, since a fulfilled request alone does not mean the profile was
      // accepted. No parameters are passed, so the code screen takes the registration path and
      // uses the signed-in user's number. This form stays below it in the stack.
      navigation.navigate('otp_register')
    }
  }

  // The back arrow appears only when there is a screen to return to. `keyboardShouldPersistTaps`
  // lets a tap on a button or picker count while the keyboard is open, where the first tap would
  // otherwise just close it.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        {navigation.canGoBack() && (
          <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" hitSlop={12} testID="personal-back">
            <Icon name="left_arrow" size={14} />
          </Pressable>
        )}
        <Text style={styles.title}>Personal Information</Text>
      </View>
      <KeyboardAwareScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Formik initialValues={personal_info_initial_values} validationSchema={personalInfoSchema} onSubmit={submit}>
          {(form) => (
            <View testID="personal-info-form">
              <ProfileFields.Birthdate form={form} latest={today} />
              <View style={styles.pair}>
                <View style={styles.half}>
                  <ProfileFields.Gender form={form} />
                </View>
                <View style={styles.half}>
                  <ProfileFields.Nationality form={form} />
                </View>
              </View>
              <ProfileFields.Frequency form={form} />
              <ProfileFields.Level form={form} />
              <ProfileFields.Scales form={form} laterTop={MarginsAndPaddings.x8l} />
              <AppButton
                type="secondry"
                label="SUBMIT"
                isLoading={busy}
                onPress={() => form.handleSubmit()}
                style={styles.submit}
              />
            </View>
          )}
        </Formik>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  )
}

/**
 * The two `half` boxes share a `pair` row equally, so gender and nationality keep the same width
 * whatever they show.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.backGround },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: MarginsAndPaddings.x4l,
    paddingHorizontal: MarginsAndPaddings.x5l,
    paddingVertical: MarginsAndPaddings.x2l,
  },
  title: { color: Palette.white, fontSize: FontSizes.h5, fontWeight: '600' },
  scroll: { paddingHorizontal: MarginsAndPaddings.x5l, paddingBottom: MarginsAndPaddings.x9l },
  pair: { flexDirection: 'row', gap: MarginsAndPaddings.xl },
  half: { flex: 1 },
  submit: { alignSelf: 'stretch', marginTop: MarginsAndPaddings.x8l },
})
