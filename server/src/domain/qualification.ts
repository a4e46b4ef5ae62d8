import { itemAt } from './lists'
import { groupCount, groupTables } from './groupStage'
import { standardPoints, tallyRows } from './standings'
import type { EntryId, GroupTable, MatchRecord, Qualifier, StandingRow } from './types'

function floorPow2(n: number): number {
  let p = 1
  while (p * 2 <= n) p *= 2
  return p
}

function ceilPow2(n: number): number {
  let p = 1
  while (p < n) p *= 2
  return p
}

// Winners and runners-up of every group, filled up to the next power of two (at least 4),
// never more than there are entries.
function drawSizeFor(groups: number, entries: number): number {
  if (groups === 0 || entries < 2) return 0
  return Math.min(Math.max(4, ceilPow2(2 * groups)), floorPow2(entries))
}

/**
 * Knockout size: the group winners and runners-up, filled to the next power of two (at least 4) by
 * the best third-placed entries (then fourth-placed when thirds run short), capped by the entry count;
 * so 8, 12, 16, 24 and 32 entries give 4, 8, 8, 16 and 16, and 10 entries give 8.
 */
export function drawSize(entryCount: number): number {
  return drawSizeFor(groupCount(entryCount), entryCount)
}

/**
 * Who goes through: every group's winner and runner-up, then the best of the next place across
 * groups until the draw is full; entries of one place are compared by points, game difference and
 * games won, counting in larger groups only the matches against entries placed within the smallest
 * group's size, so a group of four gives no edge over a group of three; then group order.
 */
export function qualify(entries: readonly EntryId[], matches: readonly MatchRecord[]): Qualifier[] {
  const tables = groupTables(entries, matches)
  const total = tables.reduce((n, t) => n + t.rows.length, 0)
  const size = drawSizeFor(tables.length, total)
  const chosen: Qualifier[] = []
  for (let place = 1; chosen.length < size; place++) {
    const ranked = rankPlace(tables, matches, place)
    if (ranked.length === 0) break
    for (const q of ranked.slice(0, size - chosen.length)) chosen.push(q)
  }
  return chosen
}

function rankPlace(tables: readonly GroupTable[], matches: readonly MatchRecord[], place: number): Qualifier[] {
  const holders = tables.map((t, group) => ({ t, group })).filter(({ t }) => t.rows.length >= place)
  if (holders.length === 0) return []
  const smallest = Math.min(...holders.map(({ t }) => t.rows.length))
  const lines = holders.map(({ t, group }) => {
    const entry = itemAt(t.rows, place - 1).entry // holders have at least `place` rows
    const counted = t.rows.slice(0, smallest).map((r) => r.entry)
    if (!counted.includes(entry)) counted.push(entry)
    const own = matches.filter((m) => m.round === 1 && m.group === t.name)
    return { entry, group, row: tallyRows(counted, own, standardPoints).get(entry) as StandingRow }
  })
  lines.sort(
    (a, b) =>
      b.row.pts - a.row.pts ||
      b.row.goals_difference - a.row.goals_difference ||
      b.row.games_won - a.row.games_won ||
      a.group - b.group,
  )
  return lines.map(({ entry, group }, rank) => ({ entry, group, place, rank }))
}
