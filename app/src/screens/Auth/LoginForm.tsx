import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useState } from 'react'
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native'
import type { AuthStackParamList } from '../../navigation/types'
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks'
import { selectIsLoading } from '../../store/loading/selectors'
import { selectDeviceToken } from '../../store/tokens/selectors'
import { createTokenWriter } from '../../store/tokens/tokenWriter'
import { doSignIn } from '../../store/users/thunks'
import { Palette } from '../../theme/palette'

/** Mobile number and password; a successful login stores the token and moves on where the account needs. */
export function LoginForm() {
  const dispatch = useAppDispatch()
  const store = useAppStore()
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>()
  const busy = useAppSelector(selectIsLoading(doSignIn))
  const deviceToken = useAppSelector(selectDeviceToken)
  const [phone, setPhone] = useState('')
  const [password, setPassword] = useState('')

  async function submit() {
    const payload = await dispatch(
      doSignIn({ phone_number: phone, password, ...(deviceToken ? { device_token: deviceToken } : {}) } as Parameters<
        typeof doSignIn
      >[0]),
    ).unwrap()
    const body = payload.data
    if (body?.status === 0 || !body?.data) return
    await createTokenWriter(dispatch).setTokens('token', body.data.remember_token)
    if (!store.getState().profiles.completedProfile) navigation.navigate('personal_info')
    else if (!body.data.mobile_verified_at) navigation.navigate('otp_register')
  }

  return (
    <View testID="login-form">
      <Text style={styles.title}>Mobile Number</Text>
      <TextInput
        style={styles.input}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        testID="phone_number"
      />
      <Text style={styles.title}>Password</Text>
      <TextInput style={styles.input} value={password} onChangeText={setPassword} secureTextEntry testID="password" />
      <Pressable
        style={styles.button}
        onPress={() => submit().catch(() => undefined)}
        disabled={busy}
        accessibilityRole="button"
      >
        {busy ? <ActivityIndicator color={Palette.cameraBackGround} /> : <Text style={styles.buttonText}>LOGIN</Text>}
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  title: { color: Palette.white, fontSize: 15, marginTop: 14, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: Palette.secondery,
    borderRadius: 8,
    color: Palette.white,
    padding: 10,
    backgroundColor: Palette.backGround,
  },
  button: { marginTop: 24, backgroundColor: Palette.secButtonBG, borderRadius: 8, padding: 14, alignItems: 'center' },
  buttonText: { color: Palette.cameraBackGround, fontWeight: '700', fontSize: 16 },
})
