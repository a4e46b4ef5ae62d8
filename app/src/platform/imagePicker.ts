/*
 * Implements the ImagePicker functions with the Expo picker, reducing its permission responses and
 * results to the app's own types.
 */
import * as Picker from 'expo-image-picker'
import type { FilePart } from '../api/types'
import type { ImagePicker, LibraryPermission } from './imagePicker.types'
import { galleryOptions, photoOf, photosOf, pickerOptions } from './imagePickerAsset'

/**
 * Limited access is told apart only once access is granted. Without a grant, a permission that was
 * never asked for or can be asked for again gives 'denied'; a refusal that cannot be asked again
 * gives 'blocked'.
 */
function permissionOf(p: Picker.MediaLibraryPermissionResponse): LibraryPermission {
  if (p.granted) return p.accessPrivileges === 'limited' ? 'limited' : 'granted'
  if (p.status === Picker.PermissionStatus.UNDETERMINED || p.canAskAgain) return 'denied'
  return 'blocked'
}

export const getLibraryPermission: ImagePicker['getLibraryPermission'] = async () =>
  permissionOf(await Picker.getMediaLibraryPermissionsAsync())

export const requestLibraryPermission: ImagePicker['requestLibraryPermission'] = async () =>
  permissionOf(await Picker.requestMediaLibraryPermissionsAsync())

export const openPhotoLibrary: ImagePicker['openPhotoLibrary'] = async () =>
  photoOf(await Picker.launchImageLibraryAsync(pickerOptions))

/**
 * The limit is handed to the picker as its selection limit; the result is not cut again here.
 */
export const openPhotoLibraryMany: ImagePicker['openPhotoLibraryMany'] = async (limit) =>
  photosOf(await Picker.launchImageLibraryAsync(galleryOptions(limit)))

// React Native's FormData sends an object with uri, name and type as the file itself
export const formFileValue: ImagePicker['formFileValue'] = (part: FilePart) => part as unknown as Blob
