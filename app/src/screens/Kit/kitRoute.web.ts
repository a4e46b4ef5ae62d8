/** Whether the page asks for the UI kit instead of the app (`?kit=1` in the address). */
export function isKitRequested(): boolean {
  if (typeof window === 'undefined') return false
  return new URLSearchParams(window.location.search).get('kit') === '1'
}
