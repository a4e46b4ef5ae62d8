import { promises as fs } from 'node:fs'
import path from 'node:path'
import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import fp from 'fastify-plugin'
import { encodePicture, type Picture, PictureRefused, spoolUpload } from '../../services/media'
import { AppError } from '../errors'
import { fieldLabel } from '../validation'

export const MAX_UPLOAD_BYTES = 16 * 1024 * 1024
/** All files of one form together: twenty photos as the app recompresses them come well within it. */
export const MAX_FORM_FILES_BYTES = 64 * 1024 * 1024
/** Longest text value of a form; the longest real one (a description) is far below it. */
export const MAX_FORM_FIELD_BYTES = 64 * 1024
/** All text values of one form together, as much as a JSON body may hold. */
export const MAX_FORM_TEXT_BYTES = 1024 * 1024
const MAX_FORM_FIELDS = 100

/**
 * A file part of a form: every file a route takes is a picture, decoded and written anew to a
 * spool file while the form was read; the spool file is removed once the request is answered.
 */
export type UploadedFile = { kind: 'file'; field: string; filename: string; picture: Picture }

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

const notPicture = (field: string) => AppError.field(field, 'validation.image', 'The file must be an image.')
const filesTooLarge = (field: string) =>
  tooLarge(field, `The files of one form may not be larger than ${MAX_FORM_FILES_BYTES / 1024 / 1024} MB in all.`)
const mostFiles = (most: number) => (most === 1 ? 'one file' : `${most} files`)

/**
 * A file part, taken as a picture: its bytes go to a spool file as they arrive, checked from the
 * first ones, then it is decoded and written anew before the next part is read. So a form holds
 * one file in flight at a time, on disk, and a bad file is refused before any after it is read.
 */
async function takePicture(
  part: MultipartFile,
  spoolDir: string,
  budget: number,
): Promise<{ picture: Picture; bytes: number }> {
  const field = part.fieldname
  try {
    const spooled = await spoolUpload(part.file, spoolDir, budget)
    if (part.file.truncated) {
      await fs.rm(spooled.file, { force: true })
      throw AppError.field(field, 'validation.max.file')
    }
    return { picture: await encodePicture(spooled), bytes: spooled.bytes }
  } catch (e) {
    if (e instanceof PictureRefused) throw e.reason === 'tooLarge' ? filesTooLarge(field) : notPicture(field)
    throw e
  }
}

// The spool files of each request that read a form, removed once it is answered.
const spooledBy = new WeakMap<FastifyRequest, string[]>()

async function removeSpooled(files: readonly string[]): Promise<void> {
  await Promise.all(files.map((f) => fs.rm(f, { force: true })))
}

/** Reads a form part by part, refusing a file the route does not take before any of it is read. */
async function readForm(req: FastifyRequest, uploads: Uploads, spoolDir: string): Promise<Record<string, unknown>> {
  const allowed = Object.values(uploads).reduce((a, b) => a + b, 0)
  const fileCounts = new Map<string, number>()
  const parts: [string, unknown][] = []
  const spooled: string[] = []
  spooledBy.set(req, spooled)
  let textBytes = 0
  let fileBytes = 0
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
  try {
    for await (const part of iterator) {
      const field = part.fieldname
      if (part.type === 'file') {
        const base = baseName(field)
        const most = (Object.hasOwn(uploads, base) && uploads[base]) || 0
        if (most === 0) {
          throw AppError.field(field, 'validation.prohibited', `The ${fieldLabel(field)} field does not take a file.`)
        }
        const count = (fileCounts.get(base) ?? 0) + 1
        if (count > most) throw tooLarge(base, `The ${fieldLabel(base)} may not have more than ${mostFiles(most)}.`)
        fileCounts.set(base, count)
        const { picture, bytes } = await takePicture(part, spoolDir, MAX_FORM_FILES_BYTES - fileBytes)
        spooled.push(picture.file)
        fileBytes += bytes
        parts.push([field, { kind: 'file', field, filename: part.filename, picture } satisfies UploadedFile])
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
  } catch (e) {
    await removeSpooled(spooled)
    throw e
  }
  return flattenForm(parts)
}

/**
 * @fastify/multipart, without the onResponse hook it adds to every request to remove the files
 * `saveRequestFiles` wrote to disk. Forms are read here (`readForm`), never through it, and the
 * files we spool are removed by a hook of our own on the routes that take files only: that hook
 * had nothing to do and cost every request two promise turns after its reply.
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
  // uploads are spooled beside the media, on the same disk, in a folder of this process's own
  const spoolRoot = path.join(app.config.dataDir, 'uploading')
  await fs.mkdir(spoolRoot, { recursive: true })
  const spoolDir = await fs.mkdtemp(path.join(spoolRoot, 'p'))
  app.addHook('onClose', async () => fs.rm(spoolDir, { recursive: true, force: true }))

  // only the routes that take files clean up after them, so no other request pays for it
  const removeAfterReply = (req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const files = spooledBy.get(req)
    if (files?.length) void removeSpooled(files).catch((e: unknown) => req.log.warn({ err: e }, 'spool not removed'))
    done()
  }
  app.addHook('onRoute', (route) => {
    if (!route.config?.uploads) return
    const own = route.onResponse
    route.onResponse = own ? [...(Array.isArray(own) ? own : [own]), removeAfterReply] : [removeAfterReply]
  })

  // a plain callback, so the many requests that are not forms pass without a promise turn
  app.addHook('preValidation', (req, reply, done) => {
    if (!req.isMultipart()) return done()
    readForm(req, req.routeOptions.config.uploads ?? {}, spoolDir).then(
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
