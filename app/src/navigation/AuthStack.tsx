/*
 * Builds the signed-out stack, from login through registration, code entry and password reset to
 * personal details. The starting route is computed from two facts in the store: whether there is a
 * current user and whether the profile is complete. Headers are off by default, and the signup,
 * forget and new_password routes turn them on through standardHeader.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { useState } from 'react'
import { SplashScreen } from '../screens/Auth/SplashScreen'
import { useAppStore } from '../store/hooks'
import { selectIsCompletedProfile } from '../store/profiles/selectors'
import { selectCurrentUser } from '../store/users/selectors'
import { Palette } from '../theme'
import { firstAuthRoute } from './firstAuthRoute'
import { HeaderBack } from './HeaderBack'
import { lazyScreen } from './lazyScreen'
import type { AuthStackParamList } from './types'
import { FontSizes } from '../theme/typography'

const Stack = createNativeStackNavigator<AuthStackParamList>()

// only the landing screen is needed at once; the rest of the flow loads when first opened
const RegisterScreen = lazyScreen(() => import('../screens/Auth/RegisterScreen').then((m) => m.RegisterScreen))
const ForgotPasswordScreen = lazyScreen(() =>
  import('../screens/Auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
)
/**
 * Registered under two routes, otp_register and otp_forget, so a change to this screen reaches
 * both flows.
 */
const OtpScreen = lazyScreen(() => import('../screens/Auth/OtpScreen').then((m) => m.OtpScreen))
const NewPasswordScreen = lazyScreen(() => import('../screens/Auth/NewPasswordScreen').then((m) => m.NewPasswordScreen))
const PersonalInfoScreen = lazyScreen(() =>
  import('../screens/Auth/PersonalInfoScreen').then((m) => m.PersonalInfoScreen),
)

/**
 * These options override the stack's `headerShown: false` for a single screen. The title is left
 * empty, so the header's text is the label beside the back control.
 */
const standardHeader = (backTitle: string) => ({
  headerShown: true,
  headerTitle: '',
  headerBackTitle: backTitle,
  headerTintColor: Palette.white,
  headerStyle: { backgroundColor: Palette.backGround },
  headerBackTitleStyle: { fontSize: FontSizes.h6 },
  headerShadowVisible: false,
  // headerLeft replaces the platform's own back button, so the label has to be passed to
  // HeaderBack as well as to headerBackTitle.
  headerLeft: () => <HeaderBack label={backTitle} testID="header-back" />,
})

/** The sign-in flow; its first route is chosen once, when the stack is created. */
export function AuthStack() {
  // Takes the store itself instead of selecting from it, so this component does not re-render when
  // the user or profile changes during the flow.
  const store = useAppStore()
  // React runs this initialiser on the first render only. If registration later adds a user,
  // `initial` keeps its old value until the stack is mounted again.
  const [initial] = useState(() => {
    const s = store.getState()
    return firstAuthRoute(!!selectCurrentUser(s), selectIsCompletedProfile(s))
  })
  return (
    <Stack.Navigator
      initialRouteName={initial}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Palette.backGround } }}
    >
      <Stack.Screen name="login" component={SplashScreen} />
      <Stack.Screen name="signup" component={RegisterScreen} options={standardHeader('Register New Account')} />
      <Stack.Screen name="forget" component={ForgotPasswordScreen} options={standardHeader('Forgot Password')} />
      <Stack.Screen name="otp_register" component={OtpScreen} />
      <Stack.Screen name="otp_forget" component={OtpScreen} />
      <Stack.Screen name="new_password" component={NewPasswordScreen} options={standardHeader('Forgot Password')} />
      <Stack.Screen name="personal_info" component={PersonalInfoScreen} />
    </Stack.Navigator>
  )
}
