/*
 * Drives the browser version of openShareSheet by replacing the global navigator with just the
 * parts a test needs, then checks which of the share call, the clipboard write and the toast took
 * place.
 */
import Toast from 'react-native-toast-message'
import { LINK_COPIED, LINK_NOT_COPIED, openShareSheet } from './shareSheet.web'

const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined)
const shared = { link: 'https://r.test/l/k', uuid: 'u-1', code: 'C1' }

function setNavigator(parts: Partial<Navigator>) {
  // `configurable` keeps the property open to redefinition, since each test installs its own
  // navigator.
  Object.defineProperty(globalThis, 'navigator', { value: parts, configurable: true })
}
afterEach(() => toast.mockClear())

test('the Web Share sheet when the browser has one', async () => {
  const share = jest.fn(async () => undefined)
  const writeText = jest.fn(async () => undefined)
  setNavigator({ share, clipboard: { writeText } as unknown as Clipboard })
  await openShareSheet(shared)
  // The message's leading line break is trimmed off for the browser, while the inner ones stay.
  expect(share).toHaveBeenCalledWith({ url: shared.link, text: 'Tournament code:C1 \n\n\nhttps://r.test/l/k' })
  expect(writeText).not.toHaveBeenCalled()
})

test('closing the Web Share sheet copies nothing', async () => {
  const share = jest.fn(async () => {
    // The name marks a closed sheet, not the message: a rejection with another name would fall
    // through to the clipboard.
    throw Object.assign(new Error('closed'), { name: 'AbortError' })
  })
  const writeText = jest.fn(async () => undefined)
  setNavigator({ share, clipboard: { writeText } as unknown as Clipboard })
  await openShareSheet(shared)
  expect(writeText).not.toHaveBeenCalled()
  expect(toast).not.toHaveBeenCalled()
})

test('without Web Share the link goes to the clipboard with a toast', async () => {
  const writeText = jest.fn(async () => undefined)
  setNavigator({ clipboard: { writeText } as unknown as Clipboard })
  await openShareSheet(shared)
  expect(writeText).toHaveBeenCalledWith(shared.link)
  expect(toast).toHaveBeenCalledWith({ type: 'success', text2: LINK_COPIED })
})

test('a refused clipboard says so instead of claiming the copy', async () => {
  // The rejection is thrown at the await, so the success toast on the line after it is not
  // reached.
  setNavigator({ clipboard: { writeText: async () => Promise.reject(new Error('denied')) } as unknown as Clipboard })
  await openShareSheet(shared)
  expect(toast).toHaveBeenCalledWith({ type: 'error', text2: LINK_NOT_COPIED })
})
