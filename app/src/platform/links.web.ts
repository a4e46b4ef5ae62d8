import { isTournamentLink } from '../navigation/tournamentLink'
import type { Links } from './links.types'

// Read when the page loads: the address soon follows the shown screen and no longer holds the link.
const openingAddress = typeof window === 'undefined' ? null : window.location.href

// The page address that opened the app counts once per page load, as a phone's opening link does.
let initialTaken = false

export const takeInitialLink: Links['takeInitialLink'] = async () => {
  if (initialTaken || !openingAddress) return null
  initialTaken = true
  return openingAddress
}

/**
 * A changed page address (history, hash) is a link when it carries a tournament link's parameters;
 * moving back and forth between the app's own screens is not.
 */
export const onLink: Links['onLink'] = (listener) => {
  if (typeof window === 'undefined') return () => {}
  let last = window.location.href
  const check = () => {
    const now = window.location.href
    if (now === last) return
    last = now
    if (isTournamentLink(now)) listener(now)
  }
  window.addEventListener('popstate', check)
  window.addEventListener('hashchange', check)
  return () => {
    window.removeEventListener('popstate', check)
    window.removeEventListener('hashchange', check)
  }
}
