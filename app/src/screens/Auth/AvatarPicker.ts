import { useCallback, useState } from 'react'
import { Platform } from 'react-native'
import type { FilePart } from '../../api/types'
import { getLibraryPermission, openPhotoLibrary, requestLibraryPermission } from '../../platform/imagePicker'
import type { PickedPhoto } from '../../platform/imagePicker.types'
import { showToast } from '../../store/toasts'

export const MAX_PHOTO_MB = 16
export const TOO_LARGE_PHOTO = 'File size must be less than 16 MB'

export type AvatarChoice = PickedPhoto | undefined
export type AvatarPicker = { pick(): Promise<void>; source: AvatarChoice }

/** Whether iOS lets the library open: a permission not asked yet is asked for, and the library opens whatever the answer. */
export async function libraryMayOpen(): Promise<boolean> {
  if (Platform.OS !== 'ios') return true
  try {
    const permission = await getLibraryPermission()
    if (permission === 'unavailable' || permission === 'blocked') return false
    if (permission === 'denied') await requestLibraryPermission()
    return true
  } catch {
    // a failed permission test is not the user's refusal: the library still opens
    return true
  }
}

/** The photo a pick leads to: the new one, or the previous one when cancelled or too large. */
export async function pickPhoto(previous: AvatarChoice): Promise<AvatarChoice> {
  if (!(await libraryMayOpen())) return previous
  const photo = await openPhotoLibrary()
  if (!photo) return previous
  if (photo.fileSize / 1024 / 1024 > MAX_PHOTO_MB) {
    showToast({ kind: 'error', message: TOO_LARGE_PHOTO })
    return previous
  }
  return photo
}

/** One photo picked from the library, kept for as long as the screen that uses it is open. */
export function useAvatarPicker(initial?: AvatarChoice): AvatarPicker {
  const [source, setSource] = useState<AvatarChoice>(initial)
  const pick = useCallback(async () => {
    const next = await pickPhoto(source)
    setSource(next)
  }, [source])
  return { pick, source }
}

/** The form's file part for a picked photo; iOS wants its address without the leading "file://". */
export function filePartOf(photo: PickedPhoto): FilePart {
  const uri = Platform.OS === 'ios' ? photo.uri.replace(/^file:\/\//, '') : photo.uri
  return { uri, name: photo.fileName, type: photo.mimeType }
}
