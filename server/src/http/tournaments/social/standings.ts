import type { TournamentsTable } from '../../../db/schema'
import { isSocialType, rankSocial, ranksByAverage, type SidesRecord, type SocialStandingRow } from '../../../domain'

type StoredSides = {
  round: number
  left_entry_id: number
  right_entry_id: number
  left_mate_entry_id: number | null
  right_mate_entry_id: number | null
  left_score: number | null
  right_score: number | null
}

/** A stored match as the social rules read it: each side its entry and, where players enter alone, the partner's. */
export function sidesOf(m: StoredSides): SidesRecord {
  return {
    round: m.round,
    left: m.left_mate_entry_id === null ? [m.left_entry_id] : [m.left_entry_id, m.left_mate_entry_id],
    right: m.right_mate_entry_id === null ? [m.right_entry_id] : [m.right_entry_id, m.right_mate_entry_id],
    leftScore: m.left_score,
    rightScore: m.right_score,
  }
}

/** The entries of a stored match, both sides, partners included. */
export const entriesOf = (m: StoredSides): number[] => [...sidesOf(m).left, ...sidesOf(m).right]

/** A social tournament's table from its placed entries (entry order) and stored matches. */
export function socialTable(
  t: Pick<TournamentsTable, 'type' | 'courts'>,
  entries: readonly number[],
  matches: readonly StoredSides[],
): SocialStandingRow[] {
  if (!isSocialType(t.type)) throw new Error(`type ${t.type} is not a social format`)
  const byAverage = ranksByAverage(t.type, entries.length, t.courts ?? 8)
  return rankSocial(entries, matches.map(sidesOf), { byAverage })
}
