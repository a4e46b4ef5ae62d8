import type { App } from '../http/types'

/** A 1 by 1 PNG: real image bytes, as the media store checks them. */
export const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/** One field of a form: a text, or a file with its name and type. */
export type Part = string | { bytes: Uint8Array; filename: string; type: string }

function formData(fields: Record<string, Part>): FormData {
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v === 'string') fd.append(k, v)
    else fd.append(k, new Blob([new Uint8Array(v.bytes)], { type: v.type }), v.filename)
  }
  return fd
}

/** Sends a multipart form the way the app's client does (fields, or a FormData built by hand). */
export async function injectForm(
  app: App,
  url: string,
  fields: Record<string, Part> | FormData,
  headers: Record<string, string> = {},
) {
  const req = new Request('http://x', { method: 'POST', body: fields instanceof FormData ? fields : formData(fields) })
  const payload = Buffer.from(await req.arrayBuffer())
  const type = req.headers.get('content-type')
  if (!type) throw new Error('a FormData body always sets its content type')
  return app.inject({ method: 'POST', url, payload, headers: { ...headers, 'content-type': type } })
}
