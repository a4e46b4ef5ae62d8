import { randomInt } from 'node:crypto'

const alphabet = 'abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A short name for a link: 8 characters of a 57-letter alphabet (about 46 bits), hard to guess. */
export function newShortName(): string {
  return Array.from({ length: 8 }, () => alphabet[randomInt(alphabet.length)]).join('')
}

export const isShortName = (v: string): boolean => /^[A-Za-z0-9]{4,32}$/.test(v)

/** The short address players share: it lives on the public address, outside the API. */
export const shortLinkUrl = (publicUrl: string, short: string): string => `${publicUrl}/l/${short}`

/** Where a short link leads: the web app, with the tournament and its code as the app reads them back. */
export function tournamentLinkTarget(publicUrl: string, uuid: string, code: string): string {
  const query = new URLSearchParams({ tournmentId: uuid, code })
  return `${publicUrl}/?${query.toString()}`
}
