/*
 * Renders the details screen inside a test stack, presses its controls, and checks the text shown,
 * the requests sent and the route reached. Nearly every test goes through `show`, which wires fake
 * HTTP routes and passes a tournament built by `cup` as the route param. The screen refreshes
 * itself on focus, so each rendered case also supplies a reply for that request, often a network
 * failure so that the passed copy stays in place. The toast spy is shared by the whole file and
 * cleared between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { Linking } from 'react-native'
import Toast from 'react-native-toast-message'
import type { Tournament } from '../../../../store/tournments/types'
import { fakeHttp, on, type Reply } from '../../../../test/fakeHttp'
import { renderInStack } from '../../../../test/renderInStack'
import { BAD_LOCATION_LINK, openLocationLink, TournamentDetailsScreen } from './TournamentDetailsScreen'

/**
 * The id differs from the organiser id 1 in `cup`, so the signed-in user is a plain player. The
 * user name matters too: the self-invite test types the same one.
 */
const me = { id: 7, user_name: 'hana' }

/**
 * The defaults give a public doubles tournament the user has not joined and has no teammate in.
 * `over` is spread last, so a case states only what it changes, such as `joined: 2` for an
 * accepted player.
 */
const cup = (over: Partial<Tournament> = {}): Tournament =>
  ({
    id: 3,
    uuid: 'u-3',
    code: '',
    name: 'Cairo Open',
    privacy: 1,
    type: 1,
    tournament_type: 'Double',
    no_of_players: 8,
    accepted_teams: 2,
    levels: [{ id: 1, name: 'A' }],
    start_date: '2027-05-01',
    start_time: '18:30:00',
    has_prize: 0,
    organizer: { id: 1, user_name: 'org' },
    organizer_id: 1,
    joined: 0,
    has_teammate: 0,
    is_finished: false,
    teams: [],
    ...over,
  }) as Tournament

function show(params: object, ...routes: Parameters<typeof fakeHttp>) {
  // The fake is set up before rendering because the screen sends its refresh as soon as it gains
  // focus.
  const http = fakeHttp(...routes)
  const utils = renderInStack(TournamentDetailsScreen, {
    route: 'tournmentDetails',
    params,
    below: ['home'],
    others: ['waiting', 'matches_progress', 'edit'],
    state: { users: { currentUser: me, isVerified: true } } as never,
  })
  return { ...utils, http }
}

/**
 * The path ends in the uuid that `cup` sets, so a test overriding `uuid` would need a route of its
 * own.
 */
const refresh = (reply: Reply) => on('GET', '/user/v1/tournament/u-3', reply)
const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined)

// `mockClear` drops the recorded calls but keeps the silent implementation, so a toast from one
// case cannot satisfy the assertion of the next.
afterEach(() => toastSpy.mockClear())

test('a refresh without a tournament in its reply keeps the copy and its join area', async () => {
  // With `joined: 2` the screen starts as an accepted member. The 404 body has no `data` record,
  // so neither the copy nor the status is replaced and the member controls must survive.
  const { http } = show(
    { tournment: cup({ joined: 2 }) },
    refresh({ status: 404, data: { status: 0, message: 'Tournament not found.' } }),
  )
  await waitFor(() => expect(http.sent).toHaveLength(1))
  // The request being sent does not mean its reply was handled. This empty `act` lets pending
  // promises settle, so a wrong replacement would show before the assertions run.
  await act(async () => undefined)
  expect(screen.getByText('Cairo Open')).toBeVisible()
  expect(screen.getByText('CONFIRM')).toBeVisible()
  expect(screen.getByText('Leave Tournament')).toBeVisible()
})

test('a refresh with a tournament replaces the copy and the status', async () => {
  // The passed copy has `joined: 0` and the reply has 5, so seeing CONFIRMED proves the status
  // moved along with the name.
  show({ tournment: cup() }, refresh({ status: 200, data: { status: 1, data: cup({ name: 'Renamed', joined: 5 }) } }))
  expect(await screen.findByText('Renamed')).toBeVisible()
  expect(screen.getByText('CONFIRMED')).toBeVisible()
})

// Three conditions must hold together: a non-empty code, a private tournament, and a player who
// holds no place. Each closed case breaks exactly one of them.
describe('a shared link opens the code sheet', () => {
  const cases = [
    { why: 'private, with a code', over: { privacy: 0 }, code: 'AB12', opens: true },
    {
      why: 'private, with the empty code of a link made by a non-organiser',
      over: { privacy: 0 },
      code: '',
      opens: false,
    },
    { why: 'public, with a code', over: {}, code: 'AB12', opens: false },
    { why: 'private, already accepted', over: { privacy: 0, joined: 2 }, code: 'AB12', opens: false },
  ]
  test.each(cases)('$why', async ({ over, code, opens }) => {
    show({ tournment: cup(over), code }, refresh('network-failure'))
    // Lets the mount effect and the failed refresh finish, so the absence check is not made too
    // early.
    await act(async () => undefined)
    if (opens) {
      expect(screen.getByText('Enter Tournament Code')).toBeOnTheScreen()
      // The sheet must arrive already filled with the code from the link.
      expect(screen.getByTestId('code').props.value).toBe(code)
    } else expect(screen.queryByText('Enter Tournament Code')).toBeNull()
  })
})

// The refusals cover a JSON error, an empty body with HTTP 200 and a plain text body, so an HTTP
// success alone must not count as an invitation sent.
describe('inviting a teammate opens the waiting screen only when the invitation went out', () => {
  const cases = [
    { why: 'status 1', reply: { status: 200, data: { status: 1, message: 'Request Sent Successfully' } }, waits: true },
    {
      why: 'a refusal',
      reply: { status: 422, data: { status: 0, message: 'The selected user name is invalid.' } },
      waits: false,
    },
    { why: 'an empty text reply', reply: { status: 200, data: '' }, waits: false },
    { why: 'a text reply with no status', reply: { status: 500, data: 'Server Error' }, waits: false },
  ]
  test.each(cases)('$why', async ({ reply, waits }) => {
    // An accepted player in a doubles tournament with `has_teammate: 0` is the state in which the
    // join area offers ADD TEAMMATE.
    const { http } = show(
      { tournment: cup({ joined: 2 }) },
      refresh('network-failure'),
      on('POST', '/user/v1/invite-player', reply),
    )
    fireEvent.press(screen.getByText('ADD TEAMMATE'))
    // a member may only name a teammate
    expect(screen.queryByText('+1 Slot')).toBeNull()
    fireEvent.changeText(screen.getByTestId('teammate_username'), 'omar')
    fireEvent.press(screen.getByText('Send Request'))
    await waitFor(() => expect(http.sent.some((r) => r.url.endsWith('/invite-player'))).toBe(true))
    // The wait above ends when the request leaves; this lets the reply and any navigation
    // complete.
    await act(async () => undefined)
    // The probe's text is the route name followed by its params as JSON, so this checks both the
    // destination and the `type` it was given.
    if (waits) expect(screen.getByTestId('probe').props.children).toBe('waiting {"type":"Teammate"}')
    else {
      expect(screen.queryByTestId('probe')).toBeNull()
      // The sheet stays open after a refusal, so the player can correct the name and send again.
      expect(screen.getByText('Send Request')).toBeOnTheScreen()
    }
  })
})

test('naming oneself as teammate sends nothing', async () => {
  const { http } = show({ tournment: cup() }, refresh('network-failure'))
  // The join button stays disabled until the rules box is ticked, so this press has to come first.
  fireEvent.press(screen.getByTestId('rules-box'))
  // For public doubles the button opens the teammate sheet instead of sending a request.
  fireEvent.press(screen.getByText('JOIN TOURNAMENT'))
  fireEvent.changeText(screen.getByTestId('teammate_username'), 'hana')
  fireEvent.press(screen.getByText('+1 Slot'))
  fireEvent.press(screen.getByTestId('teammate-sheet-submit'))
  await act(async () => undefined)
  expect(toastSpy).toHaveBeenCalledWith({ type: 'error', text2: "You can't add yourself as a Teammate" })
  expect(http.sent.filter((r) => r.url.endsWith('/join-tournament'))).toHaveLength(0)
})

describe('Get Directions', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
  // The phone is made to accept every address, so a rejected link in these cases was stopped by
  // the screen's own check and not by the platform.
  const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true)
  afterEach(() => {
    open.mockClear()
    can.mockClear()
  })
  const cases = [
    { why: 'a web address opens', link: 'https://maps.example.test/c', opened: 'https://maps.example.test/c' },
    { why: 'a script address does not', link: 'javascript:alert(1)', opened: undefined },
    { why: 'an intent address does not', link: 'intent://x#Intent;end', opened: undefined },
  ]
  test.each(cases)('$why', async ({ link, opened }) => {
    // The function needs no rendered screen, and awaiting it means the open or the toast has
    // already happened when the assertions run.
    await openLocationLink(link)
    if (opened) expect(open).toHaveBeenCalledWith(opened)
    else {
      expect(open).not.toHaveBeenCalled()
      expect(toastSpy).toHaveBeenCalledWith({ type: 'error', text2: BAD_LOCATION_LINK })
    }
  })
})

// Public singles is the one combination that sends the join request straight from the button, with
// no code or teammate sheet between.
describe('joining a public singles tournament at once', () => {
  const cases = [
    {
      why: 'accepted: the waiting screen names the organiser',
      reply: { status: 200, data: { status: 1, message: 'Your request has been sent to the organizer' } },
      probe: 'waiting {}',
    },
    {
      why: 'refused: the screen stays with the server message',
      reply: { status: 409, data: { status: 0, message: 'This tournament is not taking entries.' } },
      probe: null,
    },
  ]
  test.each(cases)('$why', async ({ reply, probe }) => {
    const { http, toasts } = show(
      { tournment: cup({ tournament_type: 'Single' }) },
      refresh('network-failure'),
      on('POST', '/user/v1/join-tournament', reply),
    )
    fireEvent.press(screen.getByTestId('rules-box'))
    fireEvent.press(screen.getByText('JOIN TOURNAMENT'))
    await waitFor(() => expect(http.sent.some((r) => r.url.endsWith('/join-tournament'))).toBe(true))
    await act(async () => undefined)
    // A direct join carries the numeric id and nothing else.
    expect(http.sent.find((r) => r.url.endsWith('/join-tournament'))?.body).toEqual({ tournament_id: 3 })
    // `waiting {}` means the route was opened without params, unlike the teammate invitation,
    // which passes a `type`.
    if (probe) expect(screen.getByTestId('probe').props.children).toBe(probe)
    else {
      expect(screen.queryByTestId('probe')).toBeNull()
      expect(toasts).toContainEqual({ kind: 'error', message: 'This tournament is not taking entries.' })
    }
  })
})
