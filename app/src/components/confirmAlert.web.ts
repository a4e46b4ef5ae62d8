import type { ConfirmAlert } from './confirmAlert.types'

// react-native-web's Alert draws nothing: the browser's own confirmation stands in (OK confirms)
export function confirmAlert({ title, message, onConfirm }: ConfirmAlert) {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm()
}
