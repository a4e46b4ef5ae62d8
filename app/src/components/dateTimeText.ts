import { dateFormatter, dateTimeFormatter, timeFormatter } from './dateFormatters'
import type { DateTimeMode } from './DateTimeField.types'

/** The field's value as a date: forms may hold a Date or, from the server, its text or a time stamp. */
export function asDate(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const d = value instanceof Date ? value : new Date(value as string | number)
  return Number.isNaN(d.getTime()) ? undefined : d
}

/** What the field shows: empty without a value, a short time in mode "time", day and time in "datetime", else the day. */
export function dateTimeText(value: unknown, mode: DateTimeMode): string {
  const d = asDate(value)
  if (!d) return ''
  if (mode === 'time') return timeFormatter(d)
  return mode === 'datetime' ? dateTimeFormatter(d) : dateFormatter(d)
}
