import { randomBytes } from 'node:crypto'
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { fileTypeFromBuffer } from 'file-type'
import { AppError } from '../http/errors'
import type { UploadedFile } from '../http/frame/multipart'

const imageTypes = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
  ['image/heic', 'heic'],
  ['image/heif', 'heif'],
])

/** Stores an uploaded picture under a name we choose, after checking its bytes are an image. */
export async function storeImage(mediaDir: string, folder: string, file: UploadedFile): Promise<string> {
  const type = await fileTypeFromBuffer(file.data)
  const ext = type && imageTypes.get(type.mime)
  if (!ext) throw AppError.field(file.field, 'validation.image', 'The file must be an image.')
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  const dir = path.join(mediaDir, folder)
  await fs.mkdir(dir, { recursive: true })
  await fs.writeFile(path.join(dir, name), file.data)
  return `media/${folder}/${name}`
}

/** An absolute address for a stored media path (records carry paths relative to the server's root). */
export const absoluteMediaUrl = (publicUrl: string, stored: string | null): string | null =>
  stored ? (/^https?:\/\//.test(stored) ? stored : `${publicUrl}/${stored}`) : null
