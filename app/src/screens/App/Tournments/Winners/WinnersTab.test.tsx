/*
 * Renders the winners tab in a test stack over a faked winners request and checks what reaches the
 * screen. One test preloads the store with another tournament's winners to prove they stay hidden,
 * and the other opens the gallery viewer from several thumbnails. Both go through one helper that
 * signs in the cup's organiser.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native'
import { initialTournmentsState } from '../../../../store/tournments/slice'
import type { Tournament } from '../../../../store/tournments/types'
import { fakeHttp, on } from '../../../../test/fakeHttp'
import { renderInStack } from '../../../../test/renderInStack'
import { WinnersTab } from './WinnersTab'

/**
 * Id 3 must match the path faked in show, organizer id 1 matches the signed-in user, and 'Double'
 * is what brings out the "+1" entry.
 */
const cup = {
  id: 3,
  uuid: 'u-3',
  name: 'Cairo Open',
  type: 1,
  tournament_type: 'Double',
  no_of_players: 8,
  organizer: { id: 1, user_name: 'org' },
} as Tournament
const gallery = ['a.png', 'b.png', 'c.png', 'd.png'].map((image) => ({ image }))

/**
 * The given state is spread after users, so a test can add slices or replace the signed-in user.
 */
function show(state: object, winners: unknown) {
  const http = fakeHttp(on('GET', '/tournament/3/winners', { status: 200, data: winners }))
  const Tab = () => <WinnersTab tournament={cup} focusCount={0} />
  return {
    http,
    ...renderInStack(Tab, {
      route: 'matches_progress',
      others: ['edit'],
      state: { users: { currentUser: { id: 1, user_name: 'org' }, isVerified: true }, ...state } as never,
    }),
  }
}

// the tab used to show the winners fetched last, whatever their tournament
test("another tournament's winners never show, not even before this one's reply", async () => {
  // These winners are filed under tournament 8, while the tab shown belongs to tournament 3.
  const other = { tornmentWinners: { 8: { '1st': { players: [{ user_name: 'stranger' }] }, gallery } } }
  const { store } = show(
    { tournments: { ...initialTournmentsState, ...other } },
    { '1st': { players: [{ user_name: 'ali' }] }, gallery: [] },
  )
  // Checked before anything is awaited, so it covers the first render, when only the foreign
  // winners are in the store.
  expect(screen.queryByText('stranger')).toBeNull()
  await waitFor(() => expect(screen.getByText('ali')).toBeOnTheScreen())
  // A Double team with one named player is filled up to two entries, hence "+1" beside ali.
  expect(screen.getByText('+1')).toBeOnTheScreen()
  expect(screen.getByText('ADD IMAGES')).toBeOnTheScreen()
  // Entry 8 is still stored, so the stranger stayed hidden because of the lookup by id and not
  // because the store was emptied.
  expect(store.getState().tournments.tornmentWinners[8]).toBeDefined()
})

// the viewer used to open on the first picture whichever was tapped
test.each([0, 2, 3])('tapping picture %i opens the viewer on it', async (i) => {
  show({}, { '1st': { players: [{ user_name: 'ali' }, { user_name: 'omar' }] }, gallery })
  await waitFor(() => expect(screen.getByTestId(`gallery-thumb-${i}`)).toBeOnTheScreen())
  fireEvent.press(screen.getByTestId(`gallery-thumb-${i}`))
  // The index counts from 0 and the counter from 1: tapping thumbnail 2 must read "3 / 4".
  expect(screen.getByTestId('gallery-counter').props.children).toBe(`${i + 1} / 4`)
  fireEvent.press(screen.getByTestId('gallery-close'))
  expect(screen.queryByTestId('gallery-viewer')).toBeNull()
})
