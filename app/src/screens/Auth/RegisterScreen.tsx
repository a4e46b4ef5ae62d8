/*
 * Collects a new account's details and an optional photo, and turns them into one multipart
 * request. Formik holds the field values and calls `submit` only once the schema accepts them; the
 * photo lives outside Formik, in the avatar picker's state, and joins the values at that point.
 * After the server accepts, the order matters: note the texted code, store the session token, then
 * navigate if the screen is still there. A layout hook beside the screen keeps the top of the page
 * clear of the toasts.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { Formik } from 'formik'
import { useRef, useState } from 'react'
import { Image, Pressable, StyleSheet, View } from 'react-native'
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view'
import { AppButton } from '../../components/AppButton'
import { FormTextField } from '../../components/FormTextField'
import { TOAST_HEIGHT, TOAST_TOP } from '../../components/toastConfig'
import type { AuthStackParamList } from '../../navigation/types'
import { useAppDispatch, useAppSelector } from '../../store/hooks'
import { selectIsLoading } from '../../store/loading/selectors'
import { selectDeviceToken } from '../../store/tokens/selectors'
import { createTokenWriter } from '../../store/tokens/tokenWriter'
import { doSignup } from '../../store/users/thunks'
import { BorderRadius, Icon, MarginsAndPaddings, Palette, Sizes } from '../../theme'
import { RegisterSchema, register_initial_values } from '../../validation'
import { filePartOf, useAvatarPicker } from './AvatarPicker'
import { buildMultipartForm } from './buildMultipartForm'
import { noteCodeSent } from './codeClock'
import { fieldTitleStyle } from './fieldTitleStyle'
import { useMounted } from './useMounted'

/** The registration fields in the order the server receives them; "user_avatar" follows when a photo was picked. */
export const signup_keys = [
  'user_name',
  'first_name',
  'last_name',
  'email',
  'phone_number',
  'password',
  'password_confirmation',
  'device_token',
] as const

/**
 * Taken from the initial values, so a field added there is typed here at once but not sent: it
 * also needs an entry in `signup_keys`. The reverse slip, a key without a value, goes out as an
 * empty text from `buildMultipartForm`.
 */
type RegisterValues = typeof register_initial_values

/** A new account: photo, names, email, number and password; success leads to the personal information. */
export function RegisterScreen() {
  const dispatch = useAppDispatch()
  const mounted = useMounted()
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>()
  const busy = useAppSelector(selectIsLoading(doSignup))
  const deviceToken = useAppSelector(selectDeviceToken)
  const avatar = useAvatarPicker()
  const [topPadding, topRef, measureTop] = useRoomUnderToasts()

  async function submit(values: RegisterValues) {
    const photo = avatar.source
    // The photo's key is added only when there is a photo; listed without a value, it would go out
    // as an empty text field.
    const keys = photo ? [...signup_keys, 'user_avatar'] : signup_keys
    // `device_token` is set after the form values, so the store's token wins over a form value of
    // that name; while no token is known the field is still sent, empty.
    const form = buildMultipartForm(keys, {
      ...values,
      device_token: deviceToken ?? '',
      ...(photo ? { user_avatar: filePartOf(photo) } : {}),
    })
    // The dispatched thunk resolves for a refusal as well, so failure is recognised by `match` on
    // the outcome rather than by a catch.
    const outcome = await dispatch(doSignup(form))
    // a refusal has shown its toast; the form and the photo stay as they are
    if (!doSignup.fulfilled.match(outcome)) return
    // the server texts the first code with the registration
    noteCodeSent(outcome.payload.data?.data?.phone_number ?? values.phone_number)
    // Comes after the code is noted: storing the token can swap the whole flow, and the countdown
    // must be on record by then. The clock finds numbers by exact text, so a later lookup has to
    // use the number as noted above.
    await createTokenWriter(dispatch).setTokens('token', outcome.payload.data?.data?.remember_token)
    // Checked after the await, because the unmount can happen during it; an earlier check would
    // miss that.
    if (!mounted.current) return
    navigation.navigate('personal_info')
  }

  return (
    <View ref={topRef} onLayout={measureTop} style={styles.fill}>
      <KeyboardAwareScrollView
        contentContainerStyle={[styles.page, { paddingTop: topPadding }]}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          style={styles.avatar}
          onPress={() => void avatar.pick()}
          testID="avatar-picker"
          accessibilityRole="button"
        >
          {avatar.source ? (
            <Image source={{ uri: avatar.source.uri }} style={styles.photo} testID="avatar-photo" />
          ) : (
            <Icon name="camera" size={30} />
          )}
        </Pressable>
        <Formik initialValues={register_initial_values} validationSchema={RegisterSchema} onSubmit={submit}>
          {(form) => (
            <View testID="register-form">
              <View style={styles.row}>
                <View style={styles.half}>
                  <FormTextField
                    {...form}
                    titleStyling={fieldTitleStyle}
                    name="first_name"
                    title="First Name"
                    testID="first_name"
                  />
                </View>
                <View style={styles.half}>
                  <FormTextField
                    {...form}
                    titleStyling={fieldTitleStyle}
                    name="last_name"
                    title="Last Name"
                    testID="last_name"
                  />
                </View>
              </View>
              <FormTextField
                {...form}
                titleStyling={fieldTitleStyle}
                name="user_name"
                title="Username"
                secondText="Username must be unique*"
                testID="user_name"
              />
              <FormTextField
                {...form}
                titleStyling={fieldTitleStyle}
                name="email"
                title="Email Address"
                keyboardType="email-address"
                testID="email"
              />
              <FormTextField
                {...form}
                titleStyling={fieldTitleStyle}
                name="phone_number"
                title="Mobile Number"
                keyboardType="phone-pad"
                testID="phone_number"
              />
              <View style={styles.row}>
                <View style={styles.half}>
                  <FormTextField
                    {...form}
                    titleStyling={fieldTitleStyle}
                    name="password"
                    title="Password"
                    eye
                    testID="password"
                  />
                </View>
                <View style={styles.half}>
                  <FormTextField
                    {...form}
                    titleStyling={fieldTitleStyle}
                    name="password_confirmation"
                    title="Confirm Password"
                    eye
                    returnKeyType="go"
                    onSubmitEditing={() => form.handleSubmit()}
                    testID="password_confirmation"
                  />
                </View>
              </View>
              <AppButton type="secondry" label="SUBMIT" isLoading={busy} onPress={() => form.handleSubmit()} />
            </View>
          )}
        </Formik>
      </KeyboardAwareScrollView>
    </View>
  )
}

/**
 * Serves three times: as the padding around the page, as the top padding until the first
 * measurement arrives, and as the least the top padding can be.
 */
const PAGE_PADDING = 20

/**
 * The refusals of a registration come as toasts at the top of the window: the avatar circle starts
 * below their band, so a toast never stands over it.
 */
function useRoomUnderToasts() {
  const ref = useRef<View>(null)
  const [padding, setPadding] = useState(PAGE_PADDING)
  // Runs on each layout of the outer view. The padding it sets goes to the scroll content inside,
  // so it leaves the outer view's layout alone and cannot start a measuring loop.
  const measure = () => {
    // `y` is where the view starts in the window, and the space above it already counts towards
    // the toast band. If the band with its margin ends at 120, a view starting at 90 gets 30, and
    // one starting at 110 would get 10, which is raised to 20.
    ref.current?.measureInWindow((_x, y) =>
      setPadding(Math.max(PAGE_PADDING, TOAST_TOP + TOAST_HEIGHT + MarginsAndPaddings.m - y)),
    )
  }
  return [padding, ref, measure] as const
}

/**
 * `overflow: 'hidden'` clips the square photo to the rounded corners of `avatar`; the two share
 * one size so the picture fills the circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: PAGE_PADDING, paddingBottom: MarginsAndPaddings.x9l, backgroundColor: Palette.backGround },
  avatar: {
    width: Sizes.avatar.l,
    height: Sizes.avatar.l,
    borderRadius: BorderRadius.x3l,
    backgroundColor: Palette.cameraBackGround,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    overflow: 'hidden',
    marginBottom: MarginsAndPaddings.l,
  },
  photo: { width: Sizes.avatar.l, height: Sizes.avatar.l },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: MarginsAndPaddings.xl },
  half: { flex: 1 },
})
