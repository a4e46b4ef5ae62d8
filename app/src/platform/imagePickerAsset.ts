import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker'
import type { PickedPhoto } from './imagePicker.types'

const lastSegment = (uri: string) => uri.split(/[/\\]/).pop() || 'photo.jpg'

const photoOfAsset = (a: ImagePickerAsset): PickedPhoto => ({
  uri: a.uri,
  fileName: a.fileName || lastSegment(a.uri),
  mimeType: a.mimeType || 'image/jpeg',
  fileSize: a.fileSize ?? 0,
})

/** The first photo of a picker result, with the fields a picker may leave out filled in. */
export function photoOf(result: ImagePickerResult): PickedPhoto | null {
  if (result.canceled || !result.assets?.length) return null
  return photoOfAsset(result.assets[0])
}

/** Every photo of a picker result; null when the pick was cancelled or brought none. */
export function photosOf(result: ImagePickerResult): PickedPhoto[] | null {
  if (result.canceled || !result.assets?.length) return null
  return result.assets.map(photoOfAsset)
}

/** Several photos at once, up to `limit`, recompressed at quality 0.5. */
export const galleryOptions = (limit: number) => ({
  mediaTypes: ['images' as const],
  quality: 0.5,
  allowsMultipleSelection: true,
  selectionLimit: limit,
})

export const pickerOptions = { mediaTypes: ['images' as const], quality: 0.6, allowsMultipleSelection: false }
