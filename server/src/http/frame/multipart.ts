import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { AppError } from '../errors'
import { fieldLabel } from '../validation'

export const MAX_UPLOAD_BYTES = 16 * 1024 * 1024
/** Longest text value of a form; the longest real one (a description) is far below it. */
export const MAX_FORM_FIELD_BYTES = 64 * 1024
/** All text values of one form together, as much as a JSON body may hold. */
export const MAX_FORM_TEXT_BYTES = 1024 * 1024
const MAX_FORM_FIELDS = 100

/** A file part of a form, read whole (uploads are bounded by MAX_UPLOAD_BYTES). */
export type UploadedFile = { kind: 'file'; field: string; filename: string; mimetype: string; data: Buffer }

export const isUploadedFile = (v: unknown): v is UploadedFile =>
  typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === 'file'

/**
 * The file fields a route takes, each with the most files it may carry; "images" covers "images"
 * and "images[0]", "images[1]"... A route without it takes no files at all.
 */
export type Uploads = Record<string, number>

const indexed = /^(.+)\[(\d+)\]$/
const baseName = (field: string) => indexed.exec(field)?.[1] ?? field

/**
 * Turns the parts of a form, in order, into plain values: text fields as text, files as
 * UploadedFile, repeated names as a list, and `name[i]` fields into the list `name` in index order.
 * Built on maps without a prototype, so names like `constructor[0]` or `__proto__` are plain keys.
 */
export function flattenForm(parts: Iterable<[string, unknown]>): Record<string, unknown> {
  const out: Record<string, unknown> = Object.create(null)
  const lists = new Map<string, [number, unknown][]>()
  const repeated = new Map<string, unknown[]>()
  for (const [key, value] of parts) {
    const [, name, position] = indexed.exec(key) ?? []
    if (name !== undefined && position !== undefined) {
      const list = lists.get(name) ?? []
      list.push([Number(position), value])
      lists.set(name, list)
    } else {
      const seen = repeated.get(key) ?? []
      seen.push(value)
      repeated.set(key, seen)
    }
  }
  for (const [key, values] of repeated) out[key] = values.length === 1 ? values[0] : values
  for (const [name, entries] of lists) out[name] = entries.sort((a, b) => a[0] - b[0]).map(([, v]) => v)
  return out
}

const tooLarge = (field: string, message: string) => new AppError('tooLarge', message, { [field]: [message] })

/** Fastify's and busboy's refusals of a form, as envelopes; anything else means it could not be read. */
function refusalOf(e: unknown): AppError {
  if (e instanceof AppError) return e
  const code = (e as { code?: unknown } | null)?.code
  const field = (e as { part?: { fieldname?: string } } | null)?.part?.fieldname
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return AppError.field(field ?? 'body', 'validation.max.file')
    case 'FST_FILES_LIMIT':
      return tooLarge('body', 'The form holds more files than this request takes.')
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return tooLarge('body', 'The form holds too many fields.')
    default:
      return AppError.field('body', 'validation.invalid', 'The request body could not be read.')
  }
}

/** Reads a form part by part, refusing a file the route does not take before any of it is read. */
async function readForm(req: FastifyRequest, uploads: Uploads): Promise<Record<string, unknown>> {
  const allowed = Object.values(uploads).reduce((a, b) => a + b, 0)
  const fileCounts = new Map<string, number>()
  const parts: [string, unknown][] = []
  let textBytes = 0
  const iterator = req.parts({
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      fieldSize: MAX_FORM_FIELD_BYTES,
      fields: MAX_FORM_FIELDS,
      // one more than allowed, so the first file too many reaches the count check below
      files: allowed + 1,
      parts: MAX_FORM_FIELDS + allowed + 1,
    },
  })
  for await (const part of iterator) {
    const field = part.fieldname
    if (part.type === 'file') {
      const base = baseName(field)
      const most = (Object.hasOwn(uploads, base) && uploads[base]) || 0
      if (most === 0) {
        throw AppError.field(field, 'validation.prohibited', `The ${fieldLabel(field)} field does not take a file.`)
      }
      const count = (fileCounts.get(base) ?? 0) + 1
      if (count > most) throw tooLarge(base, `The ${fieldLabel(base)} may not have more than ${most} files.`)
      fileCounts.set(base, count)
      const data = await part.toBuffer()
      parts.push([field, { kind: 'file', field, filename: part.filename, mimetype: part.mimetype, data }])
    } else {
      // a cut value would be stored as if it were whole: refuse it instead
      if (part.fieldnameTruncated) throw AppError.field('body', 'validation.invalid', 'A field name is too long.')
      if (part.valueTruncated) {
        const message = `The ${fieldLabel(field)} may not be greater than ${MAX_FORM_FIELD_BYTES / 1024} KB.`
        throw AppError.field(field, 'validation.max', message)
      }
      // a part sent as JSON arrives parsed; it is kept as the text it was
      const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value)
      textBytes += Buffer.byteLength(value)
      if (textBytes > MAX_FORM_TEXT_BYTES) throw tooLarge('body', 'The form is too large.')
      parts.push([field, value])
    }
  }
  return flattenForm(parts)
}

/**
 * @fastify/multipart, without the onResponse hook it adds to every request to remove the files
 * `saveRequestFiles` wrote to disk. Forms are read into memory here (`readForm`), never saved to
 * disk, so that hook had nothing to do and cost each request two promise turns after its reply.
 */
async function registerMultipart(app: FastifyInstance): Promise<void> {
  const addHook = app.addHook
  app.addHook = function (this: FastifyInstance, name: string, hook: never) {
    return name === 'onResponse' ? this : addHook.call(this, name as never, hook)
  } as typeof addHook
  try {
    await app.register(multipart)
  } finally {
    app.addHook = addHook
  }
}

/**
 * Forms are read here, after the route's onRequest hooks (the token check) and only as far as the
 * route's `uploads` allow; files are never read on a route that does not declare them.
 */
export const multipartPlugin = fp(async (app) => {
  await registerMultipart(app)
  // a plain callback, so the many requests that are not forms pass without a promise turn
  app.addHook('preValidation', (req, reply, done) => {
    if (!req.isMultipart()) return done()
    readForm(req, req.routeOptions.config.uploads ?? {}).then(
      (body) => {
        req.body = body
        done()
      },
      (e: unknown) => {
        // the unread rest of a refused form is not drained: the connection closes after the reply
        req.raw.unpipe()
        reply.header('connection', 'close')
        done(refusalOf(e))
      },
    )
  })
})

/** A POST form that stands for a PUT (the app sends "_method" "PUT" with file uploads). */
export const isPutOverride = (body: unknown): boolean =>
  typeof body === 'object' && body !== null && (body as { _method?: unknown })._method === 'PUT'
