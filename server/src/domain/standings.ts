import { isPlayed } from './score'
import type { EntryId, MatchRecord, PointsRule, StandingRow } from './types'

type Scored = Pick<MatchRecord, 'left' | 'right' | 'leftScore' | 'rightScore'>

/** Points per result: a win gives 3, a loss 0. */
export const standardPoints: PointsRule = { win: 3, loss: 0 }

function emptyRow(entry: EntryId): StandingRow {
  return { entry, game_played: 0, win: 0, lose: 0, pts: 0, goals_difference: 0, games_won: 0, games_lost: 0 }
}

function addResult(row: StandingRow, own: number, other: number, rule: PointsRule): void {
  row.game_played += 1
  row.games_won += own
  row.games_lost += other
  row.goals_difference += own - other
  if (own > other) {
    row.win += 1
    row.pts += rule.win
  } else {
    row.lose += 1
    row.pts += rule.loss
  }
}

/** Rows of the given entries over the played matches between two of them. */
export function tallyRows(
  entries: readonly EntryId[],
  matches: readonly Scored[],
  rule: PointsRule,
): Map<EntryId, StandingRow> {
  const rows = new Map<EntryId, StandingRow>()
  for (const e of entries) rows.set(e, emptyRow(e))
  for (const m of matches) {
    const left = rows.get(m.left)
    const right = rows.get(m.right)
    if (!left || !right || !isPlayed(m)) continue
    addResult(left, m.leftScore as number, m.rightScore as number, rule)
    addResult(right, m.rightScore as number, m.leftScore as number, rule)
  }
  return rows
}

// Splits a list already sorted by `key` (descending) into runs of equal key.
function runs<T>(items: readonly T[], key: (item: T) => number): T[][] {
  const out: T[][] = []
  for (const item of items) {
    const last = out.at(-1)
    const head = last?.[0]
    if (last && head !== undefined && key(head) === key(item)) last.push(item)
    else out.push([item])
  }
  return out
}

/**
 * Standings order: points; among entries level on points, game difference in the matches among
 * them (for two, their match), applied again to any smaller set still level; then overall game
 * difference, games won, and entry order.
 */
export function rankStandings(
  entries: readonly EntryId[],
  matches: readonly Scored[],
  rule: PointsRule = standardPoints,
): StandingRow[] {
  const rows = tallyRows(entries, matches, rule)
  const position = new Map(entries.map((e, i) => [e, i] as const))
  const overall = (a: EntryId, b: EntryId): number => {
    const ra = rows.get(a) as StandingRow
    const rb = rows.get(b) as StandingRow
    return (
      rb.goals_difference - ra.goals_difference ||
      rb.games_won - ra.games_won ||
      (position.get(a) as number) - (position.get(b) as number)
    )
  }

  const resolve = (level: EntryId[]): EntryId[] => {
    if (level.length < 2) return level
    const among = tallyRows(level, matches, rule)
    const diff = (e: EntryId) => (among.get(e) as StandingRow).goals_difference
    const sorted = [...level].sort((a, b) => diff(b) - diff(a) || overall(a, b))
    const split = runs(sorted, diff)
    // No split among them: the overall criteria decide, never the same rule again (it would loop).
    if (split.length === 1) return sorted
    return split.flatMap(resolve)
  }

  const pts = (e: EntryId) => (rows.get(e) as StandingRow).pts
  const byPoints = [...entries].sort((a, b) => pts(b) - pts(a) || overall(a, b))
  return runs(byPoints, pts)
    .flatMap(resolve)
    .map((e) => rows.get(e) as StandingRow)
}
