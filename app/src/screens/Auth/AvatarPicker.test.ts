/*
 * Checks which photo a pick ends with and when the library is opened at all, with the platform's
 * picker module replaced by mocks. Each test sets the permission and the photo the library
 * returns, then looks at the result, the toast or the calls made. The last test covers the file
 * part built for upload.
 */
import { Platform } from 'react-native'
import Toast from 'react-native-toast-message'
import * as picker from '../../platform/imagePicker'
import type { PickedPhoto } from '../../platform/imagePicker.types'
import { filePartOf, pickPhoto, TOO_LARGE_PHOTO } from './AvatarPicker'

// Jest hoists this call above the imports, so AvatarPicker already receives the mocked functions
// when it loads.
jest.mock('../../platform/imagePicker', () => ({
  getLibraryPermission: jest.fn(),
  requestLibraryPermission: jest.fn(),
  openPhotoLibrary: jest.fn(),
  // A plain function, so resetAllMocks does not strip its behaviour as it does for the jest.fn
  // entries.
  formFileValue: (p: unknown) => p,
}))

const mocked = picker as jest.Mocked<typeof picker>
const MB = 1024 * 1024
const photo = (fileSize: number, uri = 'file:///tmp/p.jpg'): PickedPhoto => ({
  uri,
  fileName: 'p.jpg',
  mimeType: 'image/jpeg',
  fileSize,
})
const previous = photo(1000, 'file:///tmp/old.jpg')

describe('pickPhoto', () => {
  let toast: jest.SpyInstance
  beforeEach(() => {
    jest.resetAllMocks()
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined)
    // The reset has just wiped every mocked result, so the permission must be granted anew for
    // each test.
    mocked.getLibraryPermission.mockResolvedValue('granted')
  })

  // The limit itself is allowed because the code compares with "greater than": 16777216 bytes is
  // exactly 16 MB and passes, 16777217 is just above and fails.
  const sizes = [
    { why: 'exactly 16 MB is taken', size: 16 * MB, taken: true },
    { why: 'one byte over 16 MB is refused', size: 16 * MB + 1, taken: false },
    { why: 'a small photo is taken', size: 200_000, taken: true },
  ]
  test.each(sizes)('$why', async ({ size, taken }) => {
    const picked = photo(size)
    mocked.openPhotoLibrary.mockResolvedValue(picked)
    // toBe compares identity, so a refusal must hand back the very object chosen before, not a
    // copy.
    expect(await pickPhoto(previous)).toBe(taken ? picked : previous)
    if (taken) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith({ type: 'error', text2: TOO_LARGE_PHOTO })
  })

  test('a cancelled pick keeps the photo chosen before', async () => {
    mocked.openPhotoLibrary.mockResolvedValue(null)
    expect(await pickPhoto(previous)).toBe(previous)
  })

  // jest-expo runs as iOS: the permission rules apply
  const permissions = [
    { why: 'blocked: the library does not open', permission: 'blocked', opens: false, asks: false },
    { why: 'unavailable: the library does not open', permission: 'unavailable', opens: false, asks: false },
    { why: 'not asked yet: ask, then open whatever the answer', permission: 'denied', opens: true, asks: true },
    { why: 'limited selection: open', permission: 'limited', opens: true, asks: false },
  ] as const
  test.each(permissions)('iOS permission $why', async ({ permission, opens, asks }) => {
    mocked.getLibraryPermission.mockResolvedValue(permission)
    // The request is answered with 'blocked', yet the 'denied' row still expects the library to
    // open: only the permission read first can stop it.
    mocked.requestLibraryPermission.mockResolvedValue('blocked')
    mocked.openPhotoLibrary.mockResolvedValue(photo(10))
    await pickPhoto(undefined)
    expect(mocked.openPhotoLibrary).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(mocked.requestLibraryPermission).toHaveBeenCalledTimes(asks ? 1 : 0)
  })

  test('a failed permission test is ignored and the library opens', async () => {
    mocked.getLibraryPermission.mockRejectedValue(new Error('no'))
    mocked.openPhotoLibrary.mockResolvedValue(photo(10))
    expect(await pickPhoto(undefined)).toEqual(photo(10))
  })
})

test('on iOS the file part drops the leading file://', () => {
  expect(Platform.OS).toBe('ios')
  expect(filePartOf(photo(1))).toEqual({ uri: '/tmp/p.jpg', name: 'p.jpg', type: 'image/jpeg' })
})
