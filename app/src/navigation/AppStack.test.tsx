/*
 * Mounts the whole signed-in navigator with a real store, scripted HTTP replies and a mocked link
 * source, then checks which screen is showing. The link tests feed in a URL, either as the opening
 * link or as a later event, and follow it through the tournament fetch to the details route or to
 * no change. The others press tiles, cards and tabs from the home screen and look for what
 * appears.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { Provider } from 'react-redux'
import * as links from '../platform/links'
import { createAppStore } from '../store'
import { fakeHttp, on, type Sent } from '../test/fakeHttp'
import { AppStack } from './AppStack'

// Jest hoists this call above the imports, so AppStack gets the mocked module too. The listeners
// live in the factory's closure; emit and listenerCount are extras that let a test deliver a link
// and count the live subscriptions.
jest.mock('../platform/links', () => {
  const listeners: ((url: string) => void)[] = []
  return {
    takeInitialLink: jest.fn(async () => null),
    onLink: jest.fn((l: (url: string) => void) => {
      listeners.push(l)
      return () => listeners.splice(listeners.indexOf(l), 1)
    }),
    emit: (url: string) => listeners.forEach((l) => l(url)),
    listenerCount: () => listeners.length,
  }
})
const linkMock = links as unknown as {
  takeInitialLink: jest.Mock
  emit(url: string): void
  listenerCount(): number
}

const tournament = { id: 5, uuid: 'u-5', name: 'Cairo Open' }

/**
 * Lets a test read the current route and its params from outside the rendered tree.
 */
const nav = createNavigationContainerRef<Record<string, object | undefined>>()

function renderApp() {
  const store = createAppStore({ onToast: () => undefined })
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <AppStack />
      </NavigationContainer>
    </Provider>,
  )
  return { ...utils, store }
}

/**
 * Keeps the paths of single-tournament GETs, so other requests of the mounted screens do not
 * disturb the counts. The pattern asks for nothing after the last slash, so a fetch with an empty
 * slug is counted as well.
 */
const singleFetches = (sent: Sent[]) =>
  sent.filter((r) => r.method === 'GET' && /\/user\/v1\/tournament\//.test(r.url)).map((r) => new URL(r.url).pathname)

describe('tournament links', () => {
  // mockReset also removes the implementation, which would leave takeInitialLink returning
  // undefined instead of a promise, so the null result is put back for the next test.
  afterEach(() => linkMock.takeInitialLink.mockReset().mockResolvedValue(null))

  test('the opening link fetches the tournament and opens its details', async () => {
    linkMock.takeInitialLink.mockResolvedValue('https://r.app/?tournmentId=u-5&code=AB%231')
    const http = fakeHttp(on('GET', '/user/v1/tournament/u-5', { status: 200, data: { status: 1, data: tournament } }))
    renderApp()
    // the details screen's code loads when first shown
    expect(await screen.findByTestId('route-tournmentDetails', {}, { timeout: 5000 })).toBeVisible()
    // the code goes on undecoded
    expect(nav.getCurrentRoute()?.params).toEqual({ tournment: tournament, code: 'AB%231' })
    // the link's fetch, then the details screen's own refresh as it comes into focus
    await waitFor(() =>
      expect(singleFetches(http.sent)).toEqual(['/api/user/v1/tournament/u-5', '/api/user/v1/tournament/u-5']),
    )
  })

  // Each case still sends one single-tournament request and then must not navigate: "gone" is
  // answered with a 404, "x" with a success whose data is null, and the empty slug has no scripted
  // reply.
  const stays = [
    { why: 'an unknown tournament', url: '/?tournmentId=gone&code=1', reply: { status: 404, data: { status: 0 } } },
    {
      why: 'a reply without a tournament',
      url: '/?tournmentId=x',
      reply: { status: 200, data: { status: 1, data: null } },
    },
    { why: 'a link without tournmentId (empty slug)', url: '/?code=1', reply: undefined },
  ]
  test.each(stays)('a link arriving later, $why, leaves the screen as it is', async ({ url, reply }) => {
    const http = fakeHttp(
      ...(reply ? [on('GET', '/user/v1/tournament/gone', reply), on('GET', '/tournament/x', reply)] : []),
    )
    renderApp()
    await screen.findByText('Join Tournament')
    // The tree is mounted and subscribed by now; a link emitted before that would find an empty
    // listener list and be lost.
    await act(async () => linkMock.emit(url))
    await waitFor(() => expect(singleFetches(http.sent)).toHaveLength(1))
    // The count above is met once the request is sent, not once its reply is handled. This empty
    // act flushes pending promise work, so a wrong navigation gets the chance to show before its
    // absence is checked.
    await act(async () => undefined)
    expect(screen.queryByTestId('route-tournmentDetails')).toBeNull()
    expect(screen.getByText('Join Tournament')).toBeVisible()
  })

  test('the subscription ends with the signed-in tree', async () => {
    const { unmount } = renderApp()
    await screen.findByText('Join Tournament')
    // Without this check before unmounting, a tree that never subscribed would pass the test as
    // well.
    expect(linkMock.listenerCount()).toBe(1)
    unmount()
    expect(linkMock.listenerCount()).toBe(0)
  })
})

describe('route map from the home tab', () => {
  const cases = [
    { why: 'the green tile opens the browse screen', press: 'Join Tournament', shows: 'route-JoinTournment' },
    { why: 'the blue tile opens the create wizard', press: 'Create Tournament', shows: 'route-CreateTournment' },
    { why: 'the black button opens the own tournaments', press: 'My Tournaments', shows: 'route-my_tournments' },
  ]
  test.each(cases)('$why', async ({ press, shows }) => {
    renderApp()
    fireEvent.press(await screen.findByText(press))
    // the screens load lazily, and a busy machine takes a while to bring them in
    expect(await screen.findByTestId(shows, {}, { timeout: 5000 })).toBeVisible()
  })

  test('a slider card shows "Ads" over "Coming Soon", and "Home" goes back', async () => {
    renderApp()
    fireEvent.press(await screen.findByTestId('slide-first'))
    expect(await screen.findByText('Ads')).toBeVisible()
    // String queries match the full text, so finding "Ads" says nothing about "Ads Is", the
    // wording the tab pages use; it has to be ruled out separately.
    expect(screen.queryByText('Ads Is')).toBeNull()
    expect(screen.getAllByText('Coming Soon').length).toBeGreaterThan(0)
    fireEvent.press(screen.getByText('Home'))
    await waitFor(() => expect(screen.queryByText('Ads')).toBeNull())
    expect(screen.getByText('Join Tournament')).toBeVisible()
  })

  test('the tab pages say what is coming and have no button', async () => {
    renderApp()
    fireEvent.press(await screen.findByTestId('tab-Events'))
    expect(await screen.findByText('Events Is')).toBeVisible()
    fireEvent.press(screen.getByTestId('tab-Clubs'))
    expect(await screen.findByText('Clubs Is')).toBeVisible()
    // the only "Home" left is the tab's own label
    expect(screen.getAllByText('Home')).toHaveLength(1)
  })
})
