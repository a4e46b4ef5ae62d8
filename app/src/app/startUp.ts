import { Alert, Text, TextInput, TouchableOpacity } from 'react-native'
import { registerBackgroundPushHandler } from '../platform/push'
import { registerApp } from '../platform/registerApp'
import { AppRoot } from './AppRoot'

type WithDefaults = { defaultProps?: Record<string, unknown> }

// Text keeps its size whatever the phone's font-scale setting; set only where no defaults exist yet.
function disableFontScaling(kind: unknown) {
  const k = kind as WithDefaults
  if (!k.defaultProps) k.defaultProps = { allowFontScaling: false }
}

/** The steps that run once before anything is drawn, in their order. */
export function startUp() {
  registerBackgroundPushHandler()
  for (const kind of [Text, TextInput, TouchableOpacity, Alert]) disableFontScaling(kind)
  registerApp(AppRoot)
}
