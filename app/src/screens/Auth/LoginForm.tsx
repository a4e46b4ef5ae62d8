/*
 * Signs a user in and decides where the account goes next. Formik validates the fields, `submit`
 * sends them, and a reply that carries an account has its token stored before any navigation. An
 * incomplete profile goes to the personal information, an unverified number to the code screen,
 * and an account that needs neither stays here for the session gate to take over.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { Formik } from 'formik'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { AppButton } from '../../components/AppButton'
import { FormTextField } from '../../components/FormTextField'
import type { AuthStackParamList } from '../../navigation/types'
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks'
import { selectIsLoading } from '../../store/loading/selectors'
import { selectDeviceToken } from '../../store/tokens/selectors'
import { createTokenWriter } from '../../store/tokens/tokenWriter'
import { doSignIn } from '../../store/users/thunks'
import { Fonts, Palette } from '../../theme'
import { LoginSchema, login_initial_values } from '../../validation'
import { fieldTitleStyle } from './fieldTitleStyle'
import { useMounted } from './useMounted'
import { MarginsAndPaddings } from '../../theme/spacing'

type Nav = NativeStackNavigationProp<AuthStackParamList>
type LoginValues = typeof login_initial_values

/** Mobile number and password; a successful login stores the token and moves on where the account needs. */
export function LoginForm() {
  const dispatch = useAppDispatch()
  const mounted = useMounted()
  // The store itself is needed because `submit` reads the profile flag after its awaits; a
  // selected value would be the one from the render in which the submit began.
  const store = useAppStore()
  const navigation = useNavigation<Nav>()
  const busy = useAppSelector(selectIsLoading(doSignIn))
  const deviceToken = useAppSelector(selectDeviceToken)

  async function submit(values: LoginValues) {
    // An empty or null device token becomes undefined, so the server is never sent a blank one.
    const outcome = await dispatch(
      doSignIn({
        phone_number: values.phone_number,
        password: values.password,
        device_token: deviceToken || undefined,
      }),
    )
    // a refused login has shown its toast; the form keeps what was typed
    if (!doSignIn.fulfilled.match(outcome)) return
    const body = outcome.payload.data
    // A request can succeed and still carry a refusal: status 0, or no account in the body, ends
    // here with no token and no navigation.
    if (!body || body.status === 0 || !body.data) return
    // Awaited so that the token is in place before the next screen opens.
    await createTokenWriter(dispatch).setTokens('token', body.data.remember_token)
    // Storing the token can let the session gate replace this form; a form that is gone must not
    // navigate.
    if (!mounted.current) return
    // The order matters: an account lacking both goes to the personal information first, and that
    // screen leads on to the code itself. No number is passed to "otp_register", which falls back
    // to the signed-in user's.
    if (!store.getState().profiles.completedProfile) navigation.navigate('personal_info')
    else if (!body.data.mobile_verified_at) navigation.navigate('otp_register')
  }

  return (
    <Formik initialValues={login_initial_values} validationSchema={LoginSchema} onSubmit={submit}>
      {(form) => (
        <View testID="login-form">
          <FormTextField
            {...form}
            titleStyling={fieldTitleStyle}
            name="phone_number"
            title="Mobile Number"
            keyboardType="phone-pad"
            testID="phone_number"
          />
          <FormTextField
            {...form}
            titleStyling={fieldTitleStyle}
            name="password"
            title="Password"
            eye
            returnKeyType="go"
            onSubmitEditing={() => form.handleSubmit()}
            testID="password"
          />
          <Pressable onPress={() => navigation.navigate('forget')} style={styles.forgetRow}>
            <Text style={styles.forget}>Forget Password?</Text>
          </Pressable>
          <AppButton type="secondry" label="LOGIN" isLoading={busy} onPress={() => form.handleSubmit()} />
          <Pressable onPress={() => navigation.navigate('signup')} style={styles.registerRow}>
            <Text style={styles.register}>REGISTER NOW</Text>
          </Pressable>
        </View>
      )}
    </Formik>
  )
}

/**
 * The `alignSelf` of both rows shrinks the pressable area to its text, so a tap elsewhere on the
 * line does nothing.
 */
const styles = StyleSheet.create({
  forgetRow: { alignSelf: 'flex-end', paddingVertical: MarginsAndPaddings.s },
  forget: { color: Palette.white, fontFamily: Fonts.RobotoBold, fontWeight: '700', textAlign: 'right' },
  registerRow: { alignSelf: 'center', paddingVertical: MarginsAndPaddings.x2l },
  register: { color: Palette.white, textDecorationLine: 'underline', textAlign: 'center' },
})
