import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { MenuProvider } from 'react-native-popup-menu'
import { ChatScreen, ComingSoonScreen, FaqsScreen } from '../screens/Placeholders/ComingSoonScreen'
import { RoutePlaceholder } from '../screens/Placeholders/RoutePlaceholder'
import { HomeTabs } from './HomeTabs'
import { TournmentStack } from './TournmentStack'
import type { AppStackParamList } from './types'
import { useTournamentLinks } from './useTournamentLinks'

const Stack = createNativeStackNavigator<AppStackParamList>()

const StandAloneComingSoon = () => <ComingSoonScreen />

/** The signed-in app: the tab screen first, the tournament stack and the account's own screens. */
export function AppStack() {
  useTournamentLinks()
  return (
    <MenuProvider skipInstanceCheck>
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={HomeTabs} />
        <Stack.Screen name="tournment" component={TournmentStack} />
        <Stack.Screen name="profile" component={RoutePlaceholder} />
        <Stack.Screen name="chat" component={ChatScreen} />
        <Stack.Screen name="faqs" component={FaqsScreen} />
        <Stack.Screen name="editProfile" component={RoutePlaceholder} />
        <Stack.Screen name="change_password" component={RoutePlaceholder} />
        <Stack.Screen name="coming_soon" component={StandAloneComingSoon} />
        <Stack.Screen name="moderators" component={RoutePlaceholder} />
      </Stack.Navigator>
    </MenuProvider>
  )
}
