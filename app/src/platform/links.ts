import * as Linking from 'expo-linking'
import { settings } from '../settings'
import type { Links } from './links.types'
import { onTournamentTapped, takeOpeningTournament } from './push'

// The signed-in tree is built anew after every profile fetch: the opening link must lead there once, not each time.
let initialTaken = false

const linkHost = settings.LINK_DOMAIN.replace(/^https?:\/\//, '')
// a query or fragment after the name (messaging apps add ?fbclid=…, utm_…) is no part of it
const shortLink = /^(https:\/\/([^/?#]+)\/l\/[A-Za-z0-9]{4,32})\/?(?:[?#].*)?$/

/**
 * A short link (`<link domain>/l/<name>`) opens the app by itself and carries no tournament: the
 * server's redirect names it, so follow that redirect and hand on where it leads. Other addresses,
 * and short links of other hosts, pass unchanged; a failed look-up hands on the short link.
 */
export async function resolveShortLink(url: string | null): Promise<string | null> {
  const found = url ? shortLink.exec(url) : null
  if (!url || !found || found[2] !== linkHost) return url
  try {
    const res = await fetch(found[1] as string, { method: 'HEAD' })
    return res.url || url
  } catch {
    return url
  }
}

/** A tapped notification leads where a link to its tournament would (without a code: pushes carry none). */
export const tournamentAddress = (uuid: string) => `rallyo://tournament?tournmentId=${uuid}`

export const takeInitialLink: Links['takeInitialLink'] = async () => {
  if (initialTaken) return null
  initialTaken = true
  const opened = await Linking.getInitialURL()
  if (opened) return resolveShortLink(opened)
  const tapped = await takeOpeningTournament().catch(() => undefined)
  return tapped ? tournamentAddress(tapped) : null
}

export const onLink: Links['onLink'] = (listener) => {
  const sub = Linking.addEventListener('url', ({ url }) => void resolveShortLink(url).then((u) => u && listener(u)))
  const stopTaps = onTournamentTapped((uuid) => listener(tournamentAddress(uuid)))
  return () => {
    sub.remove()
    stopTaps()
  }
}
