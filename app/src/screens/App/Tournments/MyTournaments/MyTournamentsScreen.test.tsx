/*
 * Checks the screen that shows a user's created, joined and moderated tournaments as separate
 * rows, each fed by its own paged list. A small fake server answers by list and page number, and
 * the recorded requests are read back as page numbers to show what was asked for and how often.
 * Navigation is checked through the probe, which prints the route reached with its parameters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { MenuProvider } from 'react-native-popup-menu'
import { fakeHttp, type Reply, type Sent } from '../../../../test/fakeHttp'
import { aTournament, pageReply } from '../../../../test/tournaments'
import { renderInStack } from '../../../../test/renderInStack'
import { MyTournamentsScreen } from './MyTournamentsScreen'

// Jest lifts this call above the imports, so the screen's modules already get the stub when they
// load. Reads give null, as if nothing had been stored.
jest.mock('../../../../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
}))

const lists = {
  created: '/user/v1/list-my-created-tournaments',
  joined: '/user/v1/list-my-join-tournaments',
  moderated: '/user/v1/list-my-moderated-tournaments',
} as const
type Kind = keyof typeof lists

/** Answers the three lists; `pages` gives each list's items by page (none: an empty page). */
function serve(pages: Partial<Record<Kind, Record<number, Reply>>>) {
  return fakeHttp((req) => {
    const kind = (Object.keys(lists) as Kind[]).find((k) => req.url.includes(lists[k]))
    if (!kind) return undefined
    // An address without a page number gives NaN, which matches no entry and so falls through to
    // the empty page.
    const page = Number(/page=(\d+)/.exec(req.url)?.[1])
    return pages[kind]?.[page] ?? pageReply([])
  })
}

/**
 * The pages requested for one list, in order and with repeats, so a retry shows up as the same
 * number twice.
 */
const asked = (sent: Sent[], kind: Kind) =>
  sent.filter((r) => r.url.includes(lists[kind])).map((r) => Number(/page=(\d+)/.exec(r.url)?.[1]))

// the home header's account menu needs the menu host the signed-in app puts around everything
function InApp() {
  return (
    <MenuProvider skipInstanceCheck>
      <MyTournamentsScreen />
    </MenuProvider>
  )
}

const show = () => renderInStack(InApp, { route: 'my_tournments', others: ['tournment', 'matches_progress'] })

describe('my tournaments', () => {
  test('before the first replies no empty state shows, and each row shows its placeholders', () => {
    fakeHttp()
    show()
    expect(screen.queryByTestId('my-tournaments-empty')).toBeNull()
    // One term for each row's placeholders, 50 in all; no handler is given, so no list has arrived
    // yet when this is checked.
    expect(screen.getAllByTestId('tournament-card-placeholder')).toHaveLength(20 + 15 + 15)
  })

  test('three empty lists show the empty state; its tiles open browsing and the wizard', async () => {
    serve({})
    show()
    expect(await screen.findByText('You Have No Created or Joined Tournament yet')).toBeVisible()
    fireEvent.press(screen.getByText('Create Tournament'))
    expect((await screen.findByTestId('probe')).props.children).toBe('tournment {"screen":"CreateTournment"}')
  })

  test('a user who only moderates sees that section alone; a card opens the hub', async () => {
    serve({ moderated: { 1: pageReply([aTournament(5, { name: 'Watched Cup' })]) } })
    show()
    const card = await screen.findByText('Watched Cup')
    // Checked after the moderated card has appeared, so the absent headings are not just still
    // loading.
    expect(screen.queryByText('Created Tournaments')).toBeNull()
    expect(screen.queryByText('Joined Tournaments')).toBeNull()
    expect(screen.getByText('Moderated Tournaments')).toBeVisible()
    fireEvent.press(card)
    expect(String((await screen.findByTestId('probe')).props.children)).toMatch(/^matches_progress .*"mode":"card"/)
  })

  test('one more page per scroll across the rows; a failed page is asked for again', async () => {
    let failCreated2 = true
    const http = serve({
      created: {
        1: pageReply([aTournament(1)]),
        // A getter, so the flag is read at each request: page 2 fails until the flag is turned,
        // then succeeds without a new fake server.
        get 2() {
          return failCreated2 ? { status: 500, data: { status: 0 } } : pageReply([aTournament(2)])
        },
      },
      joined: { 1: pageReply([aTournament(3)]) },
    })
    const { store } = show()
    await screen.findByText('Created Tournaments')
    await act(async () => fireEvent(screen.getByTestId('row-created'), 'onEndReached'))
    // The created row has already used this scroll's one page, although that page failed, so
    // reaching the end of the joined row must ask for nothing more.
    await act(async () => fireEvent(screen.getByTestId('row-joined'), 'onEndReached'))
    expect(asked(http.sent, 'joined')).toEqual([1])
    failCreated2 = false
    // A new drag starts a new scroll, which allows one more page to be requested.
    await act(async () => fireEvent(screen.getByTestId('row-created'), 'onScrollBeginDrag'))
    await act(async () => fireEvent(screen.getByTestId('row-created'), 'onEndReached'))
    await waitFor(() => expect(store.getState().tournments.myCreatedTournments?.map((t) => t.id)).toEqual([1, 2]))
    // Page 1, the failed page 2, then page 2 again: the failure must not move the row on to page
    // 3.
    expect(asked(http.sent, 'created')).toEqual([1, 2, 2])
  })
})
