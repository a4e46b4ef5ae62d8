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

// One entry while the table is ordered: `key` is the measure of the current sort (points, then
// game difference among a level set), `pos` its place in the entries given.
type Ranked = { row: StandingRow; pos: number; key: number }

// Hoisted, not made per call: a table is ranked on every leaderboard read.
function byKeyThenOverall(a: Ranked, b: Ranked): number {
  return (
    b.key - a.key ||
    b.row.goals_difference - a.row.goals_difference ||
    b.row.games_won - a.row.games_won ||
    a.pos - b.pos
  )
}

// Puts a level set of two or more (equal on the last key) in order by game difference in the
// matches among its members, applied again to any smaller set still level; appends it to `out`.
function resolveLevel(level: Ranked[], matches: readonly Scored[], out: Ranked[]): void {
  const members = new Map<EntryId, Ranked>()
  for (const r of level) {
    r.key = 0
    members.set(r.row.entry, r)
  }
  for (const m of matches) {
    if (!isPlayed(m)) continue
    const left = members.get(m.left)
    const right = members.get(m.right)
    if (!left || !right) continue
    const diff = (m.leftScore as number) - (m.rightScore as number)
    left.key += diff
    right.key -= diff
  }
  level.sort(byKeyThenOverall)
  const first = level[0] as Ranked
  // no split among them: the overall criteria decide, never the same rule again (it would loop)
  if ((level[level.length - 1] as Ranked).key === first.key) {
    for (const r of level) out.push(r)
    return
  }
  splitByKey(level, matches, out)
}

// Resolves each run of equal key in a list sorted by key, in order.
function splitByKey(sorted: Ranked[], matches: readonly Scored[], out: Ranked[]): void {
  let start = 0
  for (let i = 1; i <= sorted.length; i++) {
    if (i < sorted.length && (sorted[i] as Ranked).key === (sorted[start] as Ranked).key) continue
    if (i - start === 1) out.push(sorted[start] as Ranked)
    else resolveLevel(sorted.slice(start, i), matches, out)
    start = i
  }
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
  const ranked: Ranked[] = []
  for (const [pos, entry] of entries.entries()) {
    const row = rows.get(entry) as StandingRow
    ranked.push({ row, pos, key: row.pts })
  }
  ranked.sort(byKeyThenOverall)
  const out: Ranked[] = []
  splitByKey(ranked, matches, out)
  return out.map((r) => r.row)
}
