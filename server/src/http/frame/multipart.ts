import multipart from '@fastify/multipart'
import fp from 'fastify-plugin'
import { AppError } from '../errors'

export const MAX_UPLOAD_BYTES = 16 * 1024 * 1024

/** A file part of a form, read whole (uploads are bounded by MAX_UPLOAD_BYTES). */
export type UploadedFile = { kind: 'file'; field: string; filename: string; mimetype: string; data: Buffer }

export const isUploadedFile = (v: unknown): v is UploadedFile =>
  typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === 'file'

type Part = { type: 'file' | 'field'; value: unknown }

const indexed = /^(.+)\[(\d+)\]$/

/**
 * Turns a parsed form into plain values: text fields as text, files as UploadedFile,
 * and `name[i]` fields into the list `name` in index order.
 */
export function flattenForm(body: Record<string, Part | Part[]>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const lists: Record<string, [number, unknown][]> = {}
  for (const [key, raw] of Object.entries(body)) {
    const parts = Array.isArray(raw) ? raw : [raw]
    const values = parts.map((p) => p.value)
    const m = indexed.exec(key)
    if (m) {
      ;(lists[m[1]] ??= []).push(...values.map((v): [number, unknown] => [Number(m[2]), v]))
    } else {
      out[key] = values.length === 1 ? values[0] : values
    }
  }
  for (const [name, entries] of Object.entries(lists)) {
    out[name] = entries.sort((a, b) => a[0] - b[0]).map(([, v]) => v)
  }
  return out
}

export const multipartPlugin = fp(async (app) => {
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 20, fields: 200, parts: 250 },
    async onFile(part) {
      let data: Buffer
      try {
        data = await part.toBuffer()
      } catch {
        throw AppError.field(part.fieldname, 'validation.max.file', 'The file may not be larger than 16 MB.')
      }
      const file: UploadedFile = {
        kind: 'file',
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        data,
      }
      ;(part as unknown as { value: unknown }).value = file
    },
  })
  app.addHook('preValidation', async (req) => {
    if (req.isMultipart() && req.body && typeof req.body === 'object') {
      req.body = flattenForm(req.body as Record<string, Part | Part[]>)
    }
  })
})

/** A POST form that stands for a PUT (the app sends "_method" "PUT" with file uploads). */
export const isPutOverride = (body: unknown): boolean =>
  typeof body === 'object' && body !== null && (body as { _method?: unknown })._method === 'PUT'
