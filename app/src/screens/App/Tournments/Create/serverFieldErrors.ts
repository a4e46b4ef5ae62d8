import { envelopeOf } from '../../../../store/replyBody'

/** The form field a server field names: "levels_ids.0" and "levels_ids" are the chosen levels. */
export function formFieldOf(serverField: string): string {
  const base = serverField.split('.')[0].replace(/\[\d+\]$/, '')
  return base === 'levels_ids' ? 'levels' : base
}

/** A field the server refused: its sentence and the value it refused, so the sentence goes once the value changes. */
export type Refusal = { message: string; value: string }
export type Refusals = Record<string, Refusal>

/** Compares form values of any kind (dates, lists, pictures) by their JSON text. */
export const valueKey = (value: unknown) => JSON.stringify(value ?? null)

/** The first sentence the server gave for each field of a 422, by form field, with the values sent. */
export function refusalsOf(outcome: unknown, values: Record<string, unknown>): Refusals {
  const errors = envelopeOf(outcome)?.errors
  const out: Refusals = {}
  if (typeof errors !== 'object' || errors === null) return out
  for (const [field, list] of Object.entries(errors)) {
    const message = Array.isArray(list) ? list[0] : list
    const name = formFieldOf(field)
    if (typeof message === 'string' && !(name in out)) out[name] = { message, value: valueKey(values[name]) }
  }
  return out
}

/** The sentence to show beside a field: while it still holds the refused value. */
export function refusalFor(refusals: Refusals, name: string, current: unknown): string | undefined {
  const r = refusals[name]
  return r && r.value === valueKey(current) ? r.message : undefined
}

/** The fields of the second step: a refusal of one of them sends the wizard back there. */
export const stepTwoFields = new Set([
  'name',
  'start_date',
  'end_date',
  'start_time',
  'end_time',
  'location_id',
  'location_link',
  'logo_img',
  'images',
])
