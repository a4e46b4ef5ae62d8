/**
 * Holds the texts and callback for both confirmAlert versions; the browser's dialog leaves cancel
 * and confirm unused.
 */
export type ConfirmAlert = {
  title: string
  message: string
  cancel: string
  confirm: string
  onConfirm: () => void
}
