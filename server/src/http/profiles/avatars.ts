import { removeImages, storeImage } from '../../services/media'
import type { UploadedFile } from '../frame/multipart'

// Only names storeImage chose are ever removed, so a stored path can never reach outside the folder.
const ownAvatar = /^media\/avatars\/[0-9a-f]{32}\.[a-z]+$/

export const storeAvatar = (mediaDir: string, file: UploadedFile): Promise<string> =>
  storeImage(mediaDir, 'avatars', file)

/** Removes an avatar that no record points at any more; a file already gone is fine. */
export async function removeAvatar(mediaDir: string, stored: string | null): Promise<void> {
  if (!stored || !ownAvatar.test(stored)) return
  await removeImages(mediaDir, [stored])
}
