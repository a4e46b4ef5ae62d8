import { itemAt } from './lists'
import { buildRoundRobin } from './roundRobin'
import { rankStandings } from './standings'
import type { EntryId, Group, GroupTable, MatchRecord, PlannedMatch } from './types'

const maxGroups = 8

/** Groups of four, fewer when entries are fewer, never fewer than three in a group, at most eight groups. */
export function groupCount(entryCount: number): number {
  if (entryCount < 3) return 0
  return Math.max(1, Math.min(Math.ceil(entryCount / 4), Math.floor(entryCount / 3), maxGroups))
}

/** Groups are named by letter in order: "Group A", "Group B", ... */
export function groupName(index: number): string {
  return `Group ${String.fromCharCode(65 + index)}`
}

/** Snake seeding by entry order: A, B, C, then C, B, A, and so on, so group strengths balance. */
export function buildGroups(entries: readonly EntryId[]): Group[] {
  const g = groupCount(entries.length)
  if (g === 0) return []
  const groups: Group[] = Array.from({ length: g }, (_, i) => ({ name: groupName(i), entries: [] }))
  entries.forEach((entry, i) => {
    const pass = Math.floor(i / g)
    const q = i % g
    itemAt(groups, pass % 2 === 0 ? q : g - 1 - q).entries.push(entry)
  })
  return groups
}

/** The group stage is round 1: a round robin inside each group, interleaved round by round so groups play side by side. */
export function buildGroupStage(entries: readonly EntryId[]): PlannedMatch[] {
  const perGroup = buildGroups(entries).map((group) => ({ group, rounds: buildRoundRobin(group.entries) }))
  const depth = Math.max(0, ...perGroup.map((p) => p.rounds.length))
  const matches: PlannedMatch[] = []
  for (let r = 0; r < depth; r++) {
    for (const { group, rounds } of perGroup) {
      for (const p of rounds[r] ?? []) matches.push({ ...p, round: 1, group: group.name, order: matches.length })
    }
  }
  return matches
}

/** Each group's table ranks the entries that play in that group's round-1 matches, over those matches only. */
export function groupTables(entries: readonly EntryId[], matches: readonly MatchRecord[]): GroupTable[] {
  const byGroup = new Map<string, MatchRecord[]>()
  for (const m of matches) {
    if (m.round !== 1 || m.group === null) continue
    const list = byGroup.get(m.group) ?? []
    list.push(m)
    byGroup.set(m.group, list)
  }
  // by length, then by code point ("Group A" to "Group H"): no locale compare on this hot path
  const names = [...byGroup.keys()].sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0))
  // Entry order decides the last tie-break, so each table's members keep the order of `entries`.
  const position = new Map<EntryId, number>()
  for (const [i, e] of entries.entries()) if (!position.has(e)) position.set(e, i)
  return names.map((name) => {
    const groupMatches = byGroup.get(name) as MatchRecord[]
    const members = new Set<EntryId>()
    for (const m of groupMatches) {
      if (position.has(m.left)) members.add(m.left)
      if (position.has(m.right)) members.add(m.right)
    }
    const ordered = [...members].sort((a, b) => (position.get(a) as number) - (position.get(b) as number))
    return { name, rows: rankStandings(ordered, groupMatches) }
  })
}
