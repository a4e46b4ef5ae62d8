import type { ToastRule } from './toasts'
import { usersToasts } from './users/toasts'

/** Every slice's toast rules, in slice order. */
export const toastRules: ToastRule[] = [...usersToasts]
