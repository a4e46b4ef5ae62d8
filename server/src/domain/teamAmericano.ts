import { courtsInUse } from './rotation'
import { buildRoundRobin } from './roundRobin'
import type { EntryId, PlannedMatch, SocialRound } from './types'

/**
 * Team Americano: every pair meets every other pair once, in the circle rounds of a round robin
 * (an odd count gives one pair a rest each round, in turn); a circle round with more matches than
 * courts is played as several rounds, its matches in order, a court each.
 */
export function buildTeamAmericano(pairs: readonly EntryId[], courts: number): SocialRound<PlannedMatch>[] {
  const perRound = courtsInUse(courts)
  const rounds: SocialRound<PlannedMatch>[] = []
  for (const circle of buildRoundRobin(pairs)) {
    for (let k = 0; k < circle.length; k += perRound) {
      const round = rounds.length + 1
      const matches = circle.slice(k, k + perRound).map((p, order) => ({ ...p, round, group: null, order }))
      const on = new Set(matches.flatMap((m) => [m.left, m.right]))
      rounds.push({ round, matches, sittingOut: pairs.filter((p) => !on.has(p)) })
    }
  }
  return rounds
}
