/*
 * Exercises the HTTP client through a fake transport that answers from a function and records what
 * was sent. The same replies go to both faces: api must resolve to a value whatever the status,
 * while plainClient must reject outside 200-299. Creating a store comes before the requests,
 * because the client reads its session token from the store. The last group checks how stored
 * media paths become addresses.
 */
import { createAppStore } from '../store'
import { doSetToken } from '../store/tokens/slice'
import { fakeHttp, on } from '../test/fakeHttp'
import { api, plainClient } from './client'
import { mediaUrl } from './mediaUrl'
import { settings } from '../settings'

describe('the two faces of the client', () => {
  afterEach(() => jest.restoreAllMocks())

  test('every API request reads the token when it is sent; absolute addresses get none', async () => {
    const store = createAppStore()
    const http = fakeHttp(() => ({ status: 200, data: { status: 1 } }))
    // No token is stored yet, so the client builds "Bearer " from an empty fallback; the post
    // below follows the dispatch and carries "abc" without the client being rebuilt.
    await api.get('/user/v1/get-level')
    store.dispatch(doSetToken({ key: 'token', value: 'abc' }))
    await api.post('/user/v1/follow', { user_id: 3 })
    await plainClient.get('https://countries.example/api/v0.1/countries')
    // a header value's trailing space never reaches the wire, so "Bearer " arrives as "Bearer"
    expect(http.sent.map((r) => r.headers.authorization)).toEqual(['Bearer', 'Bearer abc', undefined])
    expect(http.sent[0].url).toBe(`${settings.BASE_URL}/user/v1/get-level`)
    expect(http.sent[1].headers['Content-Type']).toBe('application/json')
    expect(http.sent.every((r) => String(r.headers.Accept).includes('application/json'))).toBe(true)
  })

  test('a form goes as multipart through api too', async () => {
    createAppStore()
    const http = fakeHttp(() => ({ status: 200, data: { status: 1 } }))
    const form = new FormData()
    form.append('_method', 'PUT')
    await api.post('/user/v1/profile', form)
    // Only the type is matched, since a multipart header may also carry a boundary that differs
    // from run to run.
    expect(String(http.sent[0].headers['Content-Type'])).toContain('multipart/form-data')
  })

  const outcomes = [
    {
      why: 'api hands back a 422 with its envelope',
      face: 'api',
      reply: { status: 422, data: { status: 0, errors: { email: ['validation.unique'] } } },
      want: { status: 422, data: { status: 0, errors: { email: ['validation.unique'] } } },
    },
    {
      why: 'api gives empty status and data when no reply arrives',
      face: 'api',
      reply: 'network-failure' as const,
      want: { status: undefined, data: undefined },
    },
  ]
  // Using resolves matters here: a 422 or a lost connection must not reject. toEqual treats an
  // undefined member like an absent one.
  test.each(outcomes)('$why', async ({ reply, want }) => {
    createAppStore()
    fakeHttp(() => reply)
    await expect(api.get('/user/v1/notifications')).resolves.toEqual(want)
  })

  test('plainClient fails with the reply outside 200-299 and with nothing when no reply arrives', async () => {
    createAppStore()
    // The 401 counts as a reply, so send returns it and plain throws it. The failure also carries
    // headers, which toMatchObject leaves out of the comparison.
    fakeHttp(on('GET', '/user/v1/profile/1', { status: 401, data: { message: 'Unauthenticated.' } }))
    await expect(plainClient.get('/user/v1/profile/1')).rejects.toMatchObject({
      status: 401,
      data: { message: 'Unauthenticated.' },
    })
    // With no handler given no reply arrives: send returns undefined, and plain throws undefined
    // rather than an Error, so callers must not read members off the failure unchecked.
    fakeHttp()
    await expect(plainClient.get('/user/v1/profile/1')).rejects.toBeUndefined()
  })

  test.each(['api', 'plainClient'] as const)(
    '%s lets a fault of our own through instead of calling it no reply',
    async (face) => {
      createAppStore()
      // A TypeError is not an axios error, so send rethrows it; swallowing it would make a coding
      // mistake look like being offline.
      fakeHttp(() => {
        throw new TypeError('reply is not a function')
      })
      const send = face === 'api' ? api.get : plainClient.get
      await expect(send('/user/v1/profile/1')).rejects.toThrow(TypeError)
    },
  )
})

describe('mediaUrl', () => {
  const cases = [
    {
      why: 'relative path is appended with no separator',
      path: 'media/a.png',
      want: `${settings.MEDIA_ROOT}media/a.png`,
    },
    { why: 'an https address is kept', path: 'https://cdn.example/a.png', want: 'https://cdn.example/a.png' },
    { why: 'https anywhere in the text keeps it', path: 'x https://y', want: 'x https://y' },
    {
      why: 'a plain http address is treated as a path',
      path: 'http://h/a.png',
      want: `${settings.MEDIA_ROOT}http://h/a.png`,
    },
  ]
  test.each(cases)('$why', ({ path, want }) => expect(mediaUrl(path)).toBe(want))
})
