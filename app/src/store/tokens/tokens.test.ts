/*
 * Checks the timing of the session token at both ends of a session. After a login or registration,
 * a profile fetch started from a store subscription must already be authorised, so account and
 * token have to arrive with the same action. After a logout, the token must be gone from the store
 * and from the storage, which a map replaces here.
 */
import { secureStore } from '../../platform/secureStore'
import { fakeHttp, on } from '../../test/fakeHttp'
import { testStore } from '../../test/testStore'
import type { AppDispatch } from '../index'
import { logoutAction } from '../logout'
import { doGetProfile } from '../profiles/thunks'
import { doSignIn, doSignup } from '../users/thunks'
import { createTokenWriter } from './tokenWriter'

// Jest lifts this call above the imports, so the map is created inside the factory instead of
// being taken from the module's scope.
jest.mock('../../platform/secureStore', () => {
  const kept = new Map<string, string>()
  return {
    secureStore: {
      // A missing key reads as null, which the logout test relies on.
      getItem: async (k: string) => kept.get(k) ?? null,
      setItem: async (k: string, v: string) => void kept.set(k, v),
      removeItem: async (k: string) => void kept.delete(k),
    },
  }
})

const account = { id: 9, user_name: 'nour', phone_number: '01000000009', remember_token: 'tok-9' }

const cases = [
  {
    why: 'a registration',
    start: (dispatch: AppDispatch) => dispatch(doSignup(new FormData())),
    route: on('POST', '/user/v1/register', { status: 200, data: { status: 1, data: account } }),
  },
  {
    why: 'a login',
    start: (dispatch: AppDispatch) =>
      dispatch(doSignIn({ phone_number: account.phone_number, password: 'Padel2024', device_token: undefined })),
    route: on('POST', '/user/v1/login', { status: 200, data: { status: 1, data: account } }),
  },
]

test.each(cases)(
  'after $why, the profile fetch the new account starts at once carries its token',
  async ({ start, route }) => {
    const http = fakeHttp(route, on('GET', '/user/v1/profile/9', { status: 200, data: { status: 1, data: {} } }))
    const { store } = testStore()
    // the session gate reacts to the account as soon as the store holds it, before the screen stores the token
    let started = false
    let fetched: Promise<unknown> | undefined
    const stop = store.subscribe(() => {
      // Dispatching the fetch notifies this same subscriber again. The flag is set before that
      // dispatch, so the nested call returns at once instead of starting a second fetch.
      if (started || !store.getState().users.currentUser) return
      started = true
      fetched = store.dispatch(doGetProfile(9))
    })
    await start(store.dispatch)
    stop()
    // The fetch was started inside the subscriber, so start does not wait for it; its own promise
    // is awaited before the sent requests are inspected.
    await fetched
    const profileFetch = http.sent.find((r) => r.url.endsWith('/user/v1/profile/9'))
    expect(profileFetch?.headers.authorization).toBe('Bearer tok-9')
  },
)

test('a logout takes the session token out of protected storage', async () => {
  const { store } = testStore()
  await createTokenWriter(store.dispatch).setTokens('token', 'tok-9')
  expect(await secureStore.getItem('token')).toBe('tok-9')
  store.dispatch(logoutAction())
  // The middleware starts the removal without awaiting it, so the test yields once before reading
  // the storage.
  await Promise.resolve()
  expect(await secureStore.getItem('token')).toBeNull()
  expect(store.getState().tokens.token).toBeUndefined()
})
