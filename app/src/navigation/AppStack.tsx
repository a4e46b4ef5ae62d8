/*
 * Builds the native stack a signed-in user moves through and keeps two live services running
 * around it. The screens are created once, when the module loads, with the account's own pages
 * lazy, so their code is fetched on demand. `AppStack` starts the tournament link and live
 * connection hooks, then renders the navigator with `home` first. When `settled` turns true, an
 * effect may replace the whole navigation state with the one taken from the opening address.
 */
import { useNavigation } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { useEffect } from 'react'
import { MenuProvider } from 'react-native-popup-menu'
import { useLiveConnection } from '../live/useLiveConnection'
import { ChatScreen, ComingSoonScreen, FaqsScreen } from '../screens/Placeholders/ComingSoonScreen'
import { HomeTabs } from './HomeTabs'
import { TournmentStack } from './TournmentStack'
import { lazyScreen } from './lazyScreen'
import { withRouteData } from './routeData'
import type { AppStackParamList } from './types'
import { takeOpeningState } from './openingAddress'
import { useTournamentLinks } from './useTournamentLinks'
import { withTournamentRecord } from './withTournamentRecord'

const Stack = createNativeStackNavigator<AppStackParamList>()

const ProfileScreen = lazyScreen(() => import('../screens/App/Profile/ProfileScreen').then((m) => m.ProfileScreen))
const EditProfileScreen = lazyScreen(() =>
  import('../screens/App/Profile/EditProfileScreen').then((m) => m.EditProfileScreen),
)
const ChangePasswordScreen = lazyScreen(() =>
  import('../screens/App/Profile/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
)
/**
 * An address gives this route only `{ uuid }` as its tournament, so the record wrapper is
 * outermost and the screen's own layers sit inside it.
 */
const ModeratorsScreen = withTournamentRecord(
  withRouteData(
    'moderators',
    lazyScreen(() => import('../screens/App/Tournments/Moderators/ModeratorsScreen').then((m) => m.ModeratorsScreen)),
  ),
)

const StandAloneComingSoon = () => <ComingSoonScreen />

/**
 * The signed-in app: the tab screen first, the tournament stack and the account's own screens. Once
 * the session has settled (`settled`: its first profile fetch has ended, so no loading screen will
 * rebuild the app again) it opens where the page's address pointed when it was loaded.
 */
export function AppStack({ settled = false }: { settled?: boolean }) {
  // Both hooks belong to the stack's parent, not to a screen, so they stay mounted whichever route
  // is on top.
  useTournamentLinks()
  useLiveConnection()
  const navigation = useNavigation()
  useEffect(() => {
    // Resetting earlier would be wasted, because a loading screen could still rebuild the app.
    // With no opening state the stack simply stays on `home`.
    if (!settled) return
    const opening = takeOpeningState()
    if (opening) navigation.reset(opening as Parameters<typeof navigation.reset>[0])
  }, [settled, navigation])
  return (
    <MenuProvider skipInstanceCheck>
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={HomeTabs} />
        <Stack.Screen name="tournment" component={TournmentStack} />
        <Stack.Screen name="profile" component={ProfileScreen} />
        <Stack.Screen name="chat" component={ChatScreen} />
        <Stack.Screen name="faqs" component={FaqsScreen} />
        <Stack.Screen name="editProfile" component={EditProfileScreen} />
        <Stack.Screen name="change_password" component={ChangePasswordScreen} />
        <Stack.Screen name="coming_soon" component={StandAloneComingSoon} />
        <Stack.Screen name="moderators" component={ModeratorsScreen} />
      </Stack.Navigator>
    </MenuProvider>
  )
}
