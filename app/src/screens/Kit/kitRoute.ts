/** Whether the page asks for the UI kit instead of the app: only a browser address can. */
export function isKitRequested(): boolean {
  return false
}
