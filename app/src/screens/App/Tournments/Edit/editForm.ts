import type { FilePart } from '../../../../api/types'
import type { PickerOption } from '../../../../store/constants/types'
import type { Tournament } from '../../../../store/tournments/types'
import type { PickedPhoto } from '../../../../platform/imagePicker.types'
import { filePartOf } from '../../../Auth/AvatarPicker'
import { bodyEntries, type BodyEntry } from '../Create/createRequestBody'
import type { MainValues, StepTwoValues } from '../Create/mainForm'

/**
 * A server date (YYYY-MM-DD) and time (HH:mm:ss) as the local moment at the venue. `new Date("2024-03-05")`
 * would read UTC midnight, the day before west of Greenwich.
 */
export function localMoment(date: unknown, time?: unknown): Date | undefined {
  const d = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(date ?? ''))
  if (!d) return undefined
  const t = /^(\d{2}):(\d{2})(?::(\d{2}))?/.exec(String(time ?? ''))
  const [h, m, s] = t ? [Number(t[1]), Number(t[2]), Number(t[3] ?? 0)] : [0, 0, 0]
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), h, m, s)
}

/** A venue or participants type given as a record or by its name: its name. */
export const nameOf = (v: unknown): string =>
  v && typeof v === 'object' && 'name' in v ? String((v as { name: unknown }).name ?? '') : String(v ?? '')

/** The picker entry whose label is the given name, matched as the record names it. */
export const valueByName = (options: readonly PickerOption[], named: unknown) =>
  options.find((o) => o.label === nameOf(named))?.value ?? ''

/** The edit screen's main form: the record, its deadline as a date and its participants type as the picker's id. */
export function editMainInitial(t: Tournament, types: readonly PickerOption[]): MainValues {
  return {
    ...(t as unknown as MainValues),
    start_date: localMoment(t.start_date) ?? new Date(),
    end_date: localMoment(t.end_date) ?? new Date(),
    start_time: localMoment(t.start_date, t.start_time) ?? new Date(),
    end_time: localMoment(t.end_date, t.end_time) ?? new Date(),
    submission_deadline: localMoment(t.submission_deadline) ?? new Date(),
    participant_id: valueByName(types, t.participant) as string,
    levels: (t.levels ?? []).map((l) => l.id),
    level_id: t.level_id ?? '',
    prize_value: String(t.prize_value ?? '0'),
    logo_img: undefined,
    images: undefined,
  } as MainValues
}

/** The second step of the edit screen, from the tournament record. */
export function editStepTwoInitial(t: Tournament, locations: readonly PickerOption[]): StepTwoValues {
  return {
    name: t.name,
    start_date: localMoment(t.start_date) ?? new Date(),
    end_date: localMoment(t.end_date) ?? new Date(),
    start_time: localMoment(t.start_date, t.start_time) ?? new Date(),
    end_time: localMoment(t.end_date, t.end_time) ?? new Date(),
    location_id: valueByName(locations, t.location),
    location_link: t.location_link ?? '',
  }
}

/** The update body: the create body (a picture only when a new one was picked), then "_method", "is_finished" and the gallery. */
export function editBodyEntries(values: MainValues, finished: boolean, gallery: readonly PickedPhoto[]): BodyEntry[] {
  const level = values.level_id
  return [
    ...bodyEntries({ ...values, level_id: level ?? '' }, { logoOnlyWhenPicked: true }),
    ['_method', 'PUT'],
    ['is_finished', finished ? '1' : '0'],
    ...gallery.map((p, i): [string, FilePart] => [`images[${i}]`, filePartOf(p)]),
  ]
}
