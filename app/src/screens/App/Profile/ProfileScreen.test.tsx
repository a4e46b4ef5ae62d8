/*
 * Runs the profile screen against a faked server, once for the own profile and once for another
 * player's. The tests seed the store, then watch what is shown, which requests went out and how
 * often. Counting requests matters here, because the screen loads from several effects and a wrong
 * dependency would show up as an extra or a missing call. Where a test navigates away, a probe
 * element prints the route reached and its parameters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import * as Clipboard from 'expo-clipboard'
import Toast from 'react-native-toast-message'
import type { RootState } from '../../../store'
import { fakeHttp, on, type Sent } from '../../../test/fakeHttp'
import { renderInStack } from '../../../test/renderInStack'
import { ProfileScreen } from './ProfileScreen'

// Replaces the native clipboard with a function that resolves at once, so the copy can be awaited
// and its argument checked.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }))

/**
 * Has no phone number and zero followers on purpose of the checks below: the missing value must
 * hide its row, while the zero must still be shown.
 */
const me = { id: 1, user_name: 'me_self', email: 'me@example.com', gender: 'male', following: 2, followers: 0 }
/**
 * Called with undefined it gives a signed-in player whose profile is not stored yet. currentUser
 * carries a phone number that the profile lacks, so a phone row on the screen would mean it was
 * taken from the wrong record.
 */
const signedIn = (profile?: object): Partial<RootState> =>
  ({
    users: { currentUser: { id: 1, user_name: 'me_self', phone_number: '010' }, isVerified: true },
    profiles: {
      profile,
      completedProfile: true,
      numberOfProfileEdites: 0,
      notifications: { requests: [], notifications: [] },
      userProfiles: {},
    },
  }) as Partial<RootState>

/**
 * Builds the public record of another player with a chosen follower count. The null email checks
 * that a null value hides its row just as a missing one does.
 */
const publicOf = (followers: number) => ({
  status: 200,
  data: { status: 1, data: { id: 9, user_name: 'rival', followers, following: 1, email: null } },
})
/**
 * Cuts off the query string before comparing the end of the path. The longer '/user/v1/follow' is
 * used because '/user/v1/unfollow' does not end with it, so the two calls are counted apart.
 */
const asked = (sent: Sent[], path: string) => sent.filter((r) => r.url.split('?')[0].endsWith(path))

describe('ProfileScreen', () => {
  test('the own profile, absent right after completion, is fetched behind the loading screen', async () => {
    const http = fakeHttp(on('GET', '/user/v1/profile/1', { status: 200, data: { status: 1, data: me } }))
    renderInStack(ProfileScreen, { route: 'profile', state: signedIn(undefined) })
    // Read straight after rendering, before the faked reply can arrive, so it sees the state in
    // which the profile is still missing.
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen()
    expect(await screen.findByText('My Profile')).toBeOnTheScreen()
    // Exactly one request shows that storing the profile does not set off the same fetch again.
    expect(asked(http.sent, '/user/v1/profile/1')).toHaveLength(1)
  })

  test('the own profile offers edit and password change, hides empty rows and copies the email', async () => {
    const http = fakeHttp(on('GET', '/public-profile/me_self', { status: 200, data: { status: 1, data: me } }))
    // Copying shows its toast through the toast library, so the spy sits on that library's show
    // function.
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined)
    renderInStack(ProfileScreen, {
      route: 'profile',
      state: signedIn(me),
      others: ['editProfile', 'change_password'],
    })
    expect(screen.getByText('My Profile')).toBeOnTheScreen()
    expect(screen.queryByText('Phone Number')).toBeNull()
    // Catches a missing value that was turned into text instead of being left out.
    expect(screen.queryByText(/null|undefined/)).toBeNull()
    expect(screen.getByTestId('profile-followers').props.children).toBe('0')
    expect(screen.queryByTestId('profile-follow')).toBeNull()
    fireEvent.press(screen.getByTestId('profile-copy-email'))
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith('me@example.com'))
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ type: 'success', text2: 'Copied to Clipboard!' }))
    toast.mockRestore()
    fireEvent.press(screen.getByTestId('profile-change-password'))
    expect((await screen.findByTestId('probe')).props.children).toBe('change_password {}')
    // only the refresh of the own counts
    expect(http.sent.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`)).toEqual([
      'GET /user/v1/public-profile/me_self',
    ])
  })

  test('the own counts are read afresh when the own profile opens: a follow made elsewhere shows', async () => {
    // Differs from the seeded record in both counts, 2 to 3 and 0 to 1, so the new numbers can
    // only have come from the server.
    const now = { ...me, following: 3, followers: 1 }
    fakeHttp(on('GET', '/public-profile/me_self', { status: 200, data: { status: 1, data: now } }))
    renderInStack(ProfileScreen, { route: 'profile', state: signedIn(me) })
    expect(screen.getByText('My Profile')).toBeOnTheScreen()
    await waitFor(() => expect(screen.getByTestId('profile-following').props.children).toBe('3'))
    expect(screen.getByTestId('profile-followers').props.children).toBe('1')
    // The refresh of the own counts must run without covering the profile that is already on the
    // screen.
    expect(screen.queryByTestId('loading-screen')).toBeNull()
  })

  test('the own user name given as a parameter still shows the own profile', async () => {
    fakeHttp(on('GET', '/public-profile/me_self', { status: 200, data: { status: 1, data: me } }))
    // With a parameter the screen takes the path for a named player and loads the public record,
    // yet it must still recognise the name as the own one.
    renderInStack(ProfileScreen, { route: 'profile', params: { username: 'me_self' }, state: signedIn(me) })
    expect(await screen.findByText('My Profile')).toBeOnTheScreen()
    expect(screen.getByTestId('profile-change-password')).toBeOnTheScreen()
  })

  test('following reloads the player, so the count changes; a refused unfollow changes nothing', async () => {
    // Stands for the server's state: the profile handler reads it on each request and the follow
    // handler raises it, so the screen shows 4 only if it loads the player again after following.
    let followers = 3
    const http = fakeHttp(
      (req) => (req.url.includes('/public-profile/rival') ? publicOf(followers) : undefined),
      (req) => {
        if (!req.url.endsWith('/user/v1/follow')) return undefined
        followers += 1
        return { status: 200, data: { status: 1, message: 'You are following rival' } }
      },
      on('DELETE', '/user/v1/unfollow', { status: 200, data: { status: 0, message: 'not following' } }),
    )
    const { toasts } = renderInStack(ProfileScreen, {
      route: 'profile',
      params: { username: 'rival' },
      state: signedIn(me),
    })
    expect(await screen.findByText('User Profile')).toBeOnTheScreen()
    expect(screen.getByTestId('profile-followers').props.children).toBe('3')
    expect(screen.queryByText('Email Address')).toBeNull()
    fireEvent.press(screen.getByTestId('profile-follow'))
    await waitFor(() => expect(screen.getByTestId('profile-followers').props.children).toBe('4'))
    // One load on opening and one after the follow.
    expect(asked(http.sent, '/public-profile/rival')).toHaveLength(2)
    expect(asked(http.sent, '/user/v1/follow')[0].body).toEqual({ user_id: 9 })
    fireEvent.press(screen.getByTestId('profile-unfollow'))
    await waitFor(() => expect(asked(http.sent, '/user/v1/unfollow')).toHaveLength(1))
    // Gives the refused unfollow time to trigger a reload, so the unchanged count of two on the
    // next line means something.
    await act(async () => undefined)
    expect(asked(http.sent, '/public-profile/rival')).toHaveLength(2)
    expect(toasts).toEqual([{ kind: 'success', message: 'You are following rival' }])
  })

  test('a player the server does not know shows the not-found view, whose Back goes back', async () => {
    fakeHttp(on('GET', '/public-profile/ghost', { status: 404, data: { status: 0, message: 'User not found' } }))
    renderInStack(ProfileScreen, {
      route: 'profile',
      params: { username: 'ghost' },
      state: signedIn(me),
      below: ['home'],
    })
    // the first frame, before any answer, is the spinner, not the not-found view
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen()
    // Appears only once the 404 has been answered; the Back button then has to lead to the route
    // placed below this one.
    expect(await screen.findByText('This User is not Found')).toBeOnTheScreen()
    fireEvent.press(screen.getByText('Back'))
    expect((await screen.findByTestId('probe')).props.children).toBe('home {}')
  })
})
