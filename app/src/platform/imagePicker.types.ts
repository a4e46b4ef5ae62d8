import type { FilePart } from '../api/types'

/** One photo from the library: its local address, file name, media type and size in bytes. */
export type PickedPhoto = { uri: string; fileName: string; mimeType: string; fileSize: number }

/** Where the photo-library permission stands; "denied" means not asked yet. */
export type LibraryPermission = 'unavailable' | 'blocked' | 'denied' | 'granted' | 'limited'

export type ImagePicker = {
  getLibraryPermission(): Promise<LibraryPermission>
  requestLibraryPermission(): Promise<LibraryPermission>
  /** Lets the user pick one photo, recompressed at quality 0.6; null when cancelled. */
  openPhotoLibrary(): Promise<PickedPhoto | null>
  /** Lets the user pick up to `limit` photos, recompressed at quality 0.5; null when cancelled. */
  openPhotoLibraryMany(limit: number): Promise<PickedPhoto[] | null>
  /** What a multipart form carries for a file field on this platform. */
  formFileValue(part: FilePart): string | Blob
}
