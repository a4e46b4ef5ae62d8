import { createListenerMiddleware, isRejected, type UnknownAction } from '@reduxjs/toolkit'
import Toast from 'react-native-toast-message'
import { Messages } from './messages'

export type ToastKind = 'success' | 'warning' | 'error'
export type ToastOut = { kind: ToastKind; message: string }

/** A slice's toast rules: given an action, the toast it raises, or nothing. */
export type ToastRule = ((action: UnknownAction) => ToastOut | null | undefined) & { withoutReply?: true }

/** A rule that speaks also when its operation got no reply, after the connection toast and over it. */
export const evenWithoutReply = (rule: ToastRule): ToastRule => Object.assign(rule, { withoutReply: true as const })

export function showToast({ kind, message }: ToastOut) {
  // the message is the toast's second line; no toast has a title line
  Toast.show({ type: kind, text2: message })
}

// as long as a toast stays up: a burst of failed requests says it once
export const CONNECTION_TOAST_QUIET_MS = 4000

/** Says that a request got no reply; repeats within the quiet time say nothing more. */
export function connectionToaster(show: (t: ToastOut) => void = showToast, now: () => number = Date.now) {
  let last = -Infinity
  return () => {
    const at = now()
    if (at - last < CONNECTION_TOAST_QUIET_MS) return
    last = at
    show({ kind: 'error', message: Messages.noConnection })
  }
}

/**
 * An operation that failed because no reply came (it rejected with nothing: the toolkit marks such a
 * rejection "Rejected", a thrown bug keeps its own message): the connection toast has already said so.
 */
const failedForWantOfReply = (action: UnknownAction) =>
  isRejected(action) && action.payload === undefined && action.error.message === 'Rejected'

/** Runs every slice's rules after each action, so reducers stay pure and the toasts still follow them. */
export function createToastMiddleware(rules: ToastRule[], show: (t: ToastOut) => void = showToast) {
  const listener = createListenerMiddleware()
  listener.startListening({
    predicate: () => true,
    effect: (action) => {
      const noReply = failedForWantOfReply(action)
      for (const rule of rules) {
        if (noReply && !rule.withoutReply) continue
        const out = rule(action)
        if (out) show(out)
      }
    },
  })
  return listener.middleware
}
