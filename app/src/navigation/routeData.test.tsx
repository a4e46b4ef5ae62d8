import { act, screen, waitFor } from '@testing-library/react-native'
import type { ComponentType } from 'react'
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
  const load = () => new Promise<ComponentType<object>>((resolve) => (deliver = () => resolve(ModeratorsScreen)))
  const Route = withRouteData('moderators', lazyScreen(load))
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
  Route.preload()
  await deliver()
  renderInStack(Route, { route: 'moderators', params: { tournment } })
  expect(await screen.findByTestId('moderator-sara')).toBeOnTheScreen()
  expect(lists(http.sent)).toHaveLength(1)
})

test('a route left before its screen drew leaves no reply behind for a later visit to read', async () => {
  let answer = [] as typeof listed
  const http = fakeHttp((req) =>
    req.url.endsWith('/moderators') ? { status: 200, data: { status: 1, data: answer } } : undefined,
  )
  const { Route, deliver } = moderatorsRoute()
  const first = renderInStack(Route, { route: 'moderators', params: { tournment } })
  await waitFor(() => expect(lists(http.sent)).toHaveLength(1))
  first.unmount()
  await deliver()
  // meanwhile a moderator was assigned: the next visit shows him, not the first visit's empty list
  answer = listed
  renderInStack(Route, { route: 'moderators', params: { tournment } })
  expect(await screen.findByTestId('moderator-sara')).toBeOnTheScreen()
  expect(lists(http.sent)).toHaveLength(2)
})
