import * as Linking from 'expo-linking'
import { settings } from '../settings'
import type { Links } from './links.types'

// The signed-in tree is built anew after every profile fetch: the opening link must lead there once, not each time.
let initialTaken = false

const linkHost = settings.LINK_DOMAIN.replace(/^https?:\/\//, '')
const shortLink = /^https:\/\/([^/?#]+)\/l\/[A-Za-z0-9]{4,32}\/?$/

/**
 * A short link (`<link domain>/l/<name>`) opens the app by itself and carries no tournament: the
 * server's redirect names it, so follow that redirect and hand on where it leads. Other addresses,
 * and short links of other hosts, pass unchanged; a failed look-up hands on the short link.
 */
export async function resolveShortLink(url: string | null): Promise<string | null> {
  const found = url ? shortLink.exec(url) : null
  if (!url || !found || found[1] !== linkHost) return url
  try {
    const res = await fetch(url, { method: 'HEAD' })
    return res.url || url
  } catch {
    return url
  }
}

export const takeInitialLink: Links['takeInitialLink'] = async () => {
  if (initialTaken) return null
  initialTaken = true
  return resolveShortLink(await Linking.getInitialURL())
}

export const onLink: Links['onLink'] = (listener) => {
  const sub = Linking.addEventListener('url', ({ url }) => void resolveShortLink(url).then((u) => u && listener(u)))
  return () => sub.remove()
}
