/*
 * Checks behaviour that spans several slices of the assembled store: busy flags, the token table,
 * the two kinds of reset and Redux Toolkit's development checks. Each test builds its own store,
 * so no state passes between them. Actions are mostly dispatched by hand, and just the login rows
 * go through the fake HTTP layer.
 */
import { createAppStore } from './index'
import { getActionMainType } from './loading/slice'
import { selectIsLoading } from './loading/selectors'
import { logoutAction } from './logout'
import { logOut } from './profiles/slice'
import { doSetDeviceToken, doSetToken } from './tokens/slice'
import { logout } from './users/slice'
import { doSignIn } from './users/thunks'
import { REHYDRATE } from 'redux-persist'
import { fakeHttp, on } from '../test/fakeHttp'

const loginArg = { phone_number: '+201001234567', password: 'x', device_token: undefined }

describe('loading tracker', () => {
  test('pending sets the flag of the type prefix; fulfilled and rejected clear it', () => {
    const store = createAppStore()
    expect(selectIsLoading(doSignIn)(store.getState())).toBe(false)
    // The tracker works from the action's type string, so a hand-made action stands in for a real
    // thunk run.
    store.dispatch({ type: 'users/login/pending' })
    expect(store.getState()._loading['users/login']).toBe(true)
    // The flag clears on fulfilled even when the body says status 0; whether the login was
    // accepted makes no difference to it.
    store.dispatch({ type: 'users/login/fulfilled', payload: { data: { status: 0 } } })
    expect(store.getState()._loading['users/login']).toBe(false)
    store.dispatch({ type: 'users/login/pending' })
    store.dispatch({ type: 'users/login/rejected' })
    expect(selectIsLoading(doSignIn)(store.getState())).toBe(false)
  })

  test('plain actions leave it alone and the main type drops the last piece', () => {
    const store = createAppStore()
    store.dispatch(doSetToken({ key: 'token', value: 'a' }))
    // doSetToken's type is set_checkup, which has no lifecycle ending, so not even a false entry
    // is added.
    expect(store.getState()._loading).toEqual({})
    expect(getActionMainType({ type: 'tournments/get_tournment_matches/pending' })).toBe(
      'tournments/get_tournment_matches',
    )
  })
})

describe('token table', () => {
  // The reducer needs both a status other than 0 and a data member. The second row fails on the
  // status and the third on the missing data, so in both the token stays undefined.
  const logins = [
    {
      why: 'status 1 with data stores remember_token',
      body: { status: 1, data: { id: 1, remember_token: 'tok' } },
      token: 'tok',
    },
    { why: 'status 0 leaves it', body: { status: 0, message: 'no' }, token: undefined },
    { why: 'status 1 without data leaves it', body: { status: 1 }, token: undefined },
  ]
  test.each(logins)('login reply: $why', async ({ body, token }) => {
    const store = createAppStore({ onToast: () => undefined })
    // The route has to be in place before the dispatch, because doSignIn sends its request as part
    // of it.
    fakeHttp(on('POST', '/user/v1/login', { status: 200, data: body }))
    await store.dispatch(doSignIn(loginArg))
    expect(store.getState().tokens.token).toBe(token)
  })

  test('LOG_OUT removes both tokens', () => {
    const store = createAppStore()
    store.dispatch(doSetToken({ key: 'token', value: 'a' }))
    store.dispatch(doSetDeviceToken('dev'))
    store.dispatch(logoutAction())
    // toEqual treats a key holding undefined as absent, so this asserts that no token value is
    // left.
    expect(store.getState().tokens).toEqual({})
  })
})

describe('logout', () => {
  test('LOG_OUT clears the account and profile but keeps other players and tournament winners', () => {
    const store = createAppStore({
      preloadedState: {
        users: { currentUser: { id: 1, user_name: 'a', phone_number: 'p' }, isVerified: true },
        profiles: {
          profile: { id: 1, user_name: 'a' },
          completedProfile: true,
          numberOfProfileEdites: 2,
          notifications: { requests: [], notifications: [{ message: 'm' }] },
          userProfiles: { b: { id: 2, user_name: 'b' } },
        },
      },
    })
    store.dispatch(logoutAction())
    const s = store.getState()
    expect(s.users).toEqual({ currentUser: undefined, isVerified: false })
    // toMatchObject leaves unlisted members out of the comparison; userProfiles is expected to
    // survive and is checked on its own below.
    expect(s.profiles).toMatchObject({
      profile: undefined,
      completedProfile: false,
      numberOfProfileEdites: 0,
      notifications: { requests: [], notifications: [] },
    })
    expect(s.profiles.userProfiles).toHaveProperty('b')
    // The profiles slice's own reset goes further than LOG_OUT: player b survives the first action
    // and is gone after this one. That is why a full sign-out dispatches both.
    store.dispatch(logOut())
    expect(store.getState().profiles.userProfiles).toEqual({})
  })

  test('the users reset leaves the token in the table', () => {
    const store = createAppStore()
    store.dispatch(doSetToken({ key: 'token', value: 'keep' }))
    // The token table listens to logoutAction but to neither of these two resets, so a flow that
    // must drop the token cannot rely on them.
    store.dispatch(logout())
    store.dispatch(logOut())
    expect(store.getState().tokens.token).toBe('keep')
  })
})

describe("Redux Toolkit's checks", () => {
  // The rows replace console.error; restoring it keeps the silenced version from hiding errors in
  // later tests.
  afterEach(() => jest.restoreAllMocks())
  const cases = [
    {
      why: 'a value that cannot be saved is reported',
      action: { type: 'probe/event', payload: new Map() },
      warns: true,
    },
    {
      why: "redux-persist's own actions are let through",
      action: { type: REHYDRATE, key: 'x', rehydrate: () => undefined },
      warns: false,
    },
    {
      why: 'form data in an operation argument is let through',
      action: { type: 'probe/pending', meta: { arg: new FormData() } },
      warns: false,
    },
  ]
  test.each(cases)('$why', ({ action, warns }) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined)
    createAppStore().dispatch(action)
    // Redux Toolkit reports through console.error and goes on with the dispatch, so the test
    // searches the logged text instead of expecting a throw.
    const reported = error.mock.calls.some((call) => String(call[0]).includes('non-serializable'))
    expect(reported).toBe(warns)
  })

  test('a change of state outside a reducer is caught', () => {
    // a preloaded section is not frozen, so only the check can notice
    const store = createAppStore({ preloadedState: { users: { currentUser: undefined, isVerified: false } } })
    ;(store.getState().users as { isVerified: boolean }).isVerified = true
    // The change is noticed at the next dispatch, when the check compares the state with what it
    // last tracked. Any action will do, so an unhandled type is used.
    expect(() => store.dispatch({ type: 'probe/event' })).toThrow(/mutation/)
  })
})
