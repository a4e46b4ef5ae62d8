/*
 * Checks which tree SessionGate chooses and what it fetches on the way there. The pure chooser is
 * tested as a table; the component is rendered over a real app store with faked HTTP, push and
 * reachability. The gate's effects send requests as soon as it mounts, so the fake replies must be
 * set up before the render, and the tests then wait for store state or an alert before asserting.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native'
import { Alert } from 'react-native'
import { Provider } from 'react-redux'
import { createAppStore } from '../store'
import { fakeHttp, on } from '../test/fakeHttp'
import { chooseTree, SessionGate } from './SessionGate'

jest.mock('../platform/push', () => ({
  requestPermission: jest.fn(async () => undefined),
  getDevicePushToken: jest.fn(async () => 'device-1'),
  takeOpeningTournament: jest.fn(async () => undefined),
  onTournamentTapped: jest.fn(() => () => {}),
}))

// OfflineNotice draws nothing while hasDetails is false, so without this no tree would appear.
jest.mock('../platform/reachability', () => ({
  useReachability: () => ({ hasDetails: true, internetReachable: true }),
}))

describe('tree choice', () => {
  // The first case sets every flag to true: without the loading check coming first it would give
  // 'app'. Each of the next ones drops a flag that 'app' needs.
  const cases = [
    {
      why: 'a profile fetch in flight wins',
      s: { loadingProfile: true, signedIn: true, verified: true, completed: true },
      want: 'loading',
    },
    {
      why: 'signed in, verified, complete',
      s: { loadingProfile: false, signedIn: true, verified: true, completed: true },
      want: 'app',
    },
    {
      why: 'not verified',
      s: { loadingProfile: false, signedIn: true, verified: false, completed: true },
      want: 'auth',
    },
    {
      why: 'profile incomplete',
      s: { loadingProfile: false, signedIn: true, verified: true, completed: false },
      want: 'auth',
    },
    {
      why: 'nobody signed in',
      s: { loadingProfile: false, signedIn: false, verified: false, completed: false },
      want: 'auth',
    },
  ] as const
  test.each(cases)('$why', ({ s, want }) => expect(chooseTree(s)).toBe(want))
})

/**
 * Both flags are true, so this state leads to the signed-in app once no profile fetch is running.
 * The id 7 ends up in the profile address that the tests fake.
 */
const signedIn = {
  users: {
    currentUser: { id: 7, user_name: 'sam', phone_number: '+201000000007', mobile_verified_at: 'x' },
    isVerified: true,
  },
  profiles: {
    profile: undefined,
    completedProfile: true,
    numberOfProfileEdites: 0,
    notifications: { requests: [], notifications: [] },
    userProfiles: {},
  },
}

/**
 * The cast lets a test preload just the slices it cares about. Toasts are dropped, and the store
 * is returned so that tests can read its state.
 */
function renderGate(preloadedState?: object) {
  const store = createAppStore({ preloadedState: preloadedState as never, onToast: () => undefined })
  render(
    <Provider store={store}>
      <SessionGate />
    </Provider>,
  )
  return store
}

/**
 * Keeps only the path, so host and query string play no part in the comparisons.
 */
const paths = (sent: { url: string }[]) => sent.map((r) => new URL(r.url).pathname)

describe('SessionGate', () => {
  afterEach(() => jest.restoreAllMocks())

  test('a fresh install fetches the four lists and the device token, but no profile', async () => {
    const http = fakeHttp()
    const store = renderGate()
    // The token is requested after the four list fetches in the same effect, so once it is stored
    // those have been dispatched. Both lists are sorted because the order of requests does not
    // matter here, while an extra request, such as a profile, would still fail the match.
    await waitFor(() => expect(store.getState().tokens.device_token).toBe('device-1'), { timeout: 5000 })
    expect(paths(http.sent).sort()).toEqual(
      [
        '/api/user/v1/get-level',
        '/api/user/v1/get-location',
        '/api/user/v1/get-participant',
        '/api/v0.1/countries',
      ].sort(),
    )
  })

  test('a profile fetch refused with "Unauthenticated." alerts once and OK signs out', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
    fakeHttp(on('GET', '/user/v1/profile/7', { status: 401, data: { status: 0, message: 'Unauthenticated.' } }))
    const store = renderGate(signedIn)
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1), { timeout: 5000 })
    const [title, text, buttons, options] = alert.mock.calls[0]
    expect([title, text, options]).toEqual([
      'Error',
      'Your session has expired, please login again',
      { cancelable: false },
    ])
    expect(buttons?.map((b) => b.text)).toEqual(['OK'])
    // Pressing OK changes the store outside any React event; act lets the gate re-render before
    // the state is read. With no user left, chooseTree gives 'auth'.
    act(() => buttons?.[0].onPress?.())
    expect(store.getState().users.currentUser).toBeUndefined()
    expect(store.getState().tokens.token).toBeUndefined()
    await waitFor(() => expect(screen.getByText('Tournaments Simplified')).toBeVisible(), { timeout: 5000 })
  })

  test('any other refusal of the profile fetch neither alerts nor signs out', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
    const http = fakeHttp(
      on('GET', '/user/v1/profile/7', { status: 500, data: { status: 0, message: 'Server Error' } }),
    )
    const store = renderGate(signedIn)
    // Waits for an exact false, which a missing entry would not satisfy: "no alert" proves
    // something only after the fetch has ended.
    await waitFor(() => expect(store.getState()._loading['users/get_profile']).toBe(false), { timeout: 5000 })
    expect(alert).not.toHaveBeenCalled()
    expect(store.getState().users.currentUser?.id).toBe(7)
    // a verified account asks for its teammate invitations
    expect(paths(http.sent)).toContain('/api/user/v1/list-join-requests-for-teammate')
  })
})
