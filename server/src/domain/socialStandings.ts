import type { EntryId, Podium, SidesRecord, SocialStandingRow } from './types'

type Scored = Pick<SidesRecord, 'left' | 'right' | 'leftScore' | 'rightScore'>

/** A social match counts once both sides have points (a level score, 8-8 of 16, is a draw). */
export function isScored(match: Pick<SidesRecord, 'leftScore' | 'rightScore'>): boolean {
  return match.leftScore !== null && match.rightScore !== null
}

function emptyRow(entry: EntryId): SocialStandingRow {
  return { entry, game_played: 0, win: 0, draw: 0, lose: 0, pts: 0, average: 0, goals_difference: 0 }
}

function add(row: SocialStandingRow, own: number, other: number): void {
  row.game_played += 1
  row.pts += own
  row.goals_difference += own - other
  if (own > other) row.win += 1
  else if (own < other) row.lose += 1
  else row.draw += 1
  row.average = row.pts / row.game_played
}

// Head-to-head among a level set: what each member's side scored minus what the other side scored,
// over the matches in which members faced each other.
function headToHead(level: readonly EntryId[], matches: readonly Scored[]): Map<EntryId, number> {
  const members = new Set(level)
  const key = new Map<EntryId, number>(level.map((e) => [e, 0]))
  for (const m of matches) {
    if (!isScored(m)) continue
    const diff = (m.leftScore as number) - (m.rightScore as number)
    for (const a of m.left.filter((e) => members.has(e)))
      for (const b of m.right.filter((e) => members.has(e))) {
        key.set(a, (key.get(a) ?? 0) + diff)
        key.set(b, (key.get(b) ?? 0) - diff)
      }
  }
  return key
}

/**
 * Social table: each player (each pair in Team Americano) takes his side's points; ranked by points,
 * or by average points per match played when players sit out, then matches won, then point
 * difference, then head-to-head among those still level, then entry order.
 */
export function rankSocial(
  entries: readonly EntryId[],
  matches: readonly Scored[],
  options: { byAverage: boolean },
): SocialStandingRow[] {
  const rows = new Map<EntryId, SocialStandingRow>(entries.map((e) => [e, emptyRow(e)]))
  for (const m of matches) {
    if (!isScored(m)) continue
    for (const e of m.left) {
      const row = rows.get(e)
      if (row) add(row, m.leftScore as number, m.rightScore as number)
    }
    for (const e of m.right) {
      const row = rows.get(e)
      if (row) add(row, m.rightScore as number, m.leftScore as number)
    }
  }
  const pos = new Map(entries.map((e, i) => [e, i]))
  const primary = (r: SocialStandingRow) => (options.byAverage ? r.average : r.pts)
  const overall = (a: SocialStandingRow, b: SocialStandingRow) =>
    primary(b) - primary(a) || b.win - a.win || b.goals_difference - a.goals_difference
  const sorted = [...rows.values()].sort((a, b) => overall(a, b) || (pos.get(a.entry) ?? 0) - (pos.get(b.entry) ?? 0))
  const out: SocialStandingRow[] = []
  for (let start = 0; start < sorted.length;) {
    let end = start + 1
    while (end < sorted.length && overall(sorted[start] as SocialStandingRow, sorted[end] as SocialStandingRow) === 0)
      end++
    const level = sorted.slice(start, end)
    const h2h = headToHead(
      level.map((r) => r.entry),
      matches,
    )
    level.sort(
      (a, b) => (h2h.get(b.entry) ?? 0) - (h2h.get(a.entry) ?? 0) || (pos.get(a.entry) ?? 0) - (pos.get(b.entry) ?? 0),
    )
    out.push(...level)
    start = end
  }
  return out
}

/** When the organiser ends a social tournament, the top three of the table are first, second and third. */
export function socialPodium(rows: readonly SocialStandingRow[]): Podium {
  return { first: rows[0]?.entry ?? null, second: rows[1]?.entry ?? null, third: rows[2] ? [rows[2].entry] : [] }
}
