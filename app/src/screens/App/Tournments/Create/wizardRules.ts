import { bodyDateFormatter } from '../../../../components/dateFormatters'
import { asDate } from '../../../../components/dateTimeText'
import type { PickerOption } from '../../../../store/constants/types'
import { bodyTimeFormatter } from './createRequestBody'

export const WizardMessages = {
  imageRequired: 'Tournment image is required!',
  sameTime: "The End Time can't be the same as the Start Time",
  levelRequired: 'You have to choose at least one level',
  created: 'Tournament Created successfully',
} as const

/** The step-2 members copied into the main form on going on, in order. */
export const step2Keys = [
  'name',
  'start_date',
  'end_date',
  'start_time',
  'end_time',
  'location_id',
  'location_link',
] as const

const minutesOf = (d: Date) => d.getHours() * 60 + d.getMinutes()

/** A new start date carries the end date along when it is not before it. */
export function endDateAfterStart(pickedStart: Date, end: unknown): Date | undefined {
  const e = asDate(end)
  return !e || pickedStart.getTime() >= e.getTime() ? pickedStart : undefined
}

/** A new start time carries the end time along when it is not before it (by the clock). */
export function endTimeAfterStart(pickedStart: Date, end: unknown): Date | undefined {
  const e = asDate(end)
  return !e || minutesOf(pickedStart) >= minutesOf(e) ? pickedStart : undefined
}

/** The same day and the same hours and minutes: a match slot of no length. */
export function sameStartAndEnd(v: Record<string, unknown>): boolean {
  const sd = asDate(v.start_date)
  const ed = asDate(v.end_date)
  if (!sd || !ed || bodyDateFormatter(sd) !== bodyDateFormatter(ed)) return false
  return bodyTimeFormatter(v.start_time) === bodyTimeFormatter(v.end_time)
}

/** " - A - B": every chosen level in the reference list's order, a label left out when the text holds it. */
export function levelNamesText(levels: readonly PickerOption[], chosen: readonly (string | number)[]): string {
  let text = ''
  for (const l of levels) if (chosen.includes(l.value) && !text.includes(l.label)) text += ` - ${l.label}`
  return text
}
