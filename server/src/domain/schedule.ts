import { itemAt } from './lists'
import type { EntryId, Layout, LayoutOptions, MatchSlot, Pairing, ScheduleWindow } from './types'

/** The courts a match can be played on. */
export const courtNames: readonly string[] = Array.from({ length: 8 }, (_, i) => `Court ${i + 1}`)

const dayMs = 86_400_000
const stageMatchMinutes = 60

function dayNumber(date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date)
  if (!m) throw new Error(`not a date: ${date}`)
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / dayMs
}

function minutesOf(time: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(time)
  if (!m) throw new Error(`not a time: ${time}`)
  return Number(m[1]) * 60 + Number(m[2])
}

const pad = (n: number) => String(n).padStart(2, '0')

function formatSlot(day: number, minutes: number): string {
  const d = new Date(day * dayMs)
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  return `${date} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`
}

// Start minutes of the daily slots: every full hour from the start time that ends by the end time.
// An end time at or before the start time means play runs to midnight; a window shorter than an
// hour still gets one slot at the start time, so every day offers at least one.
function dailyStarts(window: ScheduleWindow, matchMinutes: number): number[] {
  const start = minutesOf(window.start_time)
  let end = minutesOf(window.end_time)
  if (end <= start) end = 24 * 60
  const starts: number[] = []
  for (let t = start; t + matchMinutes <= end; t += matchMinutes) starts.push(t)
  return starts.length > 0 ? starts : [start]
}

/**
 * Matches are laid out in the order given, each in the earliest hour from the first day (and not
 * before `notBefore`) with a free court and neither entry already playing then, courts taken from
 * "Court 1" up; when the tournament's days run out, play continues on the following days at the
 * same hours, and those matches are counted as overflow with the days they need beyond the last.
 */
export function layoutMatches(
  matches: readonly Pairing[],
  window: ScheduleWindow,
  options: LayoutOptions = {},
): Layout {
  const courts = Math.min(Math.max(1, Math.floor(options.courts ?? courtNames.length)), courtNames.length)
  const firstDay = dayNumber(window.start_date)
  const lastDay = Math.max(firstDay, dayNumber(window.end_date))
  const starts = dailyStarts(window, stageMatchMinutes)
  const perDay = starts.length
  const at = (slot: number) => ({ day: firstDay + Math.floor(slot / perDay), minutes: itemAt(starts, slot % perDay) })

  let first = 0
  if (options.notBefore) {
    const limit = dayNumber(options.notBefore) * 1440 + minutesOf(options.notBefore.slice(11) || '00:00')
    first = Math.max(0, dayNumber(options.notBefore) - firstDay) * perDay
    while (at(first).day * 1440 + at(first).minutes < limit) first++
  }

  const courtsUsed: number[] = []
  const busy = new Map<EntryId, Set<number>>()
  const isFree = (entry: EntryId, slot: number) => !busy.get(entry)?.has(slot)
  const occupy = (entry: EntryId, slot: number) => {
    const set = busy.get(entry) ?? new Set<number>()
    set.add(slot)
    busy.set(entry, set)
  }

  const slots: MatchSlot[] = []
  let overflow = 0
  let latestDay = firstDay
  // slots before `open` have every court taken, so no search needs to look at them again
  let open = first
  for (const m of matches) {
    while ((courtsUsed[open] ?? 0) >= courts) open++
    let slot = open
    while ((courtsUsed[slot] ?? 0) >= courts || !isFree(m.left, slot) || !isFree(m.right, slot)) slot++
    const court = courtsUsed[slot] ?? 0
    courtsUsed[slot] = court + 1
    occupy(m.left, slot)
    occupy(m.right, slot)
    const { day, minutes } = at(slot)
    if (day > lastDay) overflow++
    latestDay = Math.max(latestDay, day)
    slots.push({ date: formatSlot(day, minutes), location: itemAt(courtNames, court) })
  }
  return { slots, overflow, daysShort: Math.max(0, latestDay - lastDay) }
}

/**
 * Rounds of a social format: each round's matches start together, on the court their `order`
 * names ("Court 1" for 0), in the earliest daily slot of `matchMinutes` after the previous round
 * (and not before `notBefore`); days run on past the last as in `layoutMatches`, counted as overflow.
 */
export function layoutRounds(
  matches: readonly { round: number; order: number }[],
  window: ScheduleWindow,
  options: { matchMinutes: number; notBefore?: string },
): Layout {
  const minutes = Math.max(1, Math.floor(options.matchMinutes))
  const firstDay = dayNumber(window.start_date)
  const lastDay = Math.max(firstDay, dayNumber(window.end_date))
  const starts = dailyStarts(window, minutes)
  const perDay = starts.length
  const at = (slot: number) => ({ day: firstDay + Math.floor(slot / perDay), minutes: itemAt(starts, slot % perDay) })
  let first = 0
  if (options.notBefore) {
    const limit = dayNumber(options.notBefore) * 1440 + minutesOf(options.notBefore.slice(11) || '00:00')
    first = Math.max(0, dayNumber(options.notBefore) - firstDay) * perDay
    while (at(first).day * 1440 + at(first).minutes < limit) first++
  }
  const rounds = [...new Set(matches.map((m) => m.round))].sort((a, b) => a - b)
  const slotOf = new Map(rounds.map((r, i) => [r, first + i]))
  let overflow = 0
  let latestDay = firstDay
  const slots = matches.map((m) => {
    const { day, minutes: start } = at(slotOf.get(m.round) as number)
    if (day > lastDay) overflow++
    latestDay = Math.max(latestDay, day)
    return { date: formatSlot(day, start), location: itemAt(courtNames, m.order) }
  })
  return { slots, overflow, daysShort: Math.max(0, latestDay - lastDay) }
}
