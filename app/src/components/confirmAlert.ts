import { Alert } from 'react-native'
import type { ConfirmAlert } from './confirmAlert.types'

/** A system alert with a cancel and a destructive button that only the buttons close. */
export function confirmAlert({ title, message, cancel, confirm, onConfirm }: ConfirmAlert) {
  Alert.alert(
    title,
    message,
    [
      { text: cancel, style: 'cancel' },
      { text: confirm, style: 'destructive', onPress: onConfirm },
    ],
    { cancelable: false },
  )
}
