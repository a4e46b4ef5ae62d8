/*
 * Ends the password recovery. The code screen hands over the phone number and the reset token as
 * route parameters; the form adds the new password, and the three go out in one request. Success
 * clears the navigation history and shows the login, while a failure leaves the form in place with
 * what was typed.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { Formik } from 'formik'
import { StyleSheet, View } from 'react-native'
import { AppButton } from '../../components/AppButton'
import { FormTextField } from '../../components/FormTextField'
import type { AuthStackParamList } from '../../navigation/types'
import { useAppDispatch, useAppSelector } from '../../store/hooks'
import { selectIsLoading } from '../../store/loading/selectors'
import { doChangePassword } from '../../store/users/thunks'
import { NewPasswordSchema, new_password_initial_values } from '../../validation'
import { fieldTitleStyle } from './fieldTitleStyle'
import { RecoveryTitle } from './RecoveryTitle'
import { MarginsAndPaddings } from '../../theme/spacing'

/** Sets the new password of a number that just passed its code check, then starts again at the login. */
export function NewPasswordScreen() {
  const dispatch = useAppDispatch()
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>()
  // This screen has no other source for the number and token, so whoever opens it must pass them.
  const { params } = useRoute<RouteProp<AuthStackParamList, 'new_password'>>()
  const busy = useAppSelector(selectIsLoading(doChangePassword))

  // Formik calls this only when the schema accepts both fields. The confirmation stays in the form
  // and is not sent.
  async function submit(values: typeof new_password_initial_values) {
    const outcome = await dispatch(
      doChangePassword({
        phone_number: params.phone_number,
        new_password: values.password,
        reset_token: params.reset_token,
      }),
    )
    // A reset rather than a navigate: the number, code and password screens leave the stack, so
    // going back from the login cannot reopen a finished recovery.
    if (doChangePassword.fulfilled.match(outcome)) navigation.reset({ index: 0, routes: [{ name: 'login' }] })
  }

  return (
    <View style={styles.page}>
      <RecoveryTitle title="Enter Your New Password" />
      <Formik initialValues={new_password_initial_values} validationSchema={NewPasswordSchema} onSubmit={submit}>
        {(form) => (
          <View>
            <FormTextField
              {...form}
              titleStyling={fieldTitleStyle}
              name="password"
              title="Password"
              secureTextEntry
              testID="password"
            />
            <FormTextField
              {...form}
              titleStyling={fieldTitleStyle}
              name="conf_password"
              title="Confirm Password"
              secureTextEntry
              testID="conf_password"
            />
            <AppButton type="secondry" label="SUBMIT" isLoading={busy} onPress={() => form.handleSubmit()} />
          </View>
        )}
      </Formik>
    </View>
  )
}

const styles = StyleSheet.create({ page: { flex: 1, paddingHorizontal: MarginsAndPaddings.x5l } })
