/*
 * Checks that a request which gets no reply produces one connection toast and no other message,
 * whatever success test or rejection rule its operation has. The request tests take a store from
 * `testStore`, whose toasts land in an array, make the transport fail and dispatch a real
 * operation. The last test drives the toaster alone with a hand-moved clock, so the quiet time is
 * checked without waiting.
 */
import { AxiosError } from 'axios'
import { setHttpAdapter } from '../api/client'
import { always, fakeHttp } from '../test/fakeHttp'
import { testStore } from '../test/testStore'
import { Messages } from './messages'
import { connectionToaster, CONNECTION_TOAST_QUIET_MS, type ToastOut } from './toasts'
import * as op from './tournments/thunks'

const noConnection = { kind: 'error', message: Messages.noConnection }

// operations with and without a success test, and ones whose own rules would say something else
const cases = [
  { why: 'next stage: no success test, so it does not even reject', act: op.doStartNextStage({ slug: 'u-1' }) },
  { why: 'leave: its rejection rule would say "too late to leave"', act: op.doLeaveTournament({ id: 7 }) },
  { why: 'moderators: its rejection rule would say "Network Error"', act: op.doGetModerators({ uuid: 'u-1' }) },
  { why: 'end: rejects with nothing', act: op.doEndTournament({ id: 7 }) },
]

describe('a request that gets no reply', () => {
  for (const c of cases)
    test(`shows the connection toast and nothing else (${c.why})`, async () => {
      fakeHttp(always('network-failure'))
      const { store, toasts } = testStore()
      await store.dispatch(c.act as never)
      expect(toasts).toEqual([noConnection])
    })

  test('a timeout counts as no reply', async () => {
    setHttpAdapter(async (config) => {
      // The error has a code and a config but no response, so nothing in it can be read as a
      // server reply.
      throw new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, config)
    })
    const { store, toasts } = testStore()
    await store.dispatch(op.doStartNextStage({ slug: 'u-1' }))
    expect(toasts).toEqual([noConnection])
  })

  test('several failing at once say it once', async () => {
    fakeHttp(always('network-failure'))
    const { store, toasts } = testStore()
    await Promise.all([
      store.dispatch(op.doStartNextStage({ slug: 'u-1' })),
      store.dispatch(op.doGetModerators({ uuid: 'u-1' })),
    ])
    expect(toasts).toEqual([noConnection])
  })

  test('a reply of any status is not a lost connection', async () => {
    fakeHttp(always({ status: 500, data: { status: 0, message: 'boom' } }))
    const { store, toasts } = testStore()
    await store.dispatch(op.doStartNextStage({ slug: 'u-1' }))
    // The refusal may raise a toast of its own; only the connection message is ruled out.
    expect(toasts).not.toContainEqual(noConnection)
  })
})

test('the connection toast is said again once the quiet time has passed', () => {
  const shown: ToastOut[] = []
  let now = 1000
  const say = connectionToaster(
    (t) => shown.push(t),
    () => now,
  )
  say()
  // This call comes one millisecond too early and is dropped. After the next step the elapsed time
  // equals the quiet time and the toast is shown, so the bound is inclusive and a dropped call
  // does not restart the period.
  now += CONNECTION_TOAST_QUIET_MS - 1
  say()
  now += 1
  say()
  expect(shown).toHaveLength(2)
})
