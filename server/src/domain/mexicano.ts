import { socialMessages } from './messages'
import { playersPerRound, sittersOfRound, without } from './rotation'
import { isScored, rankSocial } from './socialStandings'
import type { EntryId, PlannedDoubles, SidesRecord, SocialRoundPlan } from './types'

/** A player entering alone, with his level as a rank the caller derives (higher is stronger). */
export interface LeveledPlayer {
  entry: EntryId
  level: number
}

/** Courts from the ranking: the best four on court 1 as first and fourth against second and third, the next four on court 2, and so on. */
export function mexicanoCourts(ranked: readonly EntryId[], round: number): PlannedDoubles[] {
  const matches: PlannedDoubles[] = []
  for (let k = 0; k + 4 <= ranked.length; k += 4) {
    const [a, b, c, d] = ranked.slice(k, k + 4) as [EntryId, EntryId, EntryId, EntryId]
    matches.push({ round, order: k / 4, left: [a, d], right: [b, c] })
  }
  return matches
}

/**
 * Next Mexicano round: refused while the current round has an unscored match; round 1 ranks the
 * players by level (entry order among equal levels), each later round by the standings so far;
 * players sit out in turn in entry order, and the rest go on court as `mexicanoCourts` says.
 */
export function planMexicanoRound(
  players: readonly LeveledPlayer[],
  matches: readonly SidesRecord[],
  courts: number,
): SocialRoundPlan {
  const entries = players.map((p) => p.entry)
  const playing = playersPerRound(entries.length, courts)
  if (playing === 0) return { kind: 'refused', reason: 'too_few_players', massage: socialMessages.tooFewPlayers }
  const current = matches.reduce((r, m) => Math.max(r, m.round), 0)
  if (matches.some((m) => m.round === current && !isScored(m)))
    return { kind: 'refused', reason: 'unscored', massage: socialMessages.unscored }
  const round = current + 1
  const sittingOut = sittersOfRound(entries, playing, round - 1)
  const ranked =
    current === 0
      ? [...players].sort((a, b) => b.level - a.level).map((p) => p.entry)
      : rankSocial(entries, matches, { byAverage: playing < entries.length }).map((r) => r.entry)
  return { kind: 'created', round: { round, matches: mexicanoCourts(without(ranked, sittingOut), round), sittingOut } }
}
