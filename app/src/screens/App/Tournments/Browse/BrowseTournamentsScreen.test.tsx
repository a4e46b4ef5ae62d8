/*
 * Runs the browse screen in a navigation stack against a fake HTTP layer and checks what it shows
 * and which requests it sends. The handlers answer by URL, and the recorded requests are compared
 * in order, so a surplus fetch fails a test just as a missing one does. Scrolling is imitated by
 * firing the list's own events, since no real layout takes place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { fakeHttp, type Sent } from '../../../../test/fakeHttp'
import { aTournament, pageReply, referenceLists } from '../../../../test/tournaments'
import { renderInStack } from '../../../../test/renderInStack'
import { listKeys } from '../listKeys'
import { BrowseTournamentsScreen } from './BrowseTournamentsScreen'

// Replaces device storage with one that holds nothing, so no value from it can influence a test.
jest.mock('../../../../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
}))

/**
 * Keeps only requests for the list and cuts off everything before the path, so the expectations do
 * not depend on the server's base address.
 */
const browse = (sent: Sent[]) =>
  sent.filter((r) => r.url.includes('/user/v1/tournament?')).map((r) => r.url.slice(r.url.indexOf('/user/v1/')))

/**
 * Ids run upwards from the second argument, so pages started at 1, 10 and 20 never share an id;
 * names such as "Cup 2.0" give the page and the position in it.
 */
const page = (n: number, from: number, count = 3) =>
  pageReply(Array.from({ length: count }, (_, i) => aTournament(from + i, { name: `Cup ${n}.${i}` })))

/**
 * The reference lists are put in the store beforehand because the filter sheets take their options
 * from there.
 */
function show() {
  return renderInStack(BrowseTournamentsScreen, {
    route: 'JoinTournment',
    others: ['tournmentDetails'],
    state: { constants: referenceLists },
  })
}

/**
 * Returns only after the placeholders are gone, that is once page 1 has been answered with the new
 * filter, so the next step acts on a settled list.
 */
async function applyFilter(kind: 'By Level' | 'By Location', labels: string[]) {
  fireEvent.press(screen.getByTestId(`filter-${kind}`))
  for (const label of labels) fireEvent.press(screen.getByLabelText(label))
  fireEvent.press(screen.getByText('FILTER TOURNAMENTS'))
  await waitFor(() => expect(screen.queryByTestId('browse-placeholders')).toBeNull())
}

describe('browsing tournaments', () => {
  test('page 1 shows 20 placeholders while it loads, then a card per tournament', async () => {
    fakeHttp((req) => (req.url.includes('page=1') ? page(1, 1) : undefined))
    show()
    expect(screen.getAllByTestId('tournament-card-placeholder')).toHaveLength(20)
    expect(await screen.findByText('Cup 1.0')).toBeVisible()
    expect(screen.queryAllByTestId('tournament-card-placeholder')).toHaveLength(0)
    // The text occurs once per card, so three matches mean three cards.
    expect(screen.getAllByText('Teams Left')).toHaveLength(3)
  })

  test('a filter makes one page-1 fetch with both filters, and a new kind starts with no ticks', async () => {
    const http = fakeHttp((req) => (req.url.includes('/user/v1/tournament?') ? page(1, 1) : undefined))
    show()
    await screen.findByText('Cup 1.0')
    await applyFilter('By Level', ['Level A', 'Level C'])
    // ticks of the level sheet are not carried over as location ids
    fireEvent.press(screen.getByTestId('filter-By Level'))
    // Level B is ticked but the sheet is closed by its backdrop. The tick must cause no request
    // and must not turn up in the location request that follows.
    fireEvent.press(screen.getByLabelText('Level B'))
    fireEvent.press(screen.getByTestId('sheet-backdrop'))
    await applyFilter('By Location', ['Giza'])
    // Three requests for three changes: opening the screen, the levels, the location. The last one
    // still carries levels 1 and 3, which shows that the filters are combined and not replaced.
    expect(browse(http.sent)).toEqual([
      '/user/v1/tournament?page=1',
      '/user/v1/tournament?page=1&level_id[0]=1&level_id[1]=3',
      '/user/v1/tournament?page=1&location[0]=12&level_id[0]=1&level_id[1]=3',
    ])
  })

  test('after applying a filter the sheet opens with no ticks', async () => {
    fakeHttp((req) => (req.url.includes('/user/v1/tournament?') ? page(1, 1) : undefined))
    show()
    await screen.findByText('Cup 1.0')
    await applyFilter('By Level', ['Level A'])
    fireEvent.press(screen.getByTestId('filter-By Level'))
    expect(screen.getByLabelText('Level A').props.accessibilityState).toEqual({ checked: false })
  })

  test('a failed next page is asked for again; one scroll asks for one page', async () => {
    // Switched off halfway through, so the same page fails first and succeeds later.
    let failPage2 = true
    const http = fakeHttp((req) => {
      if (!req.url.includes('/user/v1/tournament?')) return undefined
      if (req.url.includes('page=1')) return page(1, 1)
      if (req.url.includes('page=2')) return failPage2 ? { status: 500, data: { status: 0 } } : page(2, 10)
      return page(3, 20)
    })
    const { store } = show()
    await screen.findByText('Cup 1.0')
    const list = screen.getByTestId('browse-list')
    // The end is reached twice with no drag in between. Only the first may send a request, which
    // leaves two in all: page 1 and the failed page 2.
    await act(async () => fireEvent(list, 'onEndReached'))
    await act(async () => fireEvent(list, 'onEndReached'))
    await waitFor(() => expect(browse(http.sent)).toHaveLength(2))
    failPage2 = false
    // A new drag allows the next request. It asks for page 2 and not 3, because the failed page
    // did not move the cursor on.
    await act(async () => fireEvent(list, 'onScrollBeginDrag'))
    await act(async () => fireEvent(list, 'onEndReached'))
    expect(await screen.findByText('Cup 2.0')).toBeVisible()
    await act(async () => fireEvent(list, 'onScrollBeginDrag'))
    await act(async () => fireEvent(list, 'onEndReached'))
    // Three pages of three records each; the failed attempt added none.
    await waitFor(() => expect(store.getState().tournments.tournments).toHaveLength(9))
    expect(browse(http.sent)).toEqual([
      '/user/v1/tournament?page=1',
      '/user/v1/tournament?page=2',
      '/user/v1/tournament?page=2',
      '/user/v1/tournament?page=3',
    ])
  })

  test('a next page keeps the cards already drawn: the same records under the same keys', async () => {
    fakeHttp((req) => (req.url.includes('page=1') ? page(1, 1) : req.url.includes('page=2') ? page(2, 10) : undefined))
    const { store } = show()
    await screen.findByText('Cup 1.0')
    const before = store.getState().tournments.tournments
    await act(async () => fireEvent(screen.getByTestId('browse-list'), 'onEndReached'))
    await waitFor(() => expect(store.getState().tournments.tournments).toHaveLength(6))
    // Read again from the store, because the appended page produces a new list.
    const after = store.getState().tournments.tournments
    // the cards are memoised on their record, so an unchanged record means no new drawing
    before.forEach((t, i) => expect(after[i]).toBe(t))
    // Keys of the first three cards must not depend on what follows them, otherwise the list would
    // mount those cards anew.
    expect(listKeys(after).slice(0, 3)).toEqual(listKeys(before))
  })

  // The probe prints the route name followed by its parameters as JSON, so the prefix is checked
  // and cut off before parsing.
  test('a card opens the details with the tournament, mode "card" and type "join"', async () => {
    fakeHttp((req) => (req.url.includes('/user/v1/tournament?') ? page(1, 1) : undefined))
    show()
    fireEvent.press(await screen.findByText('Cup 1.0'))
    const probe = await screen.findByTestId('probe')
    expect(probe.props.children).toMatch(/^tournmentDetails /)
    const params = JSON.parse(String(probe.props.children).slice('tournmentDetails '.length))
    expect([params.tournment.id, params.mode, params.type]).toEqual([1, 'card', 'join'])
  })
})
