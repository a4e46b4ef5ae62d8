import type { Links } from './links.types'

// The page address that opened the app counts once per page load, as a phone's opening link does.
let initialTaken = false

export const takeInitialLink: Links['takeInitialLink'] = async () => {
  if (initialTaken || typeof window === 'undefined') return null
  initialTaken = true
  return window.location.href
}

/** The page address changes without a reload through the history (back, forward) or its hash. */
export const onLink: Links['onLink'] = (listener) => {
  if (typeof window === 'undefined') return () => {}
  let last = window.location.href
  const check = () => {
    const now = window.location.href
    if (now === last) return
    last = now
    listener(now)
  }
  window.addEventListener('popstate', check)
  window.addEventListener('hashchange', check)
  return () => {
    window.removeEventListener('popstate', check)
    window.removeEventListener('hashchange', check)
  }
}
