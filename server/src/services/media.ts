import { randomBytes } from 'node:crypto'
import { createWriteStream, promises as fs } from 'node:fs'
import path from 'node:path'
import { type Readable, Transform, type TransformCallback } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { crc32 } from 'node:zlib'
import { fileTypeFromBuffer } from 'file-type'
import sharp, { type Sharp } from 'sharp'
import { storeFor } from './mediaStore'

// Every picture is decoded once: libvips' cache would only keep open the spooled files we remove.
sharp.cache(false)

/** Why an upload is not taken as a picture. */
export class PictureRefused extends Error {
  constructor(readonly reason: 'notPicture' | 'tooLarge') {
    super(reason === 'notPicture' ? 'not a picture' : 'too large')
  }
}

/** The types a picture may start as; the decoder then has the last word. */
const startsAs = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/avif'])
// enough for the byte check to tell every type above
const HEAD_BYTES = 4100

/** A PNG's first chunk is its header, whose checksum tells a real one from bytes made to look like it. */
function isPngHeaderWhole(head: Buffer): boolean {
  if (head.length < 33) return false
  return (
    head.readUInt32BE(8) === 13 &&
    head.toString('latin1', 12, 16) === 'IHDR' &&
    crc32(head.subarray(12, 29)) === head.readUInt32BE(29)
  )
}

async function startsAsPicture(head: Buffer): Promise<boolean> {
  const type = await fileTypeFromBuffer(head)
  if (!type || !startsAs.has(type.mime)) return false
  return type.mime !== 'image/png' || isPngHeaderWhole(head)
}

/**
 * Passes an upload's bytes on while counting them against `budget`, and checks its first bytes
 * as soon as they are in: a file that does not start as a picture is refused before the rest arrives.
 */
class PictureIntake extends Transform {
  received = 0
  private head: Buffer[] | null = []
  constructor(private readonly budget: number) {
    super()
  }
  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.received += chunk.length
    if (this.received > this.budget) return done(new PictureRefused('tooLarge'))
    if (!this.head) return done(null, chunk)
    this.head.push(chunk)
    if (this.received < HEAD_BYTES) return done()
    this.checkHead(done)
  }
  override _flush(done: TransformCallback): void {
    if (this.head) this.checkHead(done)
    else done()
  }
  private checkHead(done: TransformCallback): void {
    const held = Buffer.concat(this.head ?? [])
    this.head = null
    startsAsPicture(held.subarray(0, HEAD_BYTES)).then(
      (ok) => (ok ? done(null, held) : done(new PictureRefused('notPicture'))),
      (e: unknown) => done(e as Error),
    )
  }
}

/** An upload written to a file of its own under the spool folder, as it arrived. */
export type SpooledUpload = { file: string; bytes: number }

const spoolName = (dir: string) => path.join(dir, randomBytes(16).toString('hex'))

/**
 * Writes an upload to the spool folder as it arrives, never holding it whole; refuses it at its
 * first bytes when they are no picture, and once it passes `budget` bytes.
 */
export async function spoolUpload(source: Readable, dir: string, budget: number): Promise<SpooledUpload> {
  const file = spoolName(dir)
  const intake = new PictureIntake(budget)
  try {
    await pipeline(source, intake, createWriteStream(file))
  } catch (e) {
    await fs.rm(file, { force: true })
    throw e
  }
  return { file, bytes: intake.received }
}

/** A picture decoded and written anew by us: only its pixels are kept. */
export type Picture = { file: string; ext: string }

/** Longest side a stored picture keeps: more than any phone screen shows, and a bound on decoding. */
export const MAX_PICTURE_SIDE = 4096
// the largest phone sensors give about 108 megapixels; beyond that is no photo, only work
const MAX_INPUT_PIXELS = 120_000_000

const encoders = {
  jpeg: (s: Sharp) => ({ image: s.jpeg({ quality: 90 }), ext: 'jpg' }),
  png: (s: Sharp) => ({ image: s.png(), ext: 'png' }),
  webp: (s: Sharp) => ({ image: s.webp({ quality: 90 }), ext: 'webp' }),
  gif: (s: Sharp) => ({ image: s.gif(), ext: 'gif' }),
  // AVIF is read, and stored as JPEG, which every phone shows
  heif: (s: Sharp) => ({ image: s.jpeg({ quality: 90 }), ext: 'jpg' }),
} as const
const isEncoded = (format: string | undefined): format is keyof typeof encoders =>
  format !== undefined && Object.hasOwn(encoders, format)

/**
 * Decodes a spooled upload and writes its pixels anew beside it, turned upright by its EXIF
 * orientation and no larger than MAX_PICTURE_SIDE. Nothing else of the file survives: no EXIF
 * (so no place where a photo was taken), no comments, no bytes after the image. The spooled
 * upload is removed either way.
 */
export async function encodePicture(upload: SpooledUpload): Promise<Picture> {
  const out = spoolName(path.dirname(upload.file))
  try {
    const input = { limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true }
    const format = await sharp(upload.file, input)
      .metadata()
      .then((m) => m.format)
      // a header that libvips cannot read, of a file we have just written: not a picture
      .catch(() => undefined)
    if (!isEncoded(format)) throw new PictureRefused('notPicture')
    const animated = format === 'gif' || format === 'webp'
    const decoded = sharp(upload.file, { ...input, animated })
      .autoOrient()
      .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true })
    const { image, ext } = encoders[format](decoded)
    try {
      await pipeline(image, createWriteStream(out))
    } catch (e) {
      // the file system's errors carry a code; sharp's, all about the bytes it was given, do not
      if (e instanceof Error && 'code' in e) throw e
      throw new PictureRefused('notPicture')
    }
    return { file: out, ext }
  } catch (e) {
    await fs.rm(out, { force: true })
    throw e
  } finally {
    await fs.rm(upload.file, { force: true })
  }
}

/** A picture given a name of ours in a folder, not yet in the store. */
export type NamedImage = { path: string; file: string }

/** The picture under a new name in `folder` ("media/<folder>/<32 hex>.<ext>"). */
export const nameImage = (folder: string, picture: Picture): NamedImage => ({
  path: `media/${folder}/${randomBytes(16).toString('hex')}.${picture.ext}`,
  file: picture.file,
})

/** Removes pictures this server stored; a missing file is already what we want. */
export async function removeImages(mediaDir: string, stored: readonly string[]): Promise<void> {
  for (const p of stored) {
    if (!/^media\/[a-z]+\/[0-9a-f]{32}\.[a-z]+$/.test(p)) continue // only names nameImage chose
    await storeFor(mediaDir).remove(p)
  }
}

/**
 * Puts the pictures into the store one after another, then runs the operation that records
 * them; when either fails, the pictures are removed again, so a refused request leaves no file
 * behind. The store is slow input and output: it is never waited on inside a transaction.
 */
export async function withImages<T>(mediaDir: string, images: readonly NamedImage[], op: () => Promise<T>): Promise<T> {
  const store = storeFor(mediaDir)
  const put: string[] = []
  try {
    for (const image of images) {
      put.push(image.path)
      await store.put(image.path, image.file)
    }
    return await op()
  } catch (e) {
    await removeImages(mediaDir, put)
    throw e
  }
}

/** An absolute address for a stored media path (records carry paths relative to the server's root). */
export const absoluteMediaUrl = (publicUrl: string, stored: string | null): string | null =>
  stored ? (/^https?:\/\//.test(stored) ? stored : `${publicUrl}/${stored}`) : null
