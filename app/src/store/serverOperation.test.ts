/*
 * Pins what an operation does when its call throws. Each row names the thrown value, the payload
 * the rejected action must carry and the error message. A value shaped like a reply becomes the
 * payload, a bare rejection leaves it undefined, and an ordinary exception keeps its own message
 * without a payload.
 */
import { testStore } from '../test/testStore'
import { selectIsLoading } from './loading/selectors'
import { serverOperation, statusIsOne, body } from './serverOperation'

const outcomes = [
  {
    why: "plainClient's failure carries the reply",
    thrown: { status: 401, data: { message: 'Unauthenticated.' }, headers: {} },
    payload: { status: 401, data: { message: 'Unauthenticated.' }, headers: {} },
    error: 'Rejected',
  },
  { why: 'no reply at all carries nothing', thrown: undefined, payload: undefined, error: 'Rejected' },
  {
    why: 'a fault of our own is not dressed up as a server failure',
    thrown: new TypeError('x.map is not a function'),
    payload: undefined,
    error: 'x.map is not a function',
  },
]

test.each(outcomes)('a thrown call rejects: $why', async ({ thrown, payload, error }) => {
  const { store } = testStore()
  // The call rejects before there is a reply, so neither statusIsOne nor body runs here.
  const op = serverOperation<void, unknown>('probe/thrown', () => Promise.reject(thrown), statusIsOne, body<unknown>())
  const outcome = await store.dispatch(op())
  expect(op.rejected.match(outcome)).toBe(true)
  expect(outcome.payload).toEqual(payload)
  expect((outcome as { error: { message?: string } }).error.message).toBe(error)
  // the busy flag clears whatever was thrown
  expect(selectIsLoading(op)(store.getState())).toBe(false)
})
