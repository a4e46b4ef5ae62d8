/*
 * Starts the password recovery with a one-field form. Formik validates the number and calls
 * `submit`, which asks the server to send a code and opens the code screen only when that request
 * succeeded. The number travels on as a route parameter, since nobody is signed in at this point.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { Formik } from 'formik'
import { StyleSheet, View } from 'react-native'
import { AppButton } from '../../components/AppButton'
import { FormTextField } from '../../components/FormTextField'
import type { AuthStackParamList } from '../../navigation/types'
import { useAppDispatch, useAppSelector } from '../../store/hooks'
import { selectIsLoading } from '../../store/loading/selectors'
import { doSendCode } from '../../store/users/thunks'
import { ForgetSchema } from '../../validation'
import { fieldTitleStyle } from './fieldTitleStyle'
import { RecoveryTitle } from './RecoveryTitle'
import { MarginsAndPaddings } from '../../theme/spacing'

/** Asks for the number a recovery code goes to, then opens the code screen for it. */
export function ForgotPasswordScreen() {
  const dispatch = useAppDispatch()
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>()
  // Follows the request through the store, so the button shows its loading state without any local
  // flag.
  const busy = useAppSelector(selectIsLoading(doSendCode))

  async function submit({ phone_number }: { phone_number: string }) {
    // The dispatch resolves for a failed request too, so the outcome has to be matched rather than
    // caught.
    const outcome = await dispatch(doSendCode({ phone_number }))
    // The type "forget" keeps the code screen from sending a second code on arrival and leads it
    // on to the new password.
    if (doSendCode.fulfilled.match(outcome)) navigation.navigate('otp_forget', { phone_number, type: 'forget' })
  }

  return (
    <View style={styles.page}>
      <RecoveryTitle title="Enter Your Mobile Number" />
      <Formik initialValues={{ phone_number: '' }} validationSchema={ForgetSchema} onSubmit={submit}>
        {(form) => (
          <View>
            <FormTextField
              {...form}
              titleStyling={fieldTitleStyle}
              name="phone_number"
              title="Phone Number"
              keyboardType="phone-pad"
              testID="phone_number"
            />
            <AppButton type="secondry" label="SUBMIT" isLoading={busy} onPress={() => form.handleSubmit()} />
          </View>
        )}
      </Formik>
    </View>
  )
}

const styles = StyleSheet.create({ page: { flex: 1, paddingHorizontal: MarginsAndPaddings.x5l } })
