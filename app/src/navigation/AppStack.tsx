/*
 * Builds the native stack of the signed-in app, with the home tabs as first route and the built-in
 * headers off. Mounting it also starts the handling of tournament links, which lasts as long as
 * the stack is mounted. The profile, password and moderator screens sit behind dynamic imports,
 * while the tabs, the tournament stack and the placeholder screens are imported directly.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { MenuProvider } from 'react-native-popup-menu'
import { ChatScreen, ComingSoonScreen, FaqsScreen } from '../screens/Placeholders/ComingSoonScreen'
import { HomeTabs } from './HomeTabs'
import { TournmentStack } from './TournmentStack'
import { lazyScreen } from './lazyScreen'
import type { AppStackParamList } from './types'
import { useTournamentLinks } from './useTournamentLinks'

const Stack = createNativeStackNavigator<AppStackParamList>()

/**
 * Created at module level, so the navigator is handed the same component on each render of
 * AppStack.
 */
const ProfileScreen = lazyScreen(() => import('../screens/App/Profile/ProfileScreen').then((m) => m.ProfileScreen))
const EditProfileScreen = lazyScreen(() =>
  import('../screens/App/Profile/EditProfileScreen').then((m) => m.EditProfileScreen),
)
const ChangePasswordScreen = lazyScreen(() =>
  import('../screens/App/Profile/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
)
const ModeratorsScreen = lazyScreen(() =>
  import('../screens/App/Tournments/Moderators/ModeratorsScreen').then((m) => m.ModeratorsScreen),
)

/**
 * The wrapper drops the navigation and route props the navigator would otherwise pass to
 * ComingSoonScreen.
 */
const StandAloneComingSoon = () => <ComingSoonScreen />

/** The signed-in app: the tab screen first, the tournament stack and the account's own screens. */
export function AppStack() {
  // Called in the navigator and not in one of its screens, so links are handled whichever route is
  // on top.
  useTournamentLinks()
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
