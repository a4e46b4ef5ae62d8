import { itemAt } from './lists'
import type { EntryId, Pairing, PlannedMatch } from './types'

/**
 * Single round robin by the circle method: the first entry stays put while the others rotate,
 * so every pair meets once and nobody plays twice in a round; with an odd count one entry a
 * round has a bye (left out).
 */
export function buildRoundRobin(entries: readonly EntryId[]): Pairing[][] {
  if (entries.length < 2) return []
  const circle: (EntryId | null)[] = [...entries]
  if (circle.length % 2 === 1) circle.push(null)
  const n = circle.length
  const rounds: Pairing[][] = []
  for (let r = 0; r < n - 1; r++) {
    const round: Pairing[] = []
    for (let i = 0; i < n / 2; i++) {
      const a = itemAt(circle, i)
      const b = itemAt(circle, n - 1 - i)
      if (a === null || b === null) continue
      // Alternate sides so the fixed entry is not always on the left.
      round.push(i === 0 && r % 2 === 1 ? { left: b, right: a } : { left: a, right: b })
    }
    rounds.push(round)
    circle.splice(1, 0, circle.pop() as EntryId | null)
  }
  return rounds
}

/** A league is one round robin among its entries, each circle round its own round number. */
export function buildLeague(entries: readonly EntryId[]): PlannedMatch[] {
  return buildRoundRobin(entries).flatMap((round, r) =>
    round.map((p, order) => ({ ...p, round: r + 1, group: null, order })),
  )
}
