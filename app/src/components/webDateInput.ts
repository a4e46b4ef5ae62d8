import type { DateTimeMode } from './DateTimeField.types'

const pad2 = (n: number) => String(n).padStart(2, '0')

export const inputTypeOf = (mode: DateTimeMode) =>
  mode === 'time' ? 'time' : mode === 'datetime' ? 'datetime-local' : 'date'

/** A date as the value text of a browser date, time or datetime-local input (local time). */
export function toInputValue(d: Date | undefined, mode: DateTimeMode): string {
  if (!d) return ''
  const day = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  return mode === 'time' ? time : mode === 'datetime' ? `${day}T${time}` : day
}

/**
 * The input's value text as a local date; a time alone lands on `base`'s day (or today). `new Date("2024-03-05")`
 * would read the day as UTC midnight, which is the previous day west of Greenwich.
 */
export function fromInputValue(text: string, mode: DateTimeMode, base?: Date): Date | undefined {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  const time = /(?:^|T)(\d{2}):(\d{2})/.exec(text)
  if (mode === 'time') {
    if (!time) return undefined
    const b = base ?? new Date()
    return new Date(b.getFullYear(), b.getMonth(), b.getDate(), Number(time[1]), Number(time[2]))
  }
  if (!day) return undefined
  const [h, m] = mode === 'datetime' && time ? [Number(time[1]), Number(time[2])] : [0, 0]
  const d = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), h, m)
  return Number.isNaN(d.getTime()) ? undefined : d
}
