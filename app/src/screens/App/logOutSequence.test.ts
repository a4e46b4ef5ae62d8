/*
 * Runs the log-out on a real store over a faked HTTP layer, once with the endpoint answering and
 * once without it. Both cases start from the same signed-in state and must end equally cleared.
 */
import { createAppStore, type RootState } from '../../store'
import { fakeHttp, on } from '../../test/fakeHttp'
import { logOutSequence } from './logOutSequence'

/**
 * The count of 3, the completed flag and the viewed player all differ from their reset values, so
 * a slice left untouched would fail the test.
 */
const signedIn: Partial<RootState> = {
  users: { currentUser: { id: 2, user_name: 'ali', phone_number: '0100' }, isVerified: true },
  tokens: { token: 'tok-2', device_token: 'dev-2' },
  profiles: {
    profile: { id: 2, user_name: 'ali' } as RootState['profiles']['profile'],
    completedProfile: true,
    numberOfProfileEdites: 3,
    notifications: { requests: [], notifications: [] },
    userProfiles: { sara: { id: 8, user_name: 'sara' } as RootState['profiles']['userProfiles'][string] },
  },
}

const cases = [
  {
    why: 'the server signs the session out',
    route: on('POST', '/user/v1/logout', { status: 200, data: { status: 1 } }),
  },
  { why: 'an unreachable server cannot keep the user signed in', route: undefined },
]

test.each(cases)('$why: the account, tokens and whole profile slice are cleared', async ({ route }) => {
  // With no route the request gets no successful answer, yet it must still be recorded as sent.
  const http = fakeHttp(...(route ? [route] : []))
  const store = createAppStore({ preloadedState: signedIn, onToast: () => undefined })
  await logOutSequence(store.dispatch)
  const s = store.getState()
  // The bearer token proves the order: clearing the tokens before the request would send it
  // without 'tok-2'.
  expect(http.sent.map((r) => [r.method, new URL(r.url).pathname, r.headers.authorization])).toEqual([
    ['POST', '/api/user/v1/logout', 'Bearer tok-2'],
  ])
  expect(s.users.currentUser).toBeUndefined()
  expect(s.tokens.token).toBeUndefined()
  // the profiles slice's own reset also empties the players viewed
  expect(s.profiles).toEqual({
    profile: undefined,
    completedProfile: false,
    numberOfProfileEdites: 0,
    notifications: { requests: [], notifications: [] },
    userProfiles: {},
  })
  http.restore()
})
