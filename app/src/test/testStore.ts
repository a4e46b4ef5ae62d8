import { createAppStore, type RootState } from '../store'
import type { ToastOut } from '../store/toasts'

/** A fresh store that collects the toasts it raises. */
export function testStore(preloadedState?: Partial<RootState>) {
  const toasts: ToastOut[] = []
  const store = createAppStore({ preloadedState, onToast: (t) => toasts.push(t) })
  return { store, toasts }
}
