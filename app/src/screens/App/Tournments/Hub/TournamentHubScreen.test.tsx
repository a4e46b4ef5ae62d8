/*
 * Renders the tournament hub for different users against scripted replies and checks which
 * controls they get, what is sent and what ends up in the store. show holds the default replies
 * and the signed-in user, and the tests add routes for the action they try. The matches tests
 * enter through openMatches, which waits until the list is on screen. Refused replies get as much
 * attention as accepted ones: a refusal must leave the stored match as it was.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { Platform } from 'react-native'
import Toast from 'react-native-toast-message'
import type { Match, Tournament } from '../../../../store/tournments/types'
import { fakeHttp, on, type Reply, type Sent } from '../../../../test/fakeHttp'
import { renderInStack } from '../../../../test/renderInStack'
import { TournamentHubScreen } from './TournamentHubScreen'

/**
 * These users are tied to the cup below by its data: id 1 is its organizer_id and mod is in its
 * moderators list, while hana is in neither.
 */
const organiser = { id: 1, user_name: 'org' }
const moderator = { id: 5, user_name: 'mod' }
const player = { id: 9, user_name: 'hana' }

/**
 * The overrides are spread last, so a test names just the fields it cares about. The cast is
 * needed because the object does not spell out a full Tournament.
 */
const cup = (over: Partial<Tournament> = {}): Tournament =>
  ({
    id: 3,
    uuid: 'u-3',
    code: 'C0DE',
    name: 'Cairo Open',
    privacy: 1,
    type: 1,
    tournament_type: 'Double',
    no_of_players: 8,
    organizer: { id: 1, user_name: 'org' },
    organizer_id: 1,
    moderators: ['mod'],
    is_finished: false,
    ...over,
  }) as Tournament

/**
 * A match starts unplayed, with null scores, no date and no court. That gives the tests a known
 * state to compare with after a refused change.
 */
const match = (id: number, over: Partial<Match> = {}): Match => ({
  id,
  date: null,
  location: null,
  is_played: false,
  left_team: { score: null, players: ['ali', 'omar'] },
  right_team: { score: null, players: ['hana-7', 'mona'] },
  ...over,
})

const matchesReply = (...ms: Match[]): Reply => ({ status: 200, data: { status: 1, data: ms } })
const leagueRows = (gp: number): Reply => ({
  status: 200,
  data: {
    status: 1,
    data: [
      {
        players: [{ user_name: 'ali' }, { user_name: 'omar' }],
        game_played: gp,
        win: 1,
        lose: 0,
        pts: 3,
        goals_difference: 2,
      },
    ],
  },
})

/**
 * Routes given by a test are placed ahead of the defaults. The default paths end in the cup's id,
 * 3, so a cup with another id would need replies of its own. Match 11 is open and match 12 was
 * played 6 to 3, which gives both kinds of row in one list.
 */
function show(user: { id: number; user_name: string }, t: Tournament, ...routes: Parameters<typeof fakeHttp>) {
  const http = fakeHttp(
    ...routes,
    on(
      'GET',
      '/display-matches-table/3',
      matchesReply(
        match(11),
        match(12, {
          is_played: true,
          left_team: { score: 6, players: ['a'] },
          right_team: { score: 3, players: ['b'] },
        }),
      ),
    ),
    on('GET', '/display-matches-leader-board/3', leagueRows(1)),
    on('GET', '/tournament/3/knockouts', { status: 200, data: { status: 1, data: {} } }),
    on('GET', '/tournament/3/winners', {
      status: 200,
      data: { status: 1, '1st': { players: [{ user_name: 'ali' }] }, gallery: [] },
    }),
  )
  const utils = renderInStack(TournamentHubScreen, {
    route: 'matches_progress',
    params: { tournment: t },
    below: ['home'],
    others: ['tournmentDetails', 'notifications', 'moderators', 'edit', 'profile'],
    state: { users: { currentUser: user, isVerified: true } } as never,
  })
  return { ...utils, http }
}

/**
 * Matches on a part of the url, so the path passed in must be specific enough not to catch other
 * requests.
 */
const sentTo = (sent: Sent[], path: string) => sent.filter((r) => r.url.includes(path))
/**
 * Reads the selection from the accessibility state; the result is undefined while no tab is marked
 * as selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.testID as string

describe('hub', () => {
  test.each([
    { who: 'organiser', user: organiser, announce: true, info: false, menu: ['Details', 'Moderators'] },
    { who: 'player', user: player, announce: false, info: true, menu: ['Details'] },
  ])('the $who sees his header buttons and menu', async ({ user, announce, info, menu }) => {
    show(user, cup())
    // Lets the replies requested on mount settle first, because the queryBy calls below look once
    // and do not wait.
    await act(async () => undefined)
    expect(!!screen.queryByTestId('hub-announce')).toBe(announce)
    expect(!!screen.queryByTestId('hub-info')).toBe(info)
    expect(screen.getByText('Multi Round')).toBeOnTheScreen()
    fireEvent.press(screen.getByTestId('hub-menu'))
    // Compares the whole menu in order, so an extra entry for the player would fail as surely as a
    // missing one for the organiser.
    expect(screen.getAllByRole('menuitem').map((m) => m.props.testID)).toEqual(menu.map((m) => `hub-menu-${m}`))
  })

  test('announce opens the join requests of this tournament', async () => {
    show(organiser, cup())
    await act(async () => undefined)
    fireEvent.press(screen.getByTestId('hub-announce'))
    expect(screen.getByTestId('probe').props.children).toContain('notifications')
    // The probe prints the params of the route it stands for, so finding the uuid there shows that
    // the tournament was passed along.
    expect(screen.getByTestId('probe').props.children).toContain('"uuid":"u-3"')
  })

  test('a league opens on the leaderboard and, once ended, shows Winner first', async () => {
    const { http } = show(
      organiser,
      cup({ type: '2' as never }),
      on('POST', '/end-tournament/3', { status: 200, data: { status: 1, message: 'Ended' } }),
    )
    await waitFor(() => expect(screen.getByText('End Tournament')).toBeOnTheScreen())
    // The type is given as the string '2' here, while the default cup has the number 1; the hub
    // must still treat it as a league.
    expect(selectedTab()).toBe('hub-tab-leaderboard')
    expect(screen.getByText('1st')).toBeOnTheScreen()
    fireEvent.press(screen.getByText('End Tournament'))
    // Ending the tournament must both add the Winner tab in front and select it, without a press
    // on the tab.
    await waitFor(() => expect(selectedTab()).toBe('hub-tab-winners'))
    expect(screen.getAllByRole('tab').map((t) => t.props.testID)).toEqual(['hub-tab-winners', 'hub-tab-leaderboard'])
    // Counted over the whole test, so showing the winners after the end must not ask for them
    // twice.
    expect(sentTo(http.sent, '/winners')).toHaveLength(1)
  })
})

describe('matches', () => {
  // The default cup does not open on its matches, so the tab is pressed first. Waiting for match
  // 11 means that callers can query rows at once, and that the first fetch of the list is already
  // recorded.
  async function openMatches(user: { id: number; user_name: string }, ...routes: Parameters<typeof fakeHttp>) {
    const utils = show(user, cup(), ...routes)
    await act(async () => undefined)
    fireEvent.press(screen.getByTestId('hub-tab-matches'))
    await waitFor(() => expect(screen.getByTestId('match-11')).toBeOnTheScreen())
    return utils
  }

  test('a viewer reads the court, the score and a date he cannot tap; a moderator gets no next stage', async () => {
    await openMatches(player)
    // Match 11 has no court, so the viewer reads the fallback text.
    expect(screen.getByTestId('match-11-court-text').props.children).toBe('Stadium')
    expect(screen.getByTestId('match-12-score-text').props.children).toBe('6 : 3')
    expect(screen.getByTestId('match-11-date-text').props.accessibilityState?.disabled).toBe(true)
    expect(screen.queryByTestId('start-next-stage')).toBeNull()
    // For a viewer the score is plain text, and the input with this id must not exist.
    expect(screen.queryByTestId('match-11-score-0')).toBeNull()
  })

  test('a moderator scores but does not start stages', async () => {
    await openMatches(moderator)
    expect(screen.queryByTestId('start-next-stage')).toBeNull()
    // The stored score is the number 6, but a text input holds a string.
    expect(screen.getByTestId('match-12-score-0').props.value).toBe('6')
  })

  const score = (reply: Reply) => on('POST', '/update-score-of-match', reply)

  // the score used to be stored, and the success toast shown, on any reply at all
  test.each([
    {
      why: 'accepted',
      reply: { status: 200, data: { status: 1, message: 'ok' } },
      stored: true,
      toast: 'Tournament Edited Succesfully',
    },
    {
      why: 'refused',
      reply: { status: 403, data: { status: 0, message: 'You may not score your own match.' } },
      stored: false,
      toast: 'You may not score your own match.',
    },
  ])('a $why score', async ({ reply, stored, toast }) => {
    const { store, toasts, http } = await openMatches(organiser, score(reply))
    fireEvent.press(screen.getByTestId('match-11-lock'))
    fireEvent.changeText(screen.getByTestId('match-11-score-0'), '6')
    // No save button is pressed: filling in the second score is what sends the request.
    fireEvent.changeText(screen.getByTestId('match-11-score-1'), '3')
    // Both outcomes end in a toast, so its arrival marks the point where the reply has been
    // handled.
    await waitFor(() => expect(toasts.length).toBeGreaterThan(0))
    // The scores go out as the typed strings, while the ids and the type are numbers.
    expect(sentTo(http.sent, '/update-score-of-match')[0].body).toEqual({
      match_id: 11,
      type: 1,
      tournament_id: 3,
      left_team_score: '6',
      right_team_score: '3',
    })
    // Matches are kept in the store under their tournament's id, here 3.
    const m = store.getState().tournments.matches[3]?.find((x) => x.id === 11)
    expect(m?.is_played).toBe(stored)
    expect(toasts.map((t) => t.message)).toEqual([toast])
    // After a refusal the input falls back to the stored score, which is null for match 11 and
    // shows as an empty string.
    expect(screen.getByTestId('match-11-score-0').props.value).toBe(stored ? '6' : '')
  })

  // court and time used to be stored even on an empty reply
  test.each([
    {
      why: 'accepted',
      reply: { status: 200, data: { status: 1, message: 'Tournament Edited Succesfully' } },
      stored: 'Court 3',
    },
    { why: 'empty', reply: { status: 200, data: '' }, stored: null },
    {
      why: 'refused',
      reply: {
        status: 422,
        data: {
          status: 0,
          message: "The court must be one of the tournament's courts.",
          errors: { location: ["The court must be one of the tournament's courts."] },
        },
      },
      stored: null,
    },
  ])('a court with an $why reply', async ({ reply, stored }) => {
    const { store, http } = await openMatches(organiser, on('POST', '/update-details-of-match', reply))
    // On iOS the picker is opened first and confirmed with its done button; elsewhere the value
    // change alone is enough.
    if (Platform.OS === 'ios') fireEvent.press(screen.getAllByTestId('ios_touchable_wrapper')[0])
    fireEvent(screen.getByTestId('match-11-court'), 'valueChange', 'Court 3', 3)
    if (Platform.OS === 'ios') fireEvent.press(screen.getByTestId('done_button'))
    // This proves that the request left, not that its reply was handled.
    await waitFor(() => expect(sentTo(http.sent, '/update-details-of-match')).toHaveLength(1))
    expect(sentTo(http.sent, '/update-details-of-match')[0].body).toEqual({
      match_id: 11,
      location: 'Court 3',
      type: 1,
    })
    // Lets the reply take effect before the store is read; otherwise the cases that expect null
    // could pass simply because nothing had happened yet.
    await act(async () => undefined)
    expect(store.getState().tournments.matches[3]?.find((x) => x.id === 11)?.location).toBe(stored)
  })

  test('equal digits say so and send nothing', async () => {
    // The spy catches the arguments given to Toast.show itself, so the test can check the type and
    // the text2 field.
    const spy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined)
    const { http } = await openMatches(organiser)
    fireEvent.press(screen.getByTestId('match-11-lock'))
    fireEvent.changeText(screen.getByTestId('match-11-score-0'), '3')
    fireEvent.changeText(screen.getByTestId('match-11-score-1'), '3')
    expect(spy).toHaveBeenCalledWith({ type: 'error', text2: "Score can't be draw" })
    expect(sentTo(http.sent, '/update-score-of-match')).toHaveLength(0)
    spy.mockRestore()
  })

  // a refused next stage used to refetch the list and scroll, since only the value false stopped it
  test('a refused next stage shows its message and fetches nothing', async () => {
    // The stage route is addressed by the uuid u-3, unlike the match routes with id 3. The refusal
    // carries its text under the key massage, and the toast must still show it.
    const { http, toasts } = await openMatches(
      organiser,
      on('PUT', '/tournament/u-3/rounds', {
        status: 409,
        data: { status: 0, massage: 'Some matches are not played yet.' },
      }),
    )
    // Opening the tab has already fetched the list, so the count is compared with this starting
    // value and not with zero.
    const before = sentTo(http.sent, '/display-matches-table').length
    fireEvent.press(screen.getByTestId('start-next-stage'))
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain('Some matches are not played yet.'))
    // Gives a late refetch the chance to be recorded, so that an unchanged count means something.
    await act(async () => undefined)
    expect(sentTo(http.sent, '/display-matches-table')).toHaveLength(before)
  })

  test('a started next stage fetches the matches again', async () => {
    const { http } = await openMatches(
      organiser,
      on('PUT', '/tournament/u-3/rounds', { status: 200, data: { status: 1, message: 'Next stage started' } }),
    )
    const before = sentTo(http.sent, '/display-matches-table').length
    fireEvent.press(screen.getByTestId('start-next-stage'))
    // Exactly one more fetch is expected, so a doubled refresh would fail here too.
    await waitFor(() => expect(sentTo(http.sent, '/display-matches-table')).toHaveLength(before + 1))
  })
})
