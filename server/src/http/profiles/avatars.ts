import { removeImages, storeImage } from '../../services/media'
import { AppError } from '../errors'
import type { UploadedFile } from '../frame/multipart'

// Only names storeImage chose are ever removed, so a stored path can never reach outside the folder.
const ownAvatar = /^media\/avatars\/[0-9a-f]{32}\.[a-z]+$/

export async function storeAvatar(mediaDir: string, file: UploadedFile): Promise<string> {
  const stored = await storeImage(mediaDir, 'avatars', file)
  if (!stored) throw AppError.field(file.field, 'validation.image', 'The file must be an image.')
  return stored
}

/** Removes an avatar that no record points at any more; a file already gone is fine. */
export async function removeAvatar(mediaDir: string, stored: string | null): Promise<void> {
  if (!stored || !ownAvatar.test(stored)) return
  await removeImages(mediaDir, [stored])
}
