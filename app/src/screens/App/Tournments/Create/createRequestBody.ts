import type { FilePart } from '../../../../api/types'
import { bodyDateFormatter } from '../../../../components/dateFormatters'
import { asDate } from '../../../../components/dateTimeText'
import { formFileValue } from '../../../../platform/imagePicker'
import type { PickedPhoto } from '../../../../platform/imagePicker.types'
import { filePartOf } from '../../../Auth/AvatarPicker'
import { socialBodyEntries } from '../Social/socialOptions'

type Kind = 'string' | 'number' | 'date' | 'time' | 'array'

/** The fields of a tournament's request body in the order the server receives them, each with how it is sent. */
export const TournamentBodyFields: readonly { field: string; kind: Kind }[] = [
  { field: 'type', kind: 'string' },
  { field: 'privacy', kind: 'number' },
  { field: 'name', kind: 'string' },
  { field: 'start_date', kind: 'date' },
  { field: 'end_date', kind: 'date' },
  { field: 'start_time', kind: 'time' },
  { field: 'end_time', kind: 'time' },
  { field: 'location_id', kind: 'string' },
  { field: 'tournament_type', kind: 'string' },
  { field: 'participant_id', kind: 'string' },
  { field: 'no_of_players', kind: 'number' },
  { field: 'level_id', kind: 'string' },
  { field: 'submission_deadline', kind: 'date' },
  { field: 'has_prize', kind: 'number' },
  { field: 'prize_value', kind: 'number' },
  { field: 'description', kind: 'string' },
  { field: 'logo_img', kind: 'string' },
  { field: 'location_link', kind: 'string' },
  { field: 'levels', kind: 'array' },
]

/** One field of the body: a text, or a picture as its file part. */
export type BodyEntry = [name: string, value: string | FilePart]

const pad2 = (n: number) => String(n).padStart(2, '0')
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** HH:mm of the value's local time, 24-hour clock. */
export function bodyTimeFormatter(value: unknown): string {
  const d = asDate(value)
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : ''
}

const bodyDate = (value: unknown) => {
  const d = asDate(value)
  return d ? bodyDateFormatter(d) : ''
}

/** The picked picture: one photo, or the first of a list of them. */
export function firstPhoto(value: unknown): PickedPhoto | undefined {
  const photo = Array.isArray(value) ? value[0] : value
  return photo && typeof photo === 'object' && 'uri' in photo ? (photo as PickedPhoto) : undefined
}

export type BodyOptions = {
  /** the edit body leaves "logo_img" out when no new picture was picked */
  logoOnlyWhenPicked?: boolean
}

/** The body's fields, in the order of `TournamentBodyFields`, converted by kind. */
export function bodyEntries(values: Record<string, unknown>, opts: BodyOptions = {}): BodyEntry[] {
  const entries: BodyEntry[] = []
  for (const { field, kind } of TournamentBodyFields) {
    const value = values[field]
    if (field === 'logo_img') {
      const photo = firstPhoto(value)
      if (photo) entries.push([field, filePartOf(photo)])
      else if (!opts.logoOnlyWhenPicked) entries.push([field, ''])
      continue
    }
    switch (kind) {
      case 'date':
        entries.push([field, bodyDate(value)])
        break
      case 'time':
        entries.push([field, bodyTimeFormatter(value)])
        break
      case 'array':
        ;(Array.isArray(value) ? value : []).forEach((id, i) => entries.push([`levels_ids[${i}]`, text(id)]))
        break
      default:
        entries.push([field, text(value)])
    }
  }
  return [...entries, ...socialBodyEntries(values)]
}

/** A multipart form of the entries; pictures go in as the platform sends files. */
export function formOf(entries: readonly BodyEntry[]): FormData {
  const form = new FormData()
  for (const [name, value] of entries) {
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, formFileValue(value))
  }
  return form
}

/** The create wizard's request body. */
export const createRequestBody = (values: Record<string, unknown>) => formOf(bodyEntries(values))
