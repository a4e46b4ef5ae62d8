// Name: one or more characters other than "=" and "#"; value: characters other than "&" and "#".
const queryParam = /[?&]([^=#]+)=([^&#]*)/g

/** Every query parameter of an address, undecoded; a name given twice keeps its last value. */
export function readLinkParams(url: string): Record<string, string> {
  const params: Record<string, string> = {}
  for (const [, name, value] of url.matchAll(queryParam)) params[name] = value
  return params
}

export type LinkTarget = { slug: string; code: string | undefined }

/** What a tournament link asks for: the tournament's uuid (empty when missing) and its private code. */
export function tournamentLinkTarget(url: string | null | undefined): LinkTarget | null {
  if (!url) return null
  const params = readLinkParams(url)
  return { slug: params.tournmentId ?? '', code: params.code }
}

/** Whether an address carries a tournament link's parameters. */
export function isTournamentLink(url: string): boolean {
  const params = readLinkParams(url)
  return 'tournmentId' in params || 'code' in params
}
