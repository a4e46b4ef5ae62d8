// The patterns the forms test; each is case-sensitive.

/** The whole text: optional leading groups ("+" and 1-4 digits 1-9, 2-3 digits in parentheses, or 2-4 digits, each with an optional space or hyphen), then 3-4 digits, an optional space or hyphen, 3-4 digits. */
export const phonePattern = /^((\+[1-9]{1,4}[ -]?)|(\([0-9]{2,3}\)[ -]?)|([0-9]{2,4})[ -]?)*?[0-9]{3,4}[ -]?[0-9]{3,4}$/

/** At least one digit somewhere. */
export const digitPattern = /([0-9]+)/

/** At least one character of the code range "A" to "z": the letters and [ \ ] ^ _ ` between them. */
export const letterPattern = /([A-z]+)/

/** The whole text: a local part (dot-separated words, or anything in double quotes), "@", and a bracketed IPv4 address or dotted labels ending in two or more letters. */
export const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

/**
 * Anchored at the end only: optional "http(s)://", optional "www" and any one character, a
 * lowercase host, one to three lowercase labels, path pieces, an optional "/" and an optional
 * single query pair. The path pieces (each an optional "#", an optional "/" and letters, digits or
 * "#") are written as "[a-zA-Z0-9#]*(\/[a-zA-Z0-9#]+)*", which accepts the same texts without
 * nested repetition: the nested form took seconds on a long host followed by a stray character.
 */
export const linkPattern =
  /((https?):\/\/)?(www.)?[a-z0-9]+(\.[a-z]{2,}){1,3}[a-zA-Z0-9#]*(\/[a-zA-Z0-9#]+)*\/?(\?[a-zA-Z0-9_-]+=[a-zA-Z0-9%-]+&?)?$/

/**
 * A venue link as the server takes it: no white space; with a scheme, an http or https address
 * with a host ("https://www.google.com/maps/place/Padel-Club/@30.0,31.2,17z"); without one, a
 * text `linkPattern` takes that starts with a letter or digit ("maps.google.com"), to which the
 * server adds "https://".
 */
export function isVenueLink(text: string): boolean {
  if (text === '' || /\s/.test(text)) return false
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return /^https?:\/\/[^\s/?#]+/i.test(text)
  return /^[a-z0-9]/i.test(text) && linkPattern.test(text)
}
