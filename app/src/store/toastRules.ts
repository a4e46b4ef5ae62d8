import { profilesToasts } from './profiles/toasts'
import type { ToastRule } from './toasts'
import { tournmentsToasts } from './tournments/toasts'
import { usersToasts } from './users/toasts'

/** Every slice's toast rules, in slice order. */
export const toastRules: ToastRule[] = [...usersToasts, ...tournmentsToasts, ...profilesToasts]
