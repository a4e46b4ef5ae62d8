import { nameImage, type NamedImage, removeImages } from '../../services/media'
import type { UploadedFile } from '../frame/multipart'

// Only names nameImage chose are ever removed, so a stored path can never reach outside the folder.
const ownAvatar = /^media\/avatars\/[0-9a-f]{32}\.[a-z]+$/

/** The uploaded picture (decoded and written anew when the form was read) under an avatar's name. */
export const avatarImage = (file: UploadedFile): NamedImage => nameImage('avatars', file.picture)

/** Removes an avatar that no record points at any more; a file already gone is fine. */
export async function removeAvatar(mediaDir: string, stored: string | null): Promise<void> {
  if (!stored || !ownAvatar.test(stored)) return
  await removeImages(mediaDir, [stored])
}
