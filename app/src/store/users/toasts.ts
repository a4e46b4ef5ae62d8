import type { ToastRule } from '../toasts'
import { doSignIn } from './thunks'

export const usersToasts: ToastRule[] = [
  (a) =>
    doSignIn.fulfilled.match(a) && a.payload.data?.status === 0
      ? { kind: 'error', message: a.payload.data.message ?? '' }
      : null,
  (a) => (doSignIn.rejected.match(a) ? { kind: 'error', message: 'The phone number or password is incorrect' } : null),
]
