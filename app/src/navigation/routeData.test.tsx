/*
 * Tests that a route wrapped by withRouteData sends its data requests on entry, while the screen's
 * code is still loading, and that the screen reuses those requests instead of sending its own.
 * Each test holds back the code through a promise it resolves by hand, then counts the requests
 * recorded by the fake server. The count is the real check: a list shown on screen would look the
 * same if it had been fetched twice.
 */
import { act, screen, waitFor } from '@testing-library/react-native'
import type { ComponentType } from 'react'
import { TournamentHubScreen } from '../screens/App/Tournments/Hub/TournamentHubScreen'
import { JoinRequestsScreen } from '../screens/App/Tournments/JoinRequests/JoinRequestsScreen'
import { ModeratorsScreen } from '../screens/App/Tournments/Moderators/ModeratorsScreen'
import { fakeHttp, on, type Sent } from '../test/fakeHttp'
import { renderInStack } from '../test/renderInStack'
import { lazyScreen } from './lazyScreen'
import { withRouteData } from './routeData'

const tournment = { id: 5, uuid: 'u-5', name: 'Cairo Open' }
const listed = [{ user_name: 'sara', first_name: 'Sara', last_name: 'Nabil', level: 'Level A', avatar: null }]
const lists = (sent: Sent[]) => sent.filter((r) => r.url.endsWith('/tournament/u-5/moderators'))

/** The moderators route as the app defines it, with its code arriving only when the test says. */
function moderatorsRoute() {
  let deliver: (() => void) | undefined
  // The resolver is stored only once load runs, so deliver does nothing before the route has been
  // rendered or preloaded.
  const load = () => new Promise<ComponentType<object>>((resolve) => (deliver = () => resolve(ModeratorsScreen)))
  const Route = withRouteData('moderators', lazyScreen(load))
  // Reads the variable at call time, so a test may take deliver out of the result before load has
  // set it.
  return { Route, deliver: () => act(async () => deliver?.()) }
}

test('entering the route asks for its list before the code has arrived, and the screen takes that reply up', async () => {
  const http = fakeHttp(on('GET', '/moderators', { status: 200, data: { status: 1, data: listed } }))
  const { Route, deliver } = moderatorsRoute()
  renderInStack(Route, { route: 'moderators', params: { tournment } })
  await waitFor(() => expect(lists(http.sent)).toHaveLength(1))
  expect(screen.queryByTestId('moderators-screen')).toBeNull()
  await deliver()
  expect(await screen.findByTestId('moderator-sara')).toBeOnTheScreen()
  expect(lists(http.sent)).toHaveLength(1)
})

test('with its code already there, the route and its screen still ask once', async () => {
  const http = fakeHttp(on('GET', '/moderators', { status: 200, data: { status: 1, data: listed } }))
  const { Route, deliver } = moderatorsRoute()
  // Starts the load ahead of rendering; without it the next line would have no resolver to call
  // and the code would not be there on entry.
  Route.preload()
  await deliver()
  renderInStack(Route, { route: 'moderators', params: { tournment } })
  expect(await screen.findByTestId('moderator-sara')).toBeOnTheScreen()
  expect(lists(http.sent)).toHaveLength(1)
})

test('a route left before its screen drew leaves no reply behind for a later visit to read', async () => {
  // The handler reads this variable at each request, so reassigning it changes only later replies.
  let answer = [] as typeof listed
  const http = fakeHttp((req) =>
    req.url.endsWith('/moderators') ? { status: 200, data: { status: 1, data: answer } } : undefined,
  )
  const { Route, deliver } = moderatorsRoute()
  const first = renderInStack(Route, { route: 'moderators', params: { tournment } })
  await waitFor(() => expect(lists(http.sent)).toHaveLength(1))
  // Unmounting runs the layout effect's cleanup, which drops the waiting request. Otherwise the
  // second visit, whose key is the same because the uuid is the same, would take up the first
  // visit's empty list.
  first.unmount()
  await deliver()
  // meanwhile a moderator was assigned: the next visit shows him, not the first visit's empty list
  answer = listed
  renderInStack(Route, { route: 'moderators', params: { tournment } })
  expect(await screen.findByTestId('moderator-sara')).toBeOnTheScreen()
  expect(lists(http.sent)).toHaveLength(2)
})

describe('the hub and the join requests ask on entry too', () => {
  // The id must be a number, or routePrefetch starts nothing for these two routes.
  const cup = { id: 3, uuid: 'u-3', name: 'Cairo Open', type: 1, tournament_type: 'Double', organizer: { id: 1 } }
  const routes = [
    {
      name: 'matches_progress',
      screen: () => TournamentHubScreen,
      paths: ['/display-matches-table/3', '/display-matches-leader-board/3'],
    },
    { name: 'notifications', screen: () => JoinRequestsScreen, paths: ['/list-join-requests-by-tournament/3'] },
  ]
  test.each(routes)('$name: each of its lists is asked for before its code arrives, and once', async (r) => {
    const http = fakeHttp((req) =>
      r.paths.some((p) => req.url.includes(p)) ? { status: 200, data: { status: 1, data: [] } } : undefined,
    )
    let deliver: (() => void) | undefined
    const Route = withRouteData(
      r.name,
      lazyScreen(() => new Promise<ComponentType<object>>((resolve) => (deliver = () => resolve(r.screen())))),
    )
    renderInStack(Route, {
      route: r.name,
      params: { tournment: cup },
      state: { users: { currentUser: { id: 1, user_name: 'org' }, isVerified: true } } as never,
    })
    // Counts per path, giving [1, 1] for the hub and [1] for the join requests, so one list asked
    // twice cannot hide another never asked.
    const asked = () => r.paths.map((p) => http.sent.filter((s) => s.url.includes(p)).length)
    await waitFor(() => expect(asked()).toEqual(r.paths.map(() => 1)))
    await act(async () => deliver?.())
    // Gives work queued by the newly drawn screen another turn to finish, so that a repeated
    // request would show in the count below.
    await act(async () => undefined)
    expect(asked()).toEqual(r.paths.map(() => 1))
  })
})
