/*
 * Checks how an operation built by serverOperation settles for several kinds of endpoint result.
 * Fake endpoints return a fixed `ApiResult` or throw, a test store runs the operation, and the
 * table of outcomes lists the expected payload and error message. The message matters because
 * toasts.ts reads an undefined payload with "Rejected" as a missing reply.
 */
import type { ApiResult, Endpoint, Face } from '../api/types'
import { testStore } from '../test/testStore'
import { selectIsLoading } from './loading/selectors'
import { body, serverOperation, statusIsOne } from './serverOperation'

const refusal = { status: 401, data: { message: 'Unauthenticated.' }, headers: {} }
const unauthorised: ApiResult<unknown> = {
  kind: 'unauthorised',
  status: 401,
  body: refusal.data,
  envelope: refusal.data,
  text: undefined,
  failure: refusal,
}
const refused: ApiResult<unknown> = {
  kind: 'refused',
  status: 422,
  body: { status: 0, message: 'no' },
  envelope: { status: 0, message: 'no' },
  text: undefined,
  message: 'no',
  fields: [],
  failure: { status: 422, data: { status: 0, message: 'no' }, headers: {} },
}

/**
 * Only `face` and `call` steer the operation; serverOperation never uses `request` itself, so its
 * path is there to satisfy the type.
 */
const fake = (face: Face, call: () => Promise<ApiResult<unknown>>): Endpoint<void, unknown> => ({
  face,
  method: 'GET',
  text: false,
  request: () => ({ path: '/probe' }),
  call,
})

const outcomes = [
  {
    why: "a strict endpoint's refusal carries the reply",
    face: 'strict' as const,
    call: () => Promise.resolve(unauthorised),
    payload: refusal,
    error: 'Rejected',
  },
  {
    why: 'a reply endpoint judges a refusal by its test and rejects with the envelope',
    face: 'reply' as const,
    // The 422 counts as answered on a reply endpoint, `statusIsOne` then sees status 0, and with
    // no `text` the envelope becomes the payload.
    call: () => Promise.resolve(refused),
    payload: { status: 0, message: 'no' },
    error: 'Rejected',
  },
  {
    why: 'no reply at all carries nothing',
    face: 'strict' as const,
    call: () => Promise.resolve<ApiResult<unknown>>({ kind: 'offline' }),
    payload: undefined,
    error: 'Rejected',
  },
  {
    why: 'a timeout carries nothing either',
    face: 'reply' as const,
    call: () => Promise.resolve<ApiResult<unknown>>({ kind: 'timeout' }),
    payload: undefined,
    error: 'Rejected',
  },
  {
    why: 'a fault of our own is not dressed up as a server failure',
    face: 'strict' as const,
    // The throw escapes the operation, so the toolkit builds the error from it and keeps its
    // message instead of "Rejected".
    call: () => Promise.reject(new TypeError('x.map is not a function')),
    payload: undefined,
    error: 'x.map is not a function',
  },
]

test.each(outcomes)('an operation rejects: $why', async ({ face, call, payload, error }) => {
  const { store } = testStore()
  const op = serverOperation('probe/thrown', fake(face, call), (_: void) => undefined, statusIsOne, body)
  const outcome = await store.dispatch(op())
  expect(op.rejected.match(outcome)).toBe(true)
  expect(outcome.payload).toEqual(payload)
  expect(op.rejected.match(outcome) && outcome.error.message).toBe(error)
  // the busy flag clears whatever happened
  expect(selectIsLoading(op)(store.getState())).toBe(false)
})

test('a reply endpoint without a test takes a lost reply as no body, not as a failure', async () => {
  const { store } = testStore()
  const op = serverOperation(
    'probe/lost',
    fake('reply', () => Promise.resolve({ kind: 'offline' })),
    (_: void) => undefined,
    undefined,
    body,
  )
  const outcome = await store.dispatch(op())
  // Had the operation rejected, `match` would give false and the check would fail, so this proves
  // fulfilment as well as the empty payload.
  expect(op.fulfilled.match(outcome) && outcome.payload).toBeUndefined()
})
