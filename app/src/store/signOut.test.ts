/*
 * Runs signOut from a signed-in state in each of its three ways, then checks what the store still
 * holds and what was sent. The menu way must make one authorised logout request and clear the
 * session whether or not it is answered. The two local ways must send nothing, and they differ in
 * what happens to the token table.
 */
import { createAppStore, type RootState } from './index'
import { fakeHttp, on } from '../test/fakeHttp'
import { signOut } from './signOut'

/**
 * The sections start filled, so a reset that did not run leaves a visible value such as
 * numberOfProfileEdites 3 or the player sara.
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
  // Without a route the request gets no reply but is still recorded, so both rows share the
  // expectation on http.sent.
  const http = fakeHttp(...(route ? [route] : []))
  const store = createAppStore({ preloadedState: signedIn, onToast: () => undefined })
  await store.dispatch(signOut('menu'))
  const s = store.getState()
  // The bearer value shows the order: the request goes out while tok-2 is still in the store,
  // before logoutAction deletes it.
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
})

const localWays = [
  { way: 'expired' as const, why: 'an expired session loses both tokens', tokens: {} },
  {
    way: 'leaveAccount' as const,
    why: 'backing out of the code screen keeps the token table',
    tokens: { token: 'tok-2', device_token: 'dev-2' },
  },
]

test.each(localWays)('$why, asks nothing of the server and resets the profiles slice', async ({ way, tokens }) => {
  const http = fakeHttp()
  const store = createAppStore({ preloadedState: signedIn, onToast: () => undefined })
  await store.dispatch(signOut(way))
  const s = store.getState()
  expect(http.sent).toEqual([])
  expect(s.users.currentUser).toBeUndefined()
  // The expired way dispatches logoutAction, which the token table handles; leaveAccount
  // dispatches the users slice's logout, which it does not.
  expect(s.tokens).toEqual(tokens)
  expect(s.profiles.userProfiles).toEqual({})
  expect(s.profiles.completedProfile).toBe(false)
})
