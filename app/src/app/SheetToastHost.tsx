import { ToastHost } from './ToastHost'

/**
 * A toast host inside a sheet or modal. A phone draws a modal in a window of its own, over the root's
 * host; while the modal is shown this host takes the toasts, so they stay above its backdrop.
 */
export function SheetToastHost() {
  return <ToastHost />
}
