/*
 * Tests the list of entries and the regenerate sheet through the whole details screen, with a fake
 * HTTP layer in place of the server. The show helper sets up the replies, renders the screen for a
 * chosen user and returns the store and the requests sent. The screen fetches the tournament by
 * itself on opening, so each test lets that settle before acting. Tests that need the server to
 * answer differently later install a second set of replies after that first fetch.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import type { Team, Tournament } from '../../../../store/tournments/types'
import { fakeHttp, on, type Reply, type Sent } from '../../../../test/fakeHttp'
import { renderInStack } from '../../../../test/renderInStack'
import { TournamentDetailsScreen } from '../Details/TournamentDetailsScreen'

/**
 * Rendering as user 1 gives the organiser's view; another id, such as 9, gives a visitor's.
 */
const organiser = { id: 1, user_name: 'org' }
/**
 * Player ids are built from the entry's id, so the players of entry 3 are 30 and 31. Status 5 is
 * the one that shows the check; the default does not.
 */
const team = (id: number, names: string[], status = 2): Team => ({
  id,
  status,
  users: names.map((user_name, i) => ({ user_name, avatar: null, pivot: { user_id: id * 10 + i } })),
})

/**
 * By default a doubles cup of 16 places with three entries, of which the first is confirmed and
 * the second has a lone player.
 */
const cup = (over: Partial<Tournament> = {}): Tournament =>
  ({
    id: 3,
    uuid: 'u-3',
    name: 'Cairo Open',
    privacy: 1,
    type: 1,
    tournament_type: 'Double',
    no_of_players: 16,
    organizer: organiser,
    organizer_id: 1,
    is_finished: false,
    teams: [team(1, ['ali', 'omar'], 5), team(2, ['sara']), team(3, ['mona', 'nour'])],
    ...over,
  }) as Tournament

/**
 * The replies are installed before rendering because the screen sends its first request as soon as
 * it opens.
 */
function show(t: Tournament, userId: number, ...routes: Parameters<typeof fakeHttp>) {
  const http = fakeHttp(...routes)
  const utils = renderInStack(TournamentDetailsScreen, {
    route: 'tournmentDetails',
    params: { tournment: t, type: 'owned' },
    state: { users: { currentUser: { id: userId, user_name: 'x' }, isVerified: true } } as never,
  })
  return { ...utils, http }
}

/** Waits until the screen's own refresh has come back, so a later fetch cannot be overtaken by it. */
const refreshed = (store: ReturnType<typeof show>['store']) =>
  waitFor(() => expect(store.getState()._loading['tournments/get_single_t']).toBe(false))

/**
 * The same GET serves the screen's own refresh and the fetch after a removal or a regeneration.
 */
const single = (reply: Reply) => on('GET', '/user/v1/tournament/u-3', reply)
/**
 * Leaves out the GETs, so that a test can look at the regeneration requests alone.
 */
const regenerated = (sent: Sent[]) => sent.filter((r) => r.url.endsWith('/regenerate'))

test('entries show their players, "+1" for a lone doubles player, and the check of a confirmed one', async () => {
  // A failing refresh leaves the tournament passed as a parameter on screen, so the test sees
  // exactly those entries.
  show(cup(), 1, single('network-failure'))
  // Lets pending promises settle inside act before the screen is read.
  await act(async () => undefined)
  expect(screen.getByText('Team 2')).toBeVisible()
  // getByText fails on more than one match, so this also proves that the two full entries show no
  // "+1".
  expect(screen.getByText('+1')).toBeVisible()
  expect(screen.getByTestId('team-1-confirmed')).toBeVisible()
  expect(screen.queryByTestId('team-2-confirmed')).toBeNull()
  expect(screen.getByText('Regenerate')).toBeVisible()
})

test('someone else sees the checks but neither Regenerate nor the remove buttons', async () => {
  const { store } = show(cup(), 9, single('network-failure'))
  await refreshed(store)
  // This viewer has to press Teams to bring up the list. Finding the check first proves the list
  // is showing, which gives the two absence checks below their meaning.
  fireEvent.press(screen.getByText('Teams'))
  expect(screen.getByTestId('team-1-confirmed')).toBeVisible()
  expect(screen.queryByText('Regenerate')).toBeNull()
  expect(screen.queryByTestId('team-1-remove')).toBeNull()
})

test('removing sends the first player of the entry and fetches the tournament again', async () => {
  // The first refresh still returns all three entries; the shorter list exists only in the replies
  // installed afterwards.
  const { store } = show(cup(), 1, single({ status: 200, data: { status: 1, data: cup() } }))
  await refreshed(store)
  // the server after the removal
  const http = fakeHttp(
    on('POST', '/user/v1/remove-player/3', { status: 200, data: { status: 1, message: 'Team Removed Successfully' } }),
    single({ status: 200, data: { status: 1, data: cup({ teams: [team(1, ['ali', 'omar'], 5)] }) } }),
  )
  fireEvent.press(screen.getByTestId('team-3-remove'))
  // the row marks itself as being removed while the request runs
  await screen.findByTestId('team-3-removing')
  // The row goes because the fetched tournament no longer has it; the removal's own reply carries
  // only a message.
  await waitFor(() => expect(screen.queryByText('Team 3')).toBeNull())
  const removal = http.sent.find((r) => r.url.endsWith('/remove-player/3'))
  // The request names a player and not an entry: 30 is the first player of entry 3.
  expect(removal?.body).toEqual({ player_id: 30 })
})

describe('regenerating', () => {
  test('a refused regeneration keeps the sheet open with the server message', async () => {
    const refusal = 'Remove more entries: more entries remain than the new number of places'
    const { http } = show(
      cup(),
      1,
      on('POST', '/user/v1/tournament/3/regenerate', { status: 422, data: { status: 0, message: refusal } }),
      single({ status: 200, data: { status: 1, data: cup() } }),
    )
    await act(async () => undefined)
    fireEvent.press(screen.getByText('Regenerate'))
    // The current number of places, 16, is not offered as a new one.
    expect(screen.queryByTestId('size-16')).toBeNull()
    fireEvent.press(screen.getByTestId('size-8'))
    // Three entries fit into 8 places, so the button reads Submit and there is no second step.
    fireEvent.press(screen.getByText('Submit'))
    expect(await screen.findByText(refusal)).toBeOnTheScreen()
    expect(screen.getByText('Regenerate The Tournament')).toBeOnTheScreen()
    // A size button sends a number, and no ids go along because every entry fits.
    expect(regenerated(http.sent)[0].body).toEqual({ no_of_players: 8, teams_to_delete: [] })
  })

  test('a completed regeneration closes the sheet and starts the form afresh', async () => {
    const { store } = show(cup(), 1, single({ status: 200, data: { status: 1, data: cup() } }))
    await refreshed(store)
    const http = fakeHttp(
      on('POST', '/user/v1/tournament/3/regenerate', { status: 200, data: { status: 1, message: 'Done' } }),
      single({ status: 200, data: { status: 1, data: cup({ no_of_players: 8 }) } }),
    )
    fireEvent.press(screen.getByText('Regenerate'))
    fireEvent.press(screen.getByTestId('size-8'))
    fireEvent.press(screen.getByText('Submit'))
    // the regeneration, then the fetch after it
    await waitFor(() => expect(http.sent.map((r) => r.method)).toEqual(['POST', 'GET']))
    // The sheet closes only after the second fetch has come back, so the test waits for its
    // loading flag to drop.
    await refreshed(store)
    await act(async () => undefined)
    expect(screen.queryByText('Regenerate The Tournament')).toBeNull()
    fireEvent.press(screen.getByText('Regenerate'))
    // This label means that no number is chosen, which shows the form was reset and not merely
    // hidden.
    expect(screen.getByText('Choose new number of Teams')).toBeOnTheScreen()
    // 8 has become the current size and is no longer offered, so the fetched tournament did
    // replace the old one.
    expect(screen.queryByTestId('size-8')).toBeNull()
  })

  test('fewer places than entries: the rule, then marking the entries to drop', async () => {
    const teams = [1, 2, 3, 4, 5].map((id) => team(id, [`p${id}`, `q${id}`]))
    // A type given as the text '2' gets the typed field instead of size buttons, and six places
    // hold the five entries.
    const league = cup({ type: '2' as unknown as number, no_of_players: 6, teams })
    const { http } = show(
      league,
      1,
      on('POST', '/user/v1/tournament/3/regenerate', { status: 200, data: { status: 1 } }),
      single('network-failure'),
    )
    await act(async () => undefined)
    fireEvent.press(screen.getByText('Regenerate'))
    fireEvent.changeText(screen.getByTestId('newNumberOfPlayers'), '2')
    // 2 is below the five entries, so the button reads Next, but the rule refuses the number
    // before the step can change.
    fireEvent.press(screen.getByText('Next'))
    expect(screen.getByText('Number of teams must be at least 4')).toBeOnTheScreen()
    expect(screen.queryByText('Choose Teams to Remove')).toBeNull()
    fireEvent.changeText(screen.getByTestId('newNumberOfPlayers'), '4')
    fireEvent.press(screen.getByText('Next'))
    // Five entries less four places leaves one to remove; until one is marked the button stays
    // disabled.
    expect(screen.getByText('Remove at least 1 Teams')).toBeOnTheScreen()
    expect(screen.getByTestId('regenerate-submit').props.accessibilityState.disabled).toBe(true)
    fireEvent.press(screen.getByTestId('mark-2'))
    fireEvent.press(screen.getByText('Submit'))
    // Only the regeneration is awaited, as the fetch after it is set to fail.
    await waitFor(() => expect(regenerated(http.sent)).toHaveLength(1))
    // a typed number goes out as the text typed
    expect(regenerated(http.sent)[0].body).toEqual({ no_of_players: '4', teams_to_delete: [2] })
  })
})
