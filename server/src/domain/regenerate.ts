import { stageMessages } from './messages'
import { multiRound, type EntryId, type RegeneratePlan, type TournamentType } from './types'

/** Capacities a multi-round tournament may take. */
export const multiRoundCapacities: readonly number[] = [8, 12, 16, 24, 32]

const leagueCapacity = { min: 4, max: 256 }

/**
 * Regenerating keeps every entry not marked for removal, in entry order, under the new capacity
 * (8, 12, 16, 24 or 32 for multi-round, 4 to 256 for a league), ignoring ids that are not entries,
 * and is refused when more entries remain than places rather than trimmed silently.
 */
export function keepEntries(
  type: TournamentType,
  entries: readonly EntryId[],
  toRemove: readonly EntryId[],
  capacity: number,
): RegeneratePlan {
  if (type === multiRound && !multiRoundCapacities.includes(capacity)) {
    return { kind: 'refused', reason: 'bad_capacity', massage: stageMessages.badCapacity }
  }
  if (
    type !== multiRound &&
    (!Number.isInteger(capacity) || capacity < leagueCapacity.min || capacity > leagueCapacity.max)
  ) {
    return { kind: 'refused', reason: 'bad_capacity', massage: stageMessages.badLeagueCapacity }
  }
  const marked = new Set(toRemove)
  const kept = entries.filter((e) => !marked.has(e))
  const removed = entries.filter((e) => marked.has(e))
  if (kept.length > capacity) return { kind: 'refused', reason: 'over_capacity', massage: stageMessages.overCapacity }
  return { kind: 'kept', kept, removed, capacity }
}
