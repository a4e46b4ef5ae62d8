import { NavigationContainer, useRoute } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { render } from '@testing-library/react-native'
import type { ComponentType } from 'react'
import { Text } from 'react-native'
import { Provider } from 'react-redux'
import { createAppStore, type RootState } from '../store'
import type { ToastOut } from '../store/toasts'

const Stack = createNativeStackNavigator<Record<string, object | undefined>>()

/** Stands for any route a screen may open: shows the route's name and parameters. */
function Probe() {
  const route = useRoute()
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
}

type Options = {
  /** the route the screen under test sits on */
  route: string
  params?: object
  /** routes stacked under it, so that going back has somewhere to go */
  below?: string[]
  /** routes the screen may open, shown as probes */
  others?: string[]
  state?: Partial<RootState>
}

/** Renders one screen in a stack with probe routes around it, with a fresh store that collects its toasts. */
export function renderInStack(Screen: ComponentType, opts: Options) {
  const toasts: ToastOut[] = []
  const store = createAppStore({ preloadedState: opts.state, onToast: (t) => toasts.push(t) })
  const below = opts.below ?? []
  const probes = [...new Set([...below, ...(opts.others ?? [])])].filter((r) => r !== opts.route)
  const initialState = {
    index: below.length,
    routes: [...below.map((name) => ({ name })), { name: opts.route, params: opts.params }],
  }
  const utils = render(
    <Provider store={store}>
      <NavigationContainer initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={opts.route} component={Screen} />
          {probes.map((name) => (
            <Stack.Screen key={name} name={name} component={Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  )
  return { ...utils, store, toasts }
}
