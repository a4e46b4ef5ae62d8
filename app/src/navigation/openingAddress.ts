import type { NavigationState, PartialState } from '@react-navigation/native'
import { Platform } from 'react-native'
import { linking } from './linking'

type State = PartialState<NavigationState>

// Read when the app starts, before the sign-in flow or the loading screen rewrite the address.
const opened =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname + window.location.search : ''
const parsed = opened ? (linking.getStateFromPath?.(opened, linking.config) as State | undefined) : undefined
// home is where the signed-in app opens anyway
let pending: State | undefined = parsed?.routes[0]?.name === 'home' ? undefined : parsed

/** The signed-in app's screens that the page's address named when it was opened, handed out once. */
export function takeOpeningState(): State | undefined {
  const state = pending
  pending = undefined
  return state
}
