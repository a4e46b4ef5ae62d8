/*
 * Checks how a request is built and how its reply or failure is sorted into one closed result,
 * with the transport replaced so that no server is needed. Tests that send a request first create
 * a store, which gives the client its token reader, then install a fake reply, then call an
 * endpoint. What comes back is compared with the expected kind, and the requests the fake recorded
 * show what was sent. The media address rules at the end are plain input and output and need
 * neither store nor transport.
 */
import { createAppStore } from '../store'
import { doSetToken } from '../store/tokens/slice'
import { fakeHttp } from '../test/fakeHttp'
import { AxiosError } from 'axios'
import { endpoint, setHttpAdapter, shape } from './client'
import { mediaUrl } from './mediaUrl'
import { settings } from '../settings'

/**
 * The argument of `call` becomes the request body as it is, so a test chooses path, face and
 * method here and hands over the payload when it calls.
 */
const probe = (path: string, face: 'reply' | 'strict' = 'reply', method: 'GET' | 'POST' = 'GET') =>
  endpoint({
    face,
    method,
    reply: shape<{ status?: number; data?: unknown }>(),
    request: (body: Record<string, unknown> | FormData | undefined) => ({ path, body }),
  })

describe('the edge to the server', () => {
  afterEach(() => jest.restoreAllMocks())

  test('every API request reads the token when it is sent; absolute addresses get none', async () => {
    const store = createAppStore()
    const http = fakeHttp(() => ({ status: 200, data: { status: 1 } }))
    await probe('/user/v1/get-level').call(undefined)
    store.dispatch(doSetToken({ key: 'token', value: 'abc' }))
    await probe('/user/v1/follow', 'reply', 'POST').call({ user_id: 3 })
    await probe('https://countries.example/api/v0.1/countries', 'strict').call(undefined)
    // a header value's trailing space never reaches the wire, so "Bearer " arrives as "Bearer"
    expect(http.sent.map((r) => r.headers.authorization)).toEqual(['Bearer', 'Bearer abc', undefined])
    expect(http.sent[0].url).toBe(`${settings.BASE_URL}/user/v1/get-level`)
    expect(http.sent[1].headers['Content-Type']).toBe('application/json')
    expect(http.sent.every((r) => String(r.headers.Accept).includes('application/json'))).toBe(true)
  })

  test('a form goes as multipart', async () => {
    createAppStore()
    const http = fakeHttp(() => ({ status: 200, data: { status: 1 } }))
    const form = new FormData()
    form.append('_method', 'PUT')
    await probe('/user/v1/profile', 'reply', 'POST').call(form)
    // Matched as a part, since a multipart type can carry a boundary after it.
    expect(String(http.sent[0].headers['Content-Type'])).toContain('multipart/form-data')
  })

  const unauthenticated = { status: 0, message: 'Unauthenticated.' }
  const taken = {
    status: 0,
    message: 'The given data was invalid.',
    errors: { email: ['validation.unique'], phone_number: ['Taken.', 'Short.'] },
  }
  // The status decides in order: 200-299, then 401, then 500 and up, and whatever is left is
  // refused. In the 422 row the field lists are flattened in key order, one sentence from email
  // and two from phone_number, which gives the three in `fields`.
  const outcomes = [
    {
      why: 'a 2xx is the record',
      reply: { status: 200, data: { status: 1, data: [1] } },
      want: { kind: 'ok', status: 200, body: { status: 1, data: [1] } },
    },
    {
      why: 'an empty 2xx is no record, not an empty text',
      reply: { status: 204, data: '' },
      want: { kind: 'ok', status: 204, body: undefined, text: undefined },
    },
    {
      why: 'a 401 is the session refused, its reply kept for the strict face',
      reply: { status: 401, data: unauthenticated },
      want: { kind: 'unauthorised', status: 401, failure: { status: 401, data: unauthenticated, headers: {} } },
    },
    {
      why: 'a 422 is refused, with its message and every field sentence',
      reply: { status: 422, data: taken },
      want: {
        kind: 'refused',
        status: 422,
        message: 'The given data was invalid.',
        fields: ['validation.unique', 'Taken.', 'Short.'],
        envelope: taken,
      },
    },
    {
      why: 'a 403 without an envelope is refused with no message',
      reply: { status: 403, data: 'Forbidden' },
      want: { kind: 'refused', status: 403, message: undefined, fields: [], text: 'Forbidden', body: undefined },
    },
    {
      why: 'a 5xx is the server failing',
      reply: { status: 503, data: { status: 0, message: 'down' } },
      want: { kind: 'server', status: 503 },
    },
    { why: 'no reply is offline', reply: 'network-failure' as const, want: { kind: 'offline' } },
  ]
  // Only the members a row names are compared, so the 503 row passes although its result also
  // carries the envelope and the failure.
  test.each(outcomes)('$why', async ({ reply, want }) => {
    createAppStore()
    fakeHttp(() => reply)
    expect(await probe('/user/v1/notifications').call(undefined)).toMatchObject(want)
  })

  test('a request given up on is a timeout', async () => {
    createAppStore()
    // ECONNABORTED is one of the two codes read as a timeout; an axios error with another code
    // would come back as offline. The exact comparison below also proves that no status or body is
    // made up for a reply that never came.
    setHttpAdapter(async (config) => {
      throw new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, config)
    })
    expect(await probe('/user/v1/notifications').call(undefined)).toEqual({ kind: 'timeout' })
  })

  // The same reply goes to both endpoints. Without the text flag the string stays out of `body`
  // and is found only in `text`; with it the string is the record itself.
  test('text is the record only where the endpoint says the server may answer text', async () => {
    createAppStore()
    fakeHttp(() => ({ status: 200, data: 'notice)status":1' }))
    const json = probe('/user/v1/request-decision')
    const text = endpoint({
      face: 'strict',
      method: 'POST',
      reply: shape<string>(),
      text: true,
      request: () => ({ path: '/user/v1/request-decision' }),
    })
    expect(await json.call(undefined)).toMatchObject({ kind: 'ok', body: undefined, text: 'notice)status":1' })
    expect(await text.call(undefined)).toMatchObject({ kind: 'ok', body: 'notice)status":1' })
  })

  // Only axios errors count as a lost connection, and the rest are thrown again, so a programming
  // mistake can't pass for being offline. `call` doesn't look at the face, hence the same
  // expectation for both.
  test.each(['reply', 'strict'] as const)(
    'a %s endpoint lets a fault of our own through instead of calling it no reply',
    async (face) => {
      createAppStore()
      fakeHttp(() => {
        throw new TypeError('reply is not a function')
      })
      await expect(probe('/user/v1/profile/1', face).call(undefined)).rejects.toThrow(TypeError)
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
