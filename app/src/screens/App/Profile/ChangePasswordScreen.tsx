/*
 * Collects the old password and the new one typed twice, and hands them to the doChangePassword
 * thunk. Formik holds the typed values and runs ChangePasswordSchema before onSubmit, so change is
 * reached only with values the schema accepts. The thunk's loading flag comes back from the store
 * as the button's spinner, and a fulfilled outcome closes the screen.
 */
import { useNavigation } from '@react-navigation/native'
import { Formik } from 'formik'
import { StyleSheet, View } from 'react-native'
import { AppButton } from '../../../components/AppButton'
import { BackTitleBar } from '../../../components/BackTitleBar'
import { FormTextField } from '../../../components/FormTextField'
import { ScreenBackground } from '../../../components/ScreenBackground'
import { useAppDispatch, useAppSelector } from '../../../store/hooks'
import { selectIsLoading } from '../../../store/loading/selectors'
import { doChangePassword } from '../../../store/profiles/thunks'
import { height, MarginsAndPaddings, Palette, width } from '../../../theme'
import { ChangePasswordSchema, change_password_initial_values } from '../../../validation'
import { FontSizes } from '../../../theme/typography'

/** The signed-in player's own password change: the old one and the new one twice. */
export function ChangePasswordScreen() {
  const dispatch = useAppDispatch()
  const navigation = useNavigation()
  const busy = useAppSelector(selectIsLoading(doChangePassword))

  async function change(values: typeof change_password_initial_values) {
    // The dispatched thunk resolves with either its fulfilled or its rejected action and does not
    // throw on a failure, so awaiting it proves nothing by itself. Without the match below, a
    // refusal would close the screen as well.
    const outcome = await dispatch(doChangePassword(values))
    // a refusal keeps the three fields as typed; the slice shows the server's words
    if (doChangePassword.fulfilled.match(outcome)) navigation.goBack()
  }

  // Each name in the field list must be a key of the initial values and of the schema, because
  // Formik finds value, error and touched state by it. The form is spread first so that the props
  // after it win over a form prop of the same name. handleSubmit is called without arguments,
  // which keeps the press event away from Formik.
  return (
    <ScreenBackground testID="change-password-screen">
      <BackTitleBar title="Change Password" onBack={navigation.goBack} testID="change_password" />
      <Formik initialValues={change_password_initial_values} validationSchema={ChangePasswordSchema} onSubmit={change}>
        {(form) => (
          <View style={styles.body}>
            <View style={styles.fields}>
              {[
                { name: 'old_password', title: 'Old Password' },
                { name: 'new_password', title: 'New Password' },
                { name: 'new_confirm_password', title: 'Confirm Password' },
              ].map((f) => (
                <FormTextField
                  key={f.name}
                  {...form}
                  name={f.name}
                  title={f.title}
                  titleStyling={styles.caption}
                  secureTextEntry
                  autoCapitalize="none"
                  testID={f.name}
                />
              ))}
            </View>
            <AppButton
              type="secondry"
              label="SAVE CHANGES"
              isLoading={busy}
              onPress={() => form.handleSubmit()}
              style={styles.save}
              testID="save-password"
            />
          </View>
        )}
      </Formik>
    </ScreenBackground>
  )
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'space-between', paddingBottom: MarginsAndPaddings.x7l },
  fields: { marginTop: height(10 / 0.46), paddingHorizontal: width(5), gap: MarginsAndPaddings.xs },
  caption: { color: Palette.white, fontWeight: '700', fontSize: FontSizes.xl },
  save: { width: width(95), alignSelf: 'center' },
})
