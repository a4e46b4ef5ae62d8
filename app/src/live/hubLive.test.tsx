/*
 * Runs the real hub screen against a fake server and a hand-driven stream, to show that live
 * events change what is on screen. liveHub renders the screen, starts a connection on the same
 * store, announces the stream as ready and opens the matches tab. Each test then sends events
 * through the returned helper and looks at the cards, the requests sent or the store. The
 * connection made by a test is kept in a shared variable so that it is disposed of afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { TournamentHubScreen } from '../screens/App/Tournments/Hub/TournamentHubScreen'
import type { Match, Tournament } from '../store/tournments/types'
import { fakeHttp, on, type Reply, type Sent } from '../test/fakeHttp'
import { renderInStack } from '../test/renderInStack'
import { LiveConnection, type StreamHandlers } from './connection'
import { liveViews } from './views'

/**
 * Shares its id with the tournament's organizer_id, which is what gives this user score cells to
 * type in. The player's id 9 matches nothing, so that user sees the score as text.
 */
const organiser = { id: 1, user_name: 'org' }
const player = { id: 9, user_name: 'hana' }

/**
 * With type 2 a played score asks for the leaderboard only, not the draw.
 */
const cup = { id: 3, uuid: 'u-3', name: 'Cairo Open', privacy: 1, type: 2, tournament_type: 'Single', no_of_players: 4 }
const tournament = {
  ...cup,
  organizer: { id: 1, user_name: 'org' },
  organizer_id: 1,
  is_finished: false,
} as unknown as Tournament

const match = (id: number, left: number | null, right: number | null): Match => ({
  id,
  date: null,
  location: null,
  is_played: left !== null,
  left_team: { score: left, players: ['ali'] },
  right_team: { score: right, players: ['omar'] },
})

const ok = (data: unknown): Reply => ({ status: 200, data: { status: 1, data } })
const row = (pts: number) => ({
  players: [{ user_name: 'ali' }],
  game_played: 1,
  win: 1,
  lose: 0,
  pts,
  goals_difference: 4,
})

/** The hub on the matches tab, with a live stream on the test's store whose events the test writes. */
async function liveHub(user: { id: number; user_name: string }) {
  // The leaderboard handler reads this variable at each request, so setStandings changes what the
  // next read returns without rebuilding the fake server.
  let standings = [row(3)]
  const http = fakeHttp(
    on('GET', '/display-matches-table/3', ok([match(12, 6, 3)])),
    (req: Sent) => (req.url.endsWith('/display-matches-leader-board/3') ? ok(standings) : undefined),
    on('PUT', '/live/subscriptions', ok({ tournament_ids: [3], refused: [] })),
  )
  const utils = renderInStack(TournamentHubScreen, {
    route: 'matches_progress',
    params: { tournment: tournament },
    below: ['home'],
    others: ['tournmentDetails', 'notifications', 'moderators', 'profile'],
    state: { users: { currentUser: user, isVerified: true } } as never,
  })
  // Filled in when the connection calls open, which hands over the handlers a real stream would
  // call.
  let stream: StreamHandlers | undefined
  const connection = new LiveConnection({
    open: (_url, _headers, on) => {
      stream = on
      return { close: () => undefined }
    },
    url: (p) => p,
    token: () => 't',
    dispatch: utils.store.dispatch,
    views: liveViews,
    putSubscriptions: async () => ({ tournament_ids: [3], refused: [] }),
  })
  connection.start()
  // This must come after start(): until open has run there are no handlers, and the optional call
  // would silently send nothing. The async act lets the resulting promises and renders settle.
  await act(async () => stream?.event('ready', JSON.stringify({ stream_id: 's', tournament_ids: [3] }), null))
  fireEvent.press(screen.getByTestId('hub-tab-matches'))
  await waitFor(() => expect(screen.getByTestId('match-12')).toBeOnTheScreen())
  // Data goes in as a JSON string, the form in which a stream delivers it, and each event gets an
  // id of its own.
  const send = (name: string, data: unknown) =>
    act(async () => stream?.event(name, JSON.stringify(data), `e-${Math.random()}`))
  return { ...utils, http, connection, send, setStandings: (pts: number) => (standings = [row(pts)]) }
}

const cells = () => [0, 1].map((i) => screen.getByTestId(`match-12-score-${i}`).props.value)
const sentTo = (sent: Sent[], path: string) => sent.filter((r) => r.url.includes(path))

let opened: LiveConnection | undefined
// Runs after a failed test too, so a connection does not live on into the next one.
afterEach(() => opened?.dispose())

test('the live mark shows while the hub is followed, and goes when the stream is lost', async () => {
  const hub = await liveHub(player)
  opened = hub.connection
  expect(screen.getByTestId('live-mark')).toBeOnTheScreen()
  act(() => hub.connection.stop())
  expect(screen.queryByTestId('live-mark')).toBeNull()
})

test("a score from elsewhere changes a viewer's card and standings in place, without a spinner", async () => {
  // Switched on before the hub is built, so that the timers started along the way run on the fake
  // clock.
  jest.useFakeTimers()
  try {
    const hub = await liveHub(player)
    opened = hub.connection
    expect(screen.getByTestId('match-12-score-text').props.children).toBe('6 : 3')
    // Opening the hub may already have read the standings, so the test counts from here and
    // expects exactly one more.
    const before = sentTo(hub.http.sent, '/display-matches-leader-board/3').length
    // Set before the event, so the read that follows it finds 6 points instead of 3.
    hub.setStandings(6)
    await hub.send('match', { tournament_id: 3, match: match(12, 2, 6) })
    expect(screen.getByTestId('match-12-score-text').props.children).toBe('2 : 6')
    expect(screen.queryByTestId('matches-loading')).toBeNull()
    // The card has already changed from the event's own record. The standings are read separately,
    // and the clock moves 150 ms to let that read go out.
    await act(async () => jest.advanceTimersByTime(150))
    expect(sentTo(hub.http.sent, '/display-matches-leader-board/3')).toHaveLength(before + 1)
    await waitFor(() => expect(hub.store.getState().tournments.leaderboards[3]?.[0].pts).toBe(6))
  } finally {
    jest.useRealTimers()
  }
})

test('a score being typed stays under the fingers and the change shows once the cells lose focus', async () => {
  const hub = await liveHub(organiser)
  opened = hub.connection
  expect(cells()).toEqual(['6', '3'])
  // a tap on the first cell clears it; the user types one digit
  fireEvent(screen.getByTestId('match-12-score-0'), 'focus')
  fireEvent.changeText(screen.getByTestId('match-12-score-0'), '4')
  fireEvent(screen.getByTestId('match-12-score-0'), 'blur')
  // Focus moves from one cell to the other within the same match, so the match still counts as
  // being typed when the event arrives.
  fireEvent(screen.getByTestId('match-12-score-1'), 'focus')
  await hub.send('match', { tournament_id: 3, match: match(12, 1, 6) })
  // The 4 is what was typed and the second cell is empty because focus cleared it. The 1 and 6
  // from the event must not show yet.
  expect(cells()).toEqual(['4', ''])
  fireEvent(screen.getByTestId('match-12-score-1'), 'blur')
  // Once neither cell has focus, the waiting record replaces the half-typed score, 4 included.
  await waitFor(() => expect(cells()).toEqual(['1', '6']))
  expect(hub.store.getState().tournments.matches[3]?.[0].left_team.score).toBe(1)
})
