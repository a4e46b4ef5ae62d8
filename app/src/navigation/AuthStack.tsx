import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { useState } from 'react'
import { useAppStore } from '../store/hooks'
import { Palette } from '../theme/palette'
import { PendingScreen } from '../screens/PendingScreen'
import { SplashScreen } from '../screens/Auth/SplashScreen'
import { firstAuthRoute } from './firstAuthRoute'
import type { AuthStackParamList } from './types'

const Stack = createNativeStackNavigator<AuthStackParamList>()

const standardHeader = (backTitle: string) => ({
  headerShown: true,
  headerTitle: '',
  headerBackTitle: backTitle,
  headerTintColor: Palette.white,
  headerStyle: { backgroundColor: Palette.backGround },
  headerBackTitleStyle: { fontSize: 18 },
})

/** The sign-in flow; its first route is chosen once, when the stack is created. */
export function AuthStack() {
  const store = useAppStore()
  const [initial] = useState(() => {
    const s = store.getState()
    return firstAuthRoute(!!s.users.currentUser, s.profiles.completedProfile)
  })
  return (
    <Stack.Navigator
      initialRouteName={initial}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Palette.backGround } }}
    >
      <Stack.Screen name="login" component={SplashScreen} />
      <Stack.Screen name="signup" component={PendingScreen} options={standardHeader('Register New Account')} />
      <Stack.Screen name="forget" component={PendingScreen} options={standardHeader('Forgot Password')} />
      <Stack.Screen name="otp_register" component={PendingScreen} />
      <Stack.Screen name="otp_forget" component={PendingScreen} />
      <Stack.Screen name="new_password" component={PendingScreen} options={standardHeader('Forgot Password')} />
      <Stack.Screen name="personal_info" component={PendingScreen} />
    </Stack.Navigator>
  )
}
