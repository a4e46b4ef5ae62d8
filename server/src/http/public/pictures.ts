import { promises as fs } from 'node:fs'
import path from 'node:path'
import type { Readable } from 'node:stream'
import sharp from 'sharp'
import { storeFor } from '../../services/mediaStore'

// only names the server chose are read
const ownMedia = /^media\/[a-z]+\/[0-9a-f]{32}\.[a-z]+$/

async function drain(body: Readable): Promise<Buffer> {
  const parts: Buffer[] = []
  for await (const part of body) parts.push(Buffer.from(part as Buffer))
  return Buffer.concat(parts)
}

/** The bytes of a stored picture, from the disk or the object store; null when it is missing. */
export async function readStoredPicture(mediaDir: string, stored: string, onS3: boolean): Promise<Buffer | null> {
  if (!ownMedia.test(stored)) return null
  try {
    if (!onS3) return await fs.readFile(path.join(mediaDir, stored.slice('media/'.length)))
    const object = await storeFor(mediaDir).get(stored)
    return object ? await drain(object.body) : null
  } catch {
    return null
  }
}

/** A small square of the logo for the page (a stored logo may be megabytes). */
export const logoThumbnail = (bytes: Buffer): Promise<Buffer> =>
  sharp(bytes).resize(192, 192, { fit: 'cover' }).webp({ quality: 78 }).toBuffer()

/** The logo as a PNG data address for the preview picture. */
export const logoForPreview = async (bytes: Buffer): Promise<string> =>
  `data:image/png;base64,${(await sharp(bytes).resize(360, 360, { fit: 'cover' }).png().toBuffer()).toString('base64')}`
