/*
 * Runs the whole notifications screen on a seeded store with a fake HTTP layer, so that a press
 * travels through thunks, API client and store back to what is shown. Two kinds of fake are used:
 * fakeHttp has its replies set beforehand, while heldHttp keeps a request open to let a test look
 * at the state in between. The first group covers the teammate requests, the page shown on
 * opening; the second taps over to the notifications.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import type { AxiosAdapter } from 'axios'
import { setHttpAdapter } from '../../../api/client'
import type { RootState } from '../../../store'
import type { TeammateRequest } from '../../../store/profiles/types'
import { fakeHttp, on } from '../../../test/fakeHttp'
import { renderInStack } from '../../../test/renderInStack'
import { NotificationsScreen } from './NotificationsScreen'

// Stands in for the native key store, which does not exist under Jest; each read finds nothing.
jest.mock('../../../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
}))

/**
 * Builds a request whose names derive from its id, so rows can be told apart. As the tests below
 * show, teammate_status '1' is still open, '2' accepted and '3' declined.
 */
const invitation = (id: number, teammate_status = '1'): TeammateRequest => ({
  id,
  status: '1',
  teammate_status,
  player: { user_name: `inviter${id}`, avatar: `https://media.example.test/a${id}.png` },
  tournament: { name: `Cup ${id}` },
})

/**
 * Seeds the profiles slice, so the requests are on screen at once without a fetch. Tests that
 * count waiting requests rely on this: the first one must come from their own action.
 */
function show(requests: TeammateRequest[], notifications: { message: string; id?: number }[] = []) {
  const profiles: RootState['profiles'] = {
    profile: undefined,
    completedProfile: true,
    numberOfProfileEdites: 0,
    notifications: { requests, notifications },
    userProfiles: {},
  }
  return renderInStack(NotificationsScreen, { route: 'Notifications', state: { profiles } })
}

/** An HTTP layer whose replies wait until the test lets them go, to look at the screen meanwhile. */
function heldHttp() {
  // Requests stand here in the order they were sent, each with its own way to answer.
  const waiting: { url: string; body: unknown; answer: (status: number, data: unknown) => void }[] = []
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve) =>
      waiting.push({
        url: config.url ?? '',
        body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
        // Resolves for whatever status is given, since a custom adapter has to apply axios's
        // status check itself; the tests here answer with 200.
        answer: (status, data) => resolve({ data, status, statusText: '', headers: {}, config }),
      }),
    )
  // Has to be in place before the test acts, or the request would go to the adapter set earlier.
  setHttpAdapter(adapter)
  return { waiting, restore: () => setHttpAdapter(undefined) }
}

/**
 * Reads the state told to assistive technology; undefined when the element sets none.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled

describe('teammate requests page', () => {
  test('an invitation reads who invites to which tournament; answered ones show their answer alone, disabled', () => {
    // One request for each status, so all three looks are compared in a single render.
    show([invitation(1), invitation(2, '2'), invitation(3, '3')])
    expect(screen.getByText(/You are invited to join inviter1's team in/)).toBeOnTheScreen()
    expect(screen.getByText('Cup 1')).toBeOnTheScreen()
    expect(screen.getByTestId('invitation-1-accept')).toHaveTextContent('Accept')
    expect(screen.getByTestId('invitation-1-decline')).toHaveTextContent('Decline')
    expect(screen.getByTestId('invitation-2-accept')).toHaveTextContent('Accepted')
    expect(disabled('invitation-2-accept')).toBe(true)
    expect(screen.queryByTestId('invitation-2-decline')).toBeNull()
    expect(screen.getByTestId('invitation-3-decline')).toHaveTextContent('Declined')
    expect(disabled('invitation-3-decline')).toBe(true)
    expect(screen.queryByTestId('invitation-3-accept')).toBeNull()
  })

  test('one decision in flight disables every row and spins only the pressed button; success shows "Accepted" alone', async () => {
    const http = heldHttp()
    show([invitation(1), invitation(2)])
    fireEvent.press(screen.getByTestId('invitation-2-accept'))
    // The request leaves some time after the press, so wait for it before reading its address and
    // body.
    await waitFor(() => expect(http.waiting).toHaveLength(1))
    expect(http.waiting[0].url).toMatch(/\/user\/v1\/teammate-decision$/)
    // Accepting is sent as decision 1, along with the id of the pressed row.
    expect(http.waiting[0].body).toEqual({ join_request_id: 2, decision: 1 })
    for (const id of ['invitation-1-accept', 'invitation-1-decline', 'invitation-2-accept', 'invitation-2-decline'])
      expect(disabled(id)).toBe(true)
    // Only the pressed button spins: neither its neighbour in the same row nor the same button of
    // the other row does.
    expect(screen.getByTestId('invitation-2-accept-spinner')).toBeOnTheScreen()
    expect(screen.queryByTestId('invitation-2-decline-spinner')).toBeNull()
    expect(screen.queryByTestId('invitation-1-accept-spinner')).toBeNull()

    // The reply is let go inside act, so the state changes it sets off are applied before the next
    // checks.
    await act(async () => http.waiting[0].answer(200, { status: 1, message: 'Done' }))
    await waitFor(() => expect(screen.getByTestId('invitation-2-accept')).toHaveTextContent('Accepted'))
    expect(screen.queryByTestId('invitation-2-decline')).toBeNull()
    // Row 1 was locked only while the other decision was under way and can be pressed again.
    expect(disabled('invitation-1-accept')).toBe(false)
  })

  test("a refused decision shows the server's message and leaves the row as it was", async () => {
    // The refusal carries both an HTTP error status and the server's own message; the toast must
    // show the latter.
    fakeHttp(
      on('POST', '/user/v1/teammate-decision', {
        status: 409,
        data: { status: 0, message: 'The tournament is full', errors: {} },
      }),
    )
    const { toasts } = show([invitation(1)])
    fireEvent.press(screen.getByTestId('invitation-1-decline'))
    await waitFor(() => expect(toasts).toEqual([{ kind: 'error', message: 'The tournament is full' }]))
    expect(screen.getByTestId('invitation-1-decline')).toHaveTextContent('Decline')
    // After a failure the button must be usable again, so that the user can retry.
    expect(disabled('invitation-1-decline')).toBe(false)
  })

  test('pulling down asks for page 1 again and shows only a spinner meanwhile', async () => {
    const http = heldHttp()
    show([invitation(1)])
    const list = screen.getByTestId('teammate-requests-list')
    // No pull gesture can be made in the test renderer, so the refresh control's handler is called
    // directly.
    await act(async () => list.props.refreshControl.props.onRefresh())
    // The part before /user/v1/ is cut off, so the check does not depend on the server address.
    // Comparing the whole array also proves that exactly one request was sent.
    expect(http.waiting.map((w) => w.url.slice(w.url.indexOf('/user/v1/')))).toEqual([
      '/user/v1/list-join-requests-for-teammate?page=1',
    ])
    expect(screen.getByTestId('teammate-requests-loading')).toBeOnTheScreen()
    expect(screen.queryByTestId('invitation-1')).toBeNull()
    // The reply holds a different id, so finding row 7 shows that the list was filled from the
    // server and not from the seed.
    await act(async () => http.waiting[0].answer(200, { status: 1, data: [invitation(7)] }))
    expect(await screen.findByTestId('invitation-7')).toBeOnTheScreen()
  })
})

describe('notifications page', () => {
  test('opening the page fetches the notifications and shows a card per message', async () => {
    const http = fakeHttp(
      on('GET', '/user/v1/notifications', {
        status: 200,
        data: {
          status: 1,
          data: [
            { id: 2, message: 'Your request to join Cup 1 was accepted' },
            { id: 1, message: 'Cup 1 has ended' },
          ],
        },
      }),
    )
    show([])
    // Opening the screen alone must not fetch notifications; the request belongs to their own
    // page.
    expect(http.sent.some((r) => r.url.endsWith('/user/v1/notifications'))).toBe(false)
    fireEvent.press(screen.getByTestId('notifications-page-notifications'))
    expect(await screen.findByText('Your request to join Cup 1 was accepted')).toBeOnTheScreen()
    expect(screen.getAllByTestId('notification-card')).toHaveLength(2)
    // Two cards but a single request: the page must not fetch again when the reply redraws it.
    expect(http.sent.filter((r) => r.url.endsWith('/user/v1/notifications'))).toHaveLength(1)
  })

  test('empty lists show empty pages without a message', async () => {
    fakeHttp(on('GET', '/user/v1/notifications', { status: 200, data: { status: 1, data: [] } }))
    show([])
    expect(screen.getByTestId('teammate-requests-list')).toBeOnTheScreen()
    expect(screen.queryByTestId(/^invitation-/)).toBeNull()
    fireEvent.press(screen.getByTestId('notifications-page-notifications'))
    // Wait for the list first: while the spinner shows there are no cards either, and the count of
    // 0 would prove nothing.
    await waitFor(() => expect(screen.getByTestId('notifications-list')).toBeOnTheScreen())
    expect(screen.queryAllByTestId('notification-card')).toHaveLength(0)
  })
})
