import { randomBytes } from 'node:crypto'
import { fileTypeFromBuffer } from 'file-type'
import { storeFor } from './mediaStore'

const imageTypes = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
  ['image/heic', 'heic'],
  ['image/heif', 'heif'],
])

/** An uploaded file's bytes, as the HTTP layer has read them. */
export type ImageUpload = { data: Buffer }

/**
 * Stores an uploaded picture under a name we choose, after checking its bytes are an image; null
 * when they are not (the caller says which field was wrong).
 */
export async function storeImage(mediaDir: string, folder: string, file: ImageUpload): Promise<string | null> {
  const image = await nameImage(folder, file)
  if (!image) return null
  await writeImages(mediaDir, [image])
  return image.path
}

/** A picture checked by its bytes and given a name of ours, not yet written. */
export type NamedImage = { path: string; data: Buffer }

/** The picture under a new name in `folder`; null when its bytes are no image we keep. */
export async function nameImage(folder: string, file: ImageUpload): Promise<NamedImage | null> {
  const type = await fileTypeFromBuffer(file.data)
  const ext = type && imageTypes.get(type.mime)
  if (!ext) return null
  return { path: `media/${folder}/${randomBytes(16).toString('hex')}.${ext}`, data: file.data }
}

async function writeImages(mediaDir: string, images: readonly NamedImage[]): Promise<void> {
  const store = storeFor(mediaDir)
  for (const image of images) await store.put(image.path, image.data)
}

/** Removes pictures this server stored; a missing file is already what we want. */
export async function removeImages(mediaDir: string, stored: readonly string[]): Promise<void> {
  for (const p of stored) {
    if (!/^media\/[a-z]+\/[0-9a-f]{32}\.[a-z]+$/.test(p)) continue // only names nameImage chose
    await storeFor(mediaDir).remove(p)
  }
}

/**
 * Writes the pictures, then runs the operation that records them; when it fails, the pictures are
 * removed again, so a refused request leaves no file behind.
 */
export async function withImages<T>(mediaDir: string, images: readonly NamedImage[], op: () => Promise<T>): Promise<T> {
  try {
    await writeImages(mediaDir, images)
    return await op()
  } catch (e) {
    await removeImages(
      mediaDir,
      images.map((i) => i.path),
    )
    throw e
  }
}

/** An absolute address for a stored media path (records carry paths relative to the server's root). */
export const absoluteMediaUrl = (publicUrl: string, stored: string | null): string | null =>
  stored ? (/^https?:\/\//.test(stored) ? stored : `${publicUrl}/${stored}`) : null
