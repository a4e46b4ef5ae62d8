import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { HomeScreen } from '../screens/App/HomeScreen'
import type { AppStackParamList } from './types'

const Stack = createNativeStackNavigator<AppStackParamList>()

/** The signed-in app. */
export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="home" component={HomeScreen} />
    </Stack.Navigator>
  )
}
