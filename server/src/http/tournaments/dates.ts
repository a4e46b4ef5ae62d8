import type { Clock } from '../../db/clock'

/** Today's date as the tournament dates are written (YYYY-MM-DD, UTC). */
export const todayOf = (clock: Clock): string => clock.now().toISOString().slice(0, 10)

/** A real calendar date in the form YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** HH:mm or HH:mm:ss on a 24-hour clock, written back as HH:mm:ss; null when not a time. */
export function normaliseTime(text: string): string | null {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59 || Number(m[3] ?? 0) > 59) return null
  return `${m[1]}:${m[2]}:${m[3] ?? '00'}`
}

/** "YYYY-MM-DD HH:mm:ss", the form of a match's date and time. */
export function isMatchDate(text: string): boolean {
  const [date, time] = text.split(' ')
  return (
    text.length === 19 &&
    isCalendarDate(date ?? '') &&
    time !== undefined &&
    /^\d{2}:\d{2}:\d{2}$/.test(time) &&
    normaliseTime(time) !== null
  )
}

/** One hour after a match slot, for laying out the next stage after the last one. */
export function hourAfter(slot: string): string {
  const d = new Date(`${slot.replace(' ', 'T')}Z`)
  d.setUTCHours(d.getUTCHours() + 1)
  return d.toISOString().replace('T', ' ').slice(0, 19)
}

/** `minutes` after a match slot, for laying out a social format's next round after the last one. */
export function minutesAfter(slot: string, minutes: number): string {
  const d = new Date(`${slot.replace(' ', 'T')}Z`)
  d.setUTCMinutes(d.getUTCMinutes() + minutes)
  return d.toISOString().replace('T', ' ').slice(0, 19)
}

/** Whether a match date and time falls on one of the tournament's days (a time outside them could never be reached). */
export const onTournamentDays = (t: { start_date: string; end_date: string }, matchDate: string): boolean =>
  matchDate.slice(0, 10) >= t.start_date && matchDate.slice(0, 10) <= t.end_date
