import type { FilePart } from '../../api/types'
import { formFileValue } from '../../platform/imagePicker'

const isFilePart = (v: unknown): v is FilePart =>
  typeof v === 'object' && v !== null && 'uri' in v && 'name' in v && 'type' in v

/** A multipart form with one field per key, in the keys' order; files go in as the platform sends them. */
export function buildMultipartForm(keys: readonly string[], values: Record<string, unknown>): FormData {
  const form = new FormData()
  for (const key of keys) {
    const value = values[key]
    if (isFilePart(value)) form.append(key, formFileValue(value))
    else form.append(key, value === undefined || value === null ? '' : String(value))
  }
  return form
}
