import { useCallback, useState } from 'react'
import { openPhotoLibraryMany } from '../../../../platform/imagePicker'
import type { PickedPhoto } from '../../../../platform/imagePicker.types'
import { libraryMayOpen } from '../../../Auth/AvatarPicker'

/** The last result of the photo library that brought pictures. */
export type GallerySource = { assets: PickedPhoto[] }
export type GalleryPicker = { pick(): Promise<void>; source: GallerySource | undefined }

/** The pictures a pick leads to: up to `limit` new ones, or the previous result when cancelled. */
export async function pickGallery(limit: number, previous: GallerySource | undefined) {
  if (!(await libraryMayOpen())) return previous
  const photos = await openPhotoLibraryMany(limit)
  if (!photos || photos.length === 0) return previous
  return { assets: photos.slice(0, limit) }
}

/** Several pictures from the library at once (the gallery of a finished tournament). */
export function useGalleryPicker(limit: number): GalleryPicker {
  const [source, setSource] = useState<GallerySource | undefined>(undefined)
  const pick = useCallback(async () => {
    setSource(await pickGallery(limit, source))
  }, [limit, source])
  return { pick, source }
}
