/*
 * Shows each toast kind in two ways: as a still card drawn in the page by the app's own toast
 * config, and through a button that raises the real toast with the same message. The real one
 * needs a Toast host mounted somewhere in the tree.
 */
import { View } from 'react-native'
import Toast, { type ToastConfigParams } from 'react-native-toast-message'
import { AppButton } from '../../components/AppButton'
import { toastConfig } from '../../components/toastConfig'
import { MarginsAndPaddings } from '../../theme/spacing'

/**
 * The const assertion keeps the kinds as literal types, from which the parameter type of the
 * function below is derived.
 */
const kinds = [
  { kind: 'success', message: 'Your profile was saved' },
  { kind: 'warning', message: 'The tournament starts in one hour' },
  { kind: 'error', message: 'The phone number or password is incorrect' },
] as const

// the cards drawn in place, as the toast host would draw them
function still(kind: (typeof kinds)[number]['kind'], message: string): ToastConfigParams<unknown> {
  return {
    type: kind,
    text2: message,
    position: 'top',
    visibilityTime: 4000,
    isVisible: true,
    props: {},
    // A card drawn in place has no host to hide or show it, so the handlers do nothing.
    onPress: () => undefined,
    hide: () => undefined,
    show: () => undefined,
  }
}

export function KitToasts() {
  return (
    <View style={{ gap: MarginsAndPaddings.l, alignItems: 'center' }}>
      {kinds.map(({ kind, message }) => (
        <View key={kind} testID={`kit-toast-${kind}`}>
          {toastConfig[kind]?.(still(kind, message))}
        </View>
      ))}
      {kinds.map(({ kind, message }) => (
        <AppButton
          key={`show-${kind}`}
          type="ticket_type"
          label={`Show ${kind}`}
          style={{ alignSelf: 'stretch' }}
          onPress={() => Toast.show({ type: kind, text2: message })}
        />
      ))}
    </View>
  )
}
