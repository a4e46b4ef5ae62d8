import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker'
import type { PickedPhoto } from './imagePicker.types'

const lastSegment = (uri: string) => uri.split(/[/\\]/).pop() || 'photo.jpg'

/** The first photo of a picker result, with the fields a picker may leave out filled in. */
export function photoOf(result: ImagePickerResult): PickedPhoto | null {
  if (result.canceled || !result.assets?.length) return null
  const a: ImagePickerAsset = result.assets[0]
  return {
    uri: a.uri,
    fileName: a.fileName || lastSegment(a.uri),
    mimeType: a.mimeType || 'image/jpeg',
    fileSize: a.fileSize ?? 0,
  }
}

export const pickerOptions = { mediaTypes: ['images' as const], quality: 0.6, allowsMultipleSelection: false }
