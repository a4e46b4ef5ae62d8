import * as Picker from 'expo-image-picker'
import type { FilePart } from '../api/types'
import type { ImagePicker } from './imagePicker.types'
import { galleryOptions, photoOf, photosOf, pickerOptions } from './imagePickerAsset'

// A browser form needs the File itself; the picker's blob: address stands for it until the form is sent.
const filesByUri = new Map<string, File>()

export const getLibraryPermission: ImagePicker['getLibraryPermission'] = async () => 'granted'
export const requestLibraryPermission: ImagePicker['requestLibraryPermission'] = async () => 'granted'

export const openPhotoLibrary: ImagePicker['openPhotoLibrary'] = async () => {
  const result = await Picker.launchImageLibraryAsync(pickerOptions)
  const photo = photoOf(result)
  const file = result.assets?.[0]?.file
  if (photo && file) filesByUri.set(photo.uri, file)
  return photo
}

export const openPhotoLibraryMany: ImagePicker['openPhotoLibraryMany'] = async (limit) => {
  const result = await Picker.launchImageLibraryAsync(galleryOptions(limit))
  const photos = photosOf(result)
  // the browser's chooser knows no limit: the first `limit` files are taken
  const taken = photos?.slice(0, limit) ?? null
  taken?.forEach((photo, i) => {
    const file = result.assets?.[i]?.file
    if (file) filesByUri.set(photo.uri, file)
  })
  return taken
}

export const formFileValue: ImagePicker['formFileValue'] = (part: FilePart) => {
  const file = filesByUri.get(part.uri)
  return file ? new File([file], part.name, { type: part.type }) : ''
}
