/** The one source of "now", so tests can fix time. */
export interface Clock {
  now(): Date
}

export const systemClock: Clock = { now: () => new Date() }

// Writing a time out costs more than reading one; many requests share each millisecond.
let lastMs = Number.NaN
let lastIso = ''

export function isoNow(clock: Clock): string {
  const now = clock.now()
  const ms = now.getTime()
  if (ms !== lastMs) {
    lastIso = now.toISOString()
    lastMs = ms
  }
  return lastIso
}
