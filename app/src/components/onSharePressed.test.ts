/*
 * Runs onSharePressed from a scripted HTTP reply down to a spied Share.share, so the request body,
 * the unwrapping of the reply and the arguments of the native sheet are checked together. Failed
 * replies must leave the spy uncalled. The last test compares the message builders of the two
 * platforms directly.
 */
import { Share } from 'react-native'
import { fakeHttp, on } from '../test/fakeHttp'
import { onSharePressed } from './onSharePressed'
import { androidShareMessage, iosShareMessage } from './shareMessages'

const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' })
// Drops the recorded calls but keeps the resolved value; without it the not-called checks below
// would see the calls of earlier tests.
afterEach(() => share.mockClear())

test('the short link from the server opens the share sheet (iOS: the link and the code message)', async () => {
  const http = fakeHttp(
    on('POST', '/user/v1/share-link', {
      status: 200,
      data: { status: 1, data: { link: 'https://r.test/l/Ab3dEf7h' } },
    }),
  )
  await onSharePressed('u-9', 'QX7')
  expect(http.sent[0].body).toEqual({ uuid: 'u-9', code: 'QX7' })
  expect(share).toHaveBeenCalledWith({
    url: 'https://r.test/l/Ab3dEf7h',
    message: '\nTournament code:QX7 \n\n\nhttps://r.test/l/Ab3dEf7h',
  })
})

test('an empty code goes in as it is', async () => {
  const http = fakeHttp(
    on('POST', '/user/v1/share-link', { status: 200, data: { status: 1, data: { link: 'https://r.test/l/x1y2' } } }),
  )
  await onSharePressed('u-9', '')
  expect(http.sent[0].body).toEqual({ uuid: 'u-9', code: '' })
})

/**
 * Each row ends without a usable link in its own way: status 0 fails the `=== 1` check, an empty
 * data object has no link field, and a network failure brings no link at all.
 */
const failures = [
  { why: 'a refusal', reply: { status: 404, data: { status: 0, message: 'Tournament not found.' } } },
  { why: 'a reply without a link', reply: { status: 200, data: { status: 1, data: {} } } },
  { why: 'no reply', reply: 'network-failure' as const },
]
test.each(failures)('$why opens no share sheet', async ({ reply }) => {
  fakeHttp(on('POST', '/user/v1/share-link', reply))
  await onSharePressed('u-9', 'QX7')
  expect(share).not.toHaveBeenCalled()
})

test('Android shares one message that starts with the id; iOS starts with a line break and has none', () => {
  const shared = { link: 'https://r.test/l/k', uuid: 'u-1', code: 'C1' }
  expect(androidShareMessage(shared)).toBe('Tournament id:u-1\nTournament code:C1 \nhttps://r.test/l/k')
  expect(iosShareMessage(shared).startsWith('\n')).toBe(true)
  expect(iosShareMessage(shared)).not.toContain('u-1')
})
