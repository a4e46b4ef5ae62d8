/*
 * Runs the join requests screen in a stack against faked HTTP replies and checks what the
 * organiser sees and what is sent. The cases cover loading and splitting the list, accepting a
 * request, a refused or lost decision, a confirmed pair, and a list that never loads. Each test
 * sets up its replies before rendering, since the screen fetches as soon as it mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native'
import type { JoinRequest } from '../../../../store/tournments/types'
import { fakeHttp, on, type Reply } from '../../../../test/fakeHttp'
import { aTournament } from '../../../../test/tournaments'
import { renderInStack } from '../../../../test/renderInStack'
import { JoinRequestsScreen } from './JoinRequestsScreen'

// Jest lifts this call above the imports, so the screen's modules load with the mock. Reads give
// null and writes are dropped, so nothing carries over between tests.
jest.mock('../../../../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
}))

const req = (id: number, status: string, change: Partial<JoinRequest> = {}): JoinRequest => ({
  id,
  status,
  player: { first_name: `First${id}`, last_name: `Last${id}`, level: 'Level B', avatar: null },
  ...change,
})

/**
 * The 9 in the path must match the id of the tournament that show() passes.
 */
const listed = (list: JoinRequest[]) =>
  on('GET', '/user/v1/list-join-requests-by-tournament/9', { status: 200, data: { status: 1, data: list } })

/**
 * The screen takes its tournament from the route's params, so it needs a navigator around it and
 * cannot be rendered alone.
 */
function show() {
  return renderInStack(JoinRequestsScreen, {
    route: 'notifications',
    params: { tournment: aTournament(9, { name: 'Maadi Open' }) },
  })
}

const bars = () => [screen.getByTestId('responded-bar'), screen.getByTestId('waiting-bar')]
/**
 * Searches beneath one list only. A plain lookup by test id would find the row in either list and
 * could not tell which one holds it.
 */
const within = (listId: string, rowId: string) =>
  screen.getByTestId(listId).findAll((n) => n.props.testID === rowId).length > 0

describe('join requests screen', () => {
  test('fetches the requests once and splits them into answered and waiting, with both counts', async () => {
    // Statuses "2" and "5" count as answered and "1" as waiting, which gives 2/3 and 1/3.
    const http = fakeHttp(
      listed([req(1, '2', { teammate: { user_name: 'lina' } }), req(2, '1', { teammate_status: '1' }), req(3, '5')]),
    )
    show()
    await waitFor(() => expect(bars()[0]).toHaveTextContent('Responded   2/3'))
    expect(bars()[1]).toHaveTextContent('Waiting List   1/3')
    // Cutting each address down to its path leaves the host out of the comparison. Comparing the
    // whole array also makes a second fetch fail the test.
    expect(http.sent.map((r) => r.url.slice(r.url.indexOf('/user/v1/')))).toEqual([
      '/user/v1/list-join-requests-by-tournament/9',
    ])
    expect(within('responded-list', 'join-request-1')).toBe(true)
    expect(within('responded-list', 'join-request-3')).toBe(true)
    expect(within('waiting-list', 'join-request-2')).toBe(true)
    expect(screen.getByText('lina')).toBeOnTheScreen()
    expect(screen.getByText('Waiting for Teammate Approval')).toBeOnTheScreen()
  })

  test('an acceptance moves the row to the answered list and changes both counts', async () => {
    const http = fakeHttp(
      listed([req(1, '2'), req(2, '1')]),
      on('POST', '/user/v1/request-decision', { status: 200, data: { status: 1, message: 'Accepted' } }),
    )
    show()
    // Waiting for the count ensures the list has arrived before the button is looked up.
    await waitFor(() => expect(bars()[1]).toHaveTextContent('Waiting List   1/2'))
    fireEvent.press(screen.getByTestId('join-request-2-accept'))
    await waitFor(() => expect(bars()[0]).toHaveTextContent('Responded   2/2'))
    expect(bars()[1]).toHaveTextContent('Waiting List   0/2')
    expect(within('responded-list', 'join-request-2')).toBe(true)
    expect(screen.getByTestId('join-request-2-accept')).toHaveTextContent('Accepted')
    // The decline button is left out only for an accepted or confirmed status, so its absence
    // shows that the row's status changed and not just a label.
    expect(screen.queryByTestId('join-request-2-decline')).toBeNull()
    const decision = http.sent.find((r) => r.url.endsWith('/user/v1/request-decision'))
    // The screen also hands the thunk a tournament_id, which does not belong in the request body;
    // toEqual would fail if it were sent.
    expect(decision?.body).toEqual({ join_request_id: 2, decision: 1 })
  })

  // One case is a refusal whose message comes from the server, the other a lost connection whose
  // message comes from the app.
  test.each<{ why: string; reply: Reply; message: string }>([
    {
      why: 'a full tournament: the capacity message',
      reply: { status: 409, data: { status: 0, message: "Can't accept more players, capacity is full" } },
      message: "Can't accept more players, capacity is full",
    },
    {
      why: 'no reply at all: the connection message',
      reply: 'network-failure',
      message: 'No connection, please try again.',
    },
  ])('$why shows and the row stays waiting', async ({ reply, message }) => {
    fakeHttp(listed([req(2, '1')]), on('POST', '/user/v1/request-decision', reply))
    const { toasts } = show()
    fireEvent.press(await screen.findByTestId('join-request-2-accept'))
    // Comparing the whole array proves that exactly one toast appeared.
    await waitFor(() => expect(toasts).toEqual([{ kind: 'error', message }]))
    expect(within('waiting-list', 'join-request-2')).toBe(true)
    expect(bars()[1]).toHaveTextContent('Waiting List   1/1')
  })

  test('a confirmed pair shows a disabled "Accepted" that sends nothing', async () => {
    const http = fakeHttp(listed([req(3, '5')]))
    show()
    const accepted = await screen.findByTestId('join-request-3-accept')
    expect(accepted).toHaveTextContent('Accepted')
    expect(accepted.props.accessibilityState?.disabled).toBe(true)
    // The press on the disabled button is deliberate: the checks after it show that no decision
    // leaves and the label stays.
    fireEvent.press(accepted)
    expect(http.sent.some((r) => r.url.endsWith('/user/v1/request-decision'))).toBe(false)
    expect(screen.getByTestId('join-request-3-accept')).toHaveTextContent('Accepted')
  })

  // No reply is set up, so there are no requests to count. The bar leaves the count out while
  // loading, so seeing 0/0 also means the fetch is over.
  test('a list never loaded counts 0/0', async () => {
    fakeHttp()
    show()
    await waitFor(() => expect(bars()[0]).toHaveTextContent('Responded   0/0'))
    expect(bars()[1]).toHaveTextContent('Waiting List   0/0')
  })
})
