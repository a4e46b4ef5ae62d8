import { courtNames } from './schedule'
import type { EntryId } from './types'

/** Courts in use: a whole number from 1 to 8 (the courts a match can be given). */
export function courtsInUse(courts: number): number {
  return Math.min(Math.max(1, Math.floor(courts)), courtNames.length)
}

/** Players on court in a round: four a court, on as many courts as the players fill and the tournament has. */
export function playersPerRound(players: number, courts: number): number {
  return 4 * Math.min(courtsInUse(courts), Math.floor(players / 4))
}

/**
 * Sit-outs go in turn through the list: round r (from 0) takes the next `n - playing` players
 * after those of round r - 1, wrapping at the end, so nobody sits out twice before everyone has
 * once, and nobody twice in a row while at most half sit out (beyond that, nobody plays twice in
 * a row instead); the result keeps the list's order.
 */
export function sittersOfRound(players: readonly EntryId[], playing: number, round: number): EntryId[] {
  const n = players.length
  const sitting = n - playing
  if (sitting <= 0) return []
  const positions = new Set<number>()
  for (let j = 0; j < sitting; j++) positions.add((round * sitting + j) % n)
  return players.filter((_, i) => positions.has(i))
}

/** Rounds after which every player has sat out equally often: n / gcd(n, sitting), or 1 when nobody sits out. */
export function sitOutCycle(players: number, playing: number): number {
  const sitting = players - playing
  if (sitting <= 0) return 1
  let a = players
  let b = sitting
  while (b) [a, b] = [b, a % b]
  return players / a
}

/** The players of a list not in `out`, in the list's order. */
export function without(players: readonly EntryId[], out: readonly EntryId[]): EntryId[] {
  const set = new Set(out)
  return players.filter((p) => !set.has(p))
}
