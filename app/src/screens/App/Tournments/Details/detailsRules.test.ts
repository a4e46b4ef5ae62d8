/*
 * Pins down the rules behind a tournament's details view by calling plain functions, so nothing is
 * rendered and no store or server takes part. The inputs sit in tables, and `test.each` turns each
 * row into one test titled by its `why` text. Rows that need a tournament give only the fields
 * that matter to them, which `t` lays over the shared `base`. The join area is covered by several
 * tables, because its result has two shapes: a `join` part for someone who may still enter, and a
 * `member` part for someone holding a place.
 */
import type { Tournament } from '../../../../store/tournments/types'
import {
  dateTimeText,
  headerButtons,
  joinArea,
  levelText,
  safeLocationLink,
  tabsFor,
  tournamentIn,
} from './detailsRules'

/**
 * The neutral starting point: public, singles, unfinished, organised by user 1, with nobody
 * joined. It has no `no_of_players`, so `isFull` compares NaN with 0 and gives false, and rows
 * stay clear of the full state unless they set a capacity. Changing a value here changes the
 * meaning of every row that relies on it.
 */
const base = {
  privacy: 1,
  tournament_type: 'Single',
  organizer: { id: 1, user_name: 'org' },
  organizer_id: 1,
  is_finished: false,
  joined: 0,
  has_teammate: 0,
} as unknown as Tournament
/**
 * The merge is shallow and makes a new object, so rows cannot affect one another through `base`. A
 * nested value such as `organizer` would be replaced whole, not merged.
 */
const t = (over: Partial<Tournament>) => ({ ...base, ...over }) as Tournament

describe('level text', () => {
  // `prev` is the text already shown, and new names are appended to it. In the first row the text
  // goes from '' to 'A', then 'A - B', and the second 'A' is found in it and skipped. In the last
  // row both names are already in 'A - B', so a refresh does not double them.
  const cases = [
    {
      why: 'levels joined in order, a repeat skipped',
      prev: '',
      t: { levels: [{ name: 'A' }, { name: 'B' }, { name: 'A' }] },
      want: 'A - B',
    },
    { why: 'no levels: the level record', prev: '', t: { levels: [], level: { name: 'Pro' } }, want: 'Pro' },
    { why: 'no levels: a plain level text', prev: '', t: { level: 'Beginner' }, want: 'Beginner' },
    { why: 'nothing to read keeps the text', prev: 'Old', t: { levels: [], level: null }, want: 'Old' },
    {
      why: 'a refresh with the same levels changes nothing',
      prev: 'A - B',
      t: { levels: [{ name: 'A' }, { name: 'B' }] },
      want: 'A - B',
    },
  ]
  test.each(cases)('$why', ({ prev, t: over, want }) =>
    expect(levelText(prev, over as Pick<Tournament, 'levels' | 'level'>)).toBe(want),
  )
})

describe('date and time are the venue texts, never moved through a time zone', () => {
  // Both times lie close to midnight, where going through a `Date` could shift the day. The date
  // is split on '-' and reversed, and the last three characters of the time are cut, so '23:30:00'
  // becomes '23:30'. Two spaces separate the parts.
  const cases = [
    { why: 'a late evening start stays on its day', date: '2027-01-31', time: '23:30:00', want: '31-01-2027  23:30' },
    { why: 'just after midnight stays on its day', date: '2027-03-01', time: '00:15:00', want: '01-03-2027  00:15' },
  ]
  test.each(cases)('$why', ({ date, time, want }) => expect(dateTimeText(date, time)).toBe(want))
})

describe('Get Directions opens only web addresses', () => {
  const cases = [
    { why: 'https', link: 'https://maps.example.test/court?x=1', want: 'https://maps.example.test/court?x=1' },
    { why: 'http, any case', link: 'HTTP://maps.example.test/', want: 'http://maps.example.test/' },
    { why: 'a script address', link: 'javascript:alert(1)', want: undefined },
    { why: 'an Android intent', link: 'intent://scan/#Intent;scheme=zxing;end', want: undefined },
    { why: 'a script hidden after a web-looking start', link: 'javascript://https://x.test', want: undefined },
    { why: 'a file', link: 'file:///etc/passwd', want: undefined },
    { why: 'not text', link: 42, want: undefined },
    { why: 'a web scheme and no host', link: 'https://', want: undefined },
  ]
  test.each(cases)('$why', ({ link, want }) => expect(safeLocationLink(link)).toBe(want))
})

describe('a single-tournament reply replaces the copy only when it holds a tournament', () => {
  const record = { id: 3, uuid: 'u-3', name: 'Cup' }
  // The reply is typed `unknown`, so each shape must be survived without a throw. A list is
  // refused although it is an object, and a record counts only with an `id` and a text `uuid`. An
  // undefined result tells the caller to keep the copy it has.
  const cases = [
    { why: 'a record in data', reply: { status: 1, data: record }, want: record },
    {
      why: 'no data member (an error envelope)',
      reply: { status: 0, message: 'Tournament not found.' },
      want: undefined,
    },
    { why: 'data null', reply: { status: 1, data: null }, want: undefined },
    { why: 'data a list', reply: { status: 1, data: [record] }, want: undefined },
    { why: 'a text reply', reply: 'oops', want: undefined },
    { why: 'no reply', reply: undefined, want: undefined },
  ]
  test.each(cases)('$why', ({ reply, want }) => expect(tournamentIn(reply)).toEqual(want))
})

describe('header buttons by role', () => {
  // Leave depends on status 2 alone, so a confirmed player (5) loses that button and gets the hub
  // in a public tournament. `share` is missing from the rows because it is true for every role;
  // the assertion adds it.
  const cases = [
    {
      why: 'accepted: leave, no hub',
      t: {},
      role: { status: 2, organizer: false },
      want: { leave: true, hub: false, edit: false },
    },
    {
      why: 'accepted in a finished one: no leave',
      t: { is_finished: true },
      role: { status: 2, organizer: false },
      want: { leave: false, hub: false, edit: false },
    },
    {
      why: 'confirmed in a public one: the hub',
      t: {},
      role: { status: 5, organizer: false },
      want: { leave: false, hub: true, edit: false },
    },
    {
      why: 'private: no hub for a stranger',
      t: { privacy: 0 },
      role: { status: 0, organizer: false },
      want: { leave: false, hub: false, edit: false },
    },
    {
      why: 'the organiser edits and has no hub button',
      t: {},
      role: { status: 0, organizer: true },
      want: { leave: false, hub: false, edit: true },
    },
  ]
  test.each(cases)('$why', ({ t: over, role, want }) =>
    expect(headerButtons(t(over), role)).toEqual({ ...want, share: true }),
  )
})

describe('tabs', () => {
  // User 1 is the organiser in `base` and user 9 is a stranger. Owned mode compares
  // `organizer.id`, while the private check compares `organizer_id`, so both must be set for the
  // organiser rows to work. `as const` keeps `mode` as the literals 'join' and 'owned' that
  // `tabsFor` accepts.
  const cases = [
    { why: 'public singles', t: {}, mode: 'join', user: 9, want: ['Details', 'Players'] },
    { why: 'public doubles', t: { tournament_type: 'Double' }, mode: 'join', user: 9, want: ['Details', 'Teams'] },
    { why: 'private for someone else', t: { privacy: 0 }, mode: 'join', user: 9, want: ['Details'] },
    { why: 'private for its organiser', t: { privacy: 0 }, mode: 'join', user: 1, want: ['Details', 'Players'] },
    { why: 'the hub menu, organiser', t: { privacy: 0 }, mode: 'owned', user: 1, want: ['Players'] },
    { why: 'owned mode but not the organiser', t: {}, mode: 'owned', user: 9, want: ['Details', 'Players'] },
  ] as const
  test.each(cases)('$why', ({ t: over, mode, user, want }) => expect(tabsFor(t(over), mode, user)).toEqual(want))
})

describe('join area: every membership status', () => {
  // `joined` on the record and `status` are separate inputs: the rules box follows `joined`, while
  // label and disabling follow `status`. The row for 6 shows the split: `joined` 2 hides the box,
  // yet the label still offers joining. `action` is computed even when the button is disabled, so
  // finished and waiting rows expect one too.
  const cases = [
    {
      why: 'not a member, public singles',
      t: {},
      status: 0,
      ticked: true,
      want: { rulesBox: true, label: 'JOIN TOURNAMENT', disabled: false, action: 'join', busy: true },
    },
    {
      why: 'the rules box unticked holds the button',
      t: {},
      status: 0,
      ticked: false,
      want: { rulesBox: true, label: 'JOIN TOURNAMENT', disabled: true, action: 'join', busy: true },
    },
    {
      why: 'public doubles opens the teammate sheet',
      t: { tournament_type: 'Double' },
      status: 0,
      ticked: true,
      want: { rulesBox: true, label: 'JOIN TOURNAMENT', disabled: false, action: 'teammate', busy: false },
    },
    {
      why: 'private asks for the code',
      t: { privacy: 0 },
      status: 0,
      ticked: true,
      want: { rulesBox: true, label: 'SEND REQUEST', disabled: false, action: 'code', busy: false },
    },
    {
      why: 'waiting (1): no box, disabled',
      t: { joined: 1 },
      status: 1,
      ticked: false,
      want: { rulesBox: false, label: 'Request Sent', disabled: true, action: 'join', busy: true },
    },
    {
      why: 'declined (3) joins again',
      t: { joined: 3 },
      status: 3,
      ticked: true,
      want: { rulesBox: true, label: 'JOIN TOURNAMENT', disabled: false, action: 'join', busy: true },
    },
    {
      why: 'left (6)',
      t: { joined: 2 },
      status: 6,
      ticked: false,
      want: { rulesBox: false, label: 'JOIN TOURNAMENT', disabled: true, action: 'join', busy: true },
    },
    {
      why: 'team removed (7)',
      t: { joined: 0 },
      status: 7,
      ticked: false,
      want: { rulesBox: true, label: 'JOIN TOURNAMENT', disabled: true, action: 'join', busy: true },
    },
    {
      why: 'finished, even for an accepted player',
      t: { joined: 2, is_finished: true },
      status: 2,
      ticked: true,
      want: { rulesBox: false, label: 'TOURNAMENT FINISHED', disabled: true, action: 'join', busy: true },
    },
  ]
  test.each(cases)('$why', ({ t: over, status, ticked, want }) => {
    const area = joinArea(t(over), status, ticked)
    // Exactly one of `join` and `member` is filled. A finished tournament takes the `join` branch
    // even for an accepted player.
    expect(area.member).toBeUndefined()
    // Rows call the flag `busy`, so it is copied from `showsBusy` and the original is blanked.
    // `toEqual` ignores undefined properties, which lets the blanked key pass. `full: false` is
    // added here because no row in this table sets a capacity.
    expect({ rulesBox: area.rulesBox, ...area.join, busy: area.join?.showsBusy, showsBusy: undefined }).toEqual({
      ...want,
      full: false,
      showsBusy: undefined,
    })
  })

  // Full means accepted entries have reached a capacity above zero: 8 of 8 is full, 7 of 8 is not.
  // Status 1 is exempt, so a sent request keeps its own label. Without a capacity nothing counts
  // as full.
  const places = [
    {
      why: 'every place taken: full before any press',
      t: { no_of_players: 8, accepted_teams: 8 },
      status: 0,
      full: true,
    },
    { why: 'one place left', t: { no_of_players: 8, accepted_teams: 7 }, status: 0, full: false },
    { why: 'full, private too', t: { privacy: 0, no_of_players: 4, accepted_teams: 4 }, status: 0, full: true },
    {
      why: 'a request sent before it filled still reads as sent',
      t: { joined: 1, no_of_players: 4, accepted_teams: 4 },
      status: 1,
      full: false,
    },
    { why: 'no capacity known', t: {}, status: 0, full: false },
  ]
  // The box is passed as ticked, so when the button of a full tournament is disabled, the missing
  // tick cannot be the reason.
  test.each(places)('$why', ({ t: over, status, full }) => {
    const area = joinArea(t(over as Partial<Tournament>), status, true)
    expect(area.join?.full).toBe(full)
    if (full) {
      expect(area.join).toMatchObject({ label: 'TOURNAMENT FULL', disabled: true })
      expect(area.rulesBox).toBe(false)
    } else expect(area.join?.label).not.toBe('TOURNAMENT FULL')
  })

  // `addTeammate` needs a doubles entry made in pairs and `has_teammate` equal to 0. The first row
  // has 0 as well, from `base`, but is singles and so stays false.
  const members = [
    { why: 'accepted (2): confirm', t: { joined: 2 }, status: 2, want: { addTeammate: false, confirmed: false } },
    { why: 'confirmed (5)', t: { joined: 5 }, status: 5, want: { addTeammate: false, confirmed: true } },
    {
      why: 'doubles without a teammate: add one',
      t: { joined: 2, tournament_type: 'Double', has_teammate: 0 },
      status: 2,
      want: { addTeammate: true, confirmed: false },
    },
    {
      why: 'doubles with a teammate',
      t: { joined: 5, tournament_type: 'Double', has_teammate: 1 },
      status: 5,
      want: { addTeammate: false, confirmed: true },
    },
  ]
  // The rules box is passed as unticked to show that it has no bearing on someone who already
  // holds a place.
  test.each(members)('$why', ({ t: over, status, want }) => {
    const area = joinArea(t(over), status, false)
    expect(area.join).toBeUndefined()
    expect(area.rulesBox).toBe(false)
    expect(area.member).toEqual(want)
  })

  // players enter an Americano or a Mexicano alone: a doubles-looking record must not offer a teammate
  const alone = [
    {
      why: 'an Americano joins alone',
      t: { type: 3, tournament_type: 'Double' },
      status: 0,
      action: 'join',
      teammate: false,
    },
    {
      why: 'a Mexicano joins alone',
      t: { type: '4', tournament_type: 'Double' },
      status: 0,
      action: 'join',
      teammate: false,
    },
    {
      why: 'a Team Americano takes a teammate',
      t: { type: 5, tournament_type: 'Double' },
      status: 0,
      action: 'teammate',
      teammate: true,
    },
    {
      why: 'an accepted Mexicano player names nobody',
      t: { type: 4, joined: 2, tournament_type: 'Double', has_teammate: 0 },
      status: 2,
      action: undefined,
      teammate: false,
    },
    {
      why: 'an accepted Team Americano pair without a mate adds one',
      t: { type: 5, joined: 2, tournament_type: 'Double', has_teammate: 0 },
      status: 2,
      action: undefined,
      teammate: true,
    },
  ]
  test.each(alone)('$why', ({ t: over, status, action, teammate }) => {
    const area = joinArea(t(over as Partial<Tournament>), status, true)
    expect(area.join?.action).toBe(action)
    // One `teammate` column serves both result shapes: a member is judged by `addTeammate`, anyone
    // else by whether the button opens the teammate sheet. For members the `action` column is
    // undefined, as there is no `join` part.
    expect(area.member ? area.member.addTeammate : area.join?.action === 'teammate').toBe(teammate)
  })
})
