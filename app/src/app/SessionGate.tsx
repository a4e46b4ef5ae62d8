import { NavigationContainer } from '@react-navigation/native'
import { useEffect, useState } from 'react'
import { Image, Platform, StyleSheet, View } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'
import { AuthStack } from '../navigation/AuthStack'
import { lazyScreen } from '../navigation/lazyScreen'
import { linking } from '../navigation/linking'
import { navigationTheme } from '../navigation/navigationTheme'
// read the page address that opened the app before the navigation rewrites it
import '../platform/links'
import '../navigation/openingAddress'
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks'
import { doFetchCountries, doFetchLevels, doFetchLocations, doFetchParticpantTypes } from '../store/constants/thunks'
import { selectIsLoading } from '../store/loading/selectors'
import { selectIsCompletedProfile, selectNumberOfProfileEdits } from '../store/profiles/selectors'
import { signOut } from '../store/signOut'
import { doGetProfile, doGetTeammateRequests } from '../store/profiles/thunks'
import { selectCurrentUser, selectIsVerified } from '../store/users/selectors'
import { images } from '../theme/images'
import { Palette } from '../theme/palette'
import type { RootState } from '../store'
import { LoadingScreen } from './LoadingScreen'
import { OfflineNotice } from './OfflineNotice'
import { getDeviceToken, usePushPermission } from './PushRegistration'
import { alertExpiredSession, ExpiredSessionDialog, isExpiredSession } from './sessionExpiry'

// The signed-in app loads after the sign-in flow's first screen has shown; while it loads the
// loading screen stays, so no blank frame shows between the login and home.
const loadAppStack = () => import('../navigation/AppStack').then((m) => m.AppStack)
const AppStack = lazyScreen(loadAppStack, LoadingScreen)

export type GateTree = 'loading' | 'app' | 'auth'

/** Whether the saved session has been read back (a store that saves nothing has nothing to wait for). */
const selectIsRestored = (s: RootState) => (s as { _persist?: { rehydrated?: boolean } })._persist?.rehydrated !== false

// A browser reads the saved session within moments: the gate waits for it rather than show the
// sign-in flow to someone who is signed in, and the login form then shows at once. Phones keep the
// splash, which plays while the session is read.
const WAITS_FOR_SESSION = Platform.OS === 'web'

/** Which tree the gate shows: first match wins. */
export function chooseTree(s: {
  loadingProfile: boolean
  signedIn: boolean
  verified: boolean
  completed: boolean
}): GateTree {
  if (s.loadingProfile) return 'loading'
  if (s.signedIn && s.verified && s.completed) return 'app'
  return 'auth'
}

/** Chooses between the sign-in flow, the loading screen and the signed-in app, and starts their fetches. */
export function SessionGate() {
  const dispatch = useAppDispatch()
  const store = useAppStore()
  const user = useAppSelector(selectCurrentUser)
  const verified = useAppSelector(selectIsVerified)
  const completed = useAppSelector(selectIsCompletedProfile)
  const edits = useAppSelector(selectNumberOfProfileEdits)
  const loadingProfile = useAppSelector(selectIsLoading(doGetProfile))
  const restored = useAppSelector(selectIsRestored)
  // the first profile fetch has ended: no loading screen will rebuild the signed-in app right after
  const [settled, setSettled] = useState(false)
  usePushPermission()

  useEffect(() => {
    if (!user) return
    dispatch(doGetProfile(user.id))
      .unwrap()
      .catch((failure) => {
        if (isExpiredSession(failure)) {
          alertExpiredSession(() => void dispatch(signOut('expired')))
        }
        // any other failure leaves the tree to the unchanged flags
      })
      .finally(() => setSettled(true))
  }, [user, edits, verified, dispatch])

  useEffect(() => {
    dispatch(doFetchCountries())
    dispatch(doFetchLevels())
    dispatch(doFetchLocations())
    dispatch(doFetchParticpantTypes())
    if (user && store.getState().users.isVerified) dispatch(doGetTeammateRequests(1))
    void getDeviceToken(store)
  }, [user, dispatch, store])

  useEffect(() => {
    // In the browser's image cache before the loading screen and home first draw it, each new one
    // draws it in its first frame instead of a blank one.
    const picture = images.home.background as { uri?: string }
    if (Platform.OS === 'web' && picture?.uri) Image.prefetch(picture.uri).catch(() => undefined)
  }, [])

  const tree = chooseTree({ loadingProfile, signedIn: !!user, verified, completed })
  useEffect(() => {
    // fetched while the profile loads, so home follows the loading screen at once
    if (user) void loadAppStack()
  }, [user])
  if (WAITS_FOR_SESSION && !restored) return <View style={styles.fill} testID="session-restoring" />
  return (
    <SafeAreaProvider>
      <NavigationContainer theme={navigationTheme} linking={linking}>
        <OfflineNotice>
          {tree === 'loading' ? <LoadingScreen /> : tree === 'app' ? <AppStack settled={settled} /> : <AuthStack />}
        </OfflineNotice>
      </NavigationContainer>
      <ExpiredSessionDialog />
    </SafeAreaProvider>
  )
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Palette.backGround } })
