import { createListenerMiddleware, type UnknownAction } from '@reduxjs/toolkit'
import Toast from 'react-native-toast-message'

export type ToastKind = 'success' | 'warning' | 'error'
export type ToastOut = { kind: ToastKind; message: string }

/** A slice's toast rules: given an action, the toast it raises, or nothing. */
export type ToastRule = (action: UnknownAction) => ToastOut | null | undefined

export function showToast({ kind, message }: ToastOut) {
  // the message is the toast's second line; no toast has a title line
  Toast.show({ type: kind, text2: message })
}

/** Runs every slice's rules after each action, so reducers stay pure and the toasts still follow them. */
export function createToastMiddleware(rules: ToastRule[], show: (t: ToastOut) => void = showToast) {
  const listener = createListenerMiddleware()
  listener.startListening({
    predicate: () => true,
    effect: (action) => {
      for (const rule of rules) {
        const out = rule(action)
        if (out) show(out)
      }
    },
  })
  return listener.middleware
}
