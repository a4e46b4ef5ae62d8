// The floor the web build is measured against: a bare Expo app that puts the same navigation,
// state, form, HTTP, toast, animation, drawing and gesture libraries to use and shows one text.
import Ionicons from '@expo/vector-icons/Ionicons'
import { configureStore, createSlice } from '@reduxjs/toolkit'
import { NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs'
import { create } from 'axios'
import { registerRootComponent } from 'expo'
import { Formik } from 'formik'
import { Text, View } from 'react-native'
import { GestureHandlerRootView } from 'react-native-gesture-handler'
import Animated, { FadeIn } from 'react-native-reanimated'
import { SafeAreaProvider } from 'react-native-safe-area-context'
import Svg, { Circle } from 'react-native-svg'
import Toast from 'react-native-toast-message'
import { Provider } from 'react-redux'
import { persistReducer, persistStore } from 'redux-persist'
import AsyncStorage from '@react-native-async-storage/async-storage'
import * as yup from 'yup'

/**
 * No reducers, so the counter stays at 0; the slice exists only to give the persisted store
 * something to hold.
 */
const slice = createSlice({ name: 'x', initialState: { n: 0 }, reducers: {} })
const store = configureStore({
  reducer: persistReducer({ key: 'floor', storage: AsyncStorage }, slice.reducer),
  // redux-persist puts functions in its own actions, which the toolkit's serializable check would
  // warn about.
  middleware: (d) => d({ serializableCheck: false }),
})
// Starts saving and restoring under the key "floor". It needs the finished store, and the
// persistor it returns is dropped because no gate waits for the restore.
persistStore(store)
const schema = yup.object({ a: yup.string() })
// The axios instance is built and thrown away: no request is sent, but the library is really
// called.
void create()
const Stack = createNativeStackNavigator()
const Tabs = createBottomTabNavigator()
const Top = createMaterialTopTabNavigator()

/**
 * The innermost screen. No field or submit button is drawn, so nothing here triggers the yup
 * validation.
 */
function First() {
  return (
    <Formik initialValues={{ a: '' }} validationSchema={schema} onSubmit={() => undefined}>
      {() => (
        <Animated.View entering={FadeIn}>
          <Svg width={10} height={10}>
            <Circle cx={5} cy={5} r={4} fill="#81E200" />
          </Svg>
          <Ionicons name="home" size={10} />
          <Text>Tournaments Simplified</Text>
        </Animated.View>
      )}
    </Formik>
  )
}
const Inner = () => (
  <Top.Navigator>
    <Top.Screen name="a" component={First} />
  </Top.Navigator>
)
/**
 * Nests the top tabs inside the bottom tabs, and Floor puts both inside the stack, so one text is
 * drawn through three navigators.
 */
const TabsScreen = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="t" component={Inner} />
  </Tabs.Navigator>
)

/**
 * The gesture root needs flex: 1 to fill the window. Toast comes after the navigation so that it
 * would draw above the screens, though nothing here shows one.
 */
function Floor() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <SafeAreaProvider>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="home" component={TabsScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
        <View />
        <Toast />
      </Provider>
    </GestureHandlerRootView>
  )
}

registerRootComponent(Floor)
