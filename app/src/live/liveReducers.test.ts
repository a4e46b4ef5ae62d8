/*
 * Checks how the store's reducers answer live events, without a screen or a connection. Each row
 * gives a starting state and a list of actions, which run plays in order on a fresh store, and
 * compares a small reading of the final state with the expected value. The tables cover tournament
 * data, scores held back while their cells are being edited, and the notification lists with their
 * unseen count. One event may be handled by several slices, so a reading can combine more than one
 * of them.
 */
import type { UnknownAction } from '@reduxjs/toolkit'
import type { LiveEvent } from '../api/liveEvents'
import type { RootState } from '../store'
import { initialTournmentsState } from '../store/tournments/slice'
import type { JoinRequest, Match, Team } from '../store/tournments/types'
import type { TeammateRequest } from '../store/profiles/types'
import { testStore } from '../test/testStore'
import { liveEventReceived, matchEditorClosed, matchEditorOpened, noticesSeen } from './actions'

/**
 * Without scores the match is unplayed, so match(2) stands for a fixture and match(2, 6, 3) for a
 * result. Whether it is played is taken from the left score alone.
 */
const match = (id: number, left: number | null = null, right: number | null = null): Match => ({
  id,
  date: null,
  location: null,
  is_played: left !== null,
  left_team: { score: left, players: ['ali'] },
  right_team: { score: right, players: ['omar'] },
})
const team = (id: number): Team => ({ id, status: 2, users: [{ user_name: `u${id}`, pivot: { user_id: id } }] })
/**
 * The status is a string here. Rows use the default '1' for an open request and '2' for an
 * answered one.
 */
const request = (id: number, status = '1'): JoinRequest => ({
  id,
  status,
  player: { first_name: 'Hana', last_name: 'Adel' },
})
/**
 * teammate_status decides whether a live invitation is news: '1' is counted as unseen, any other
 * value only updates the list.
 */
const invitation = (id: number, teammate_status = '1'): TeammateRequest => ({
  id,
  teammate_status,
  status: '1',
  player: { user_name: 'ali' },
  tournament: { name: 'Cup' },
})
const ev = (e: LiveEvent) => liveEventReceived(e)

/**
 * Tournament state may be partial because run lays it over the initial state. The notifications
 * value is given whole, as it goes into the profiles state unmerged.
 */
type Start = { tournments?: Partial<RootState['tournments']>; notifications?: RootState['profiles']['notifications'] }

/**
 * A new store for each call matters because the live slice remembers which news it has counted; a
 * shared store would let one row change the count of the next.
 */
function run(start: Start, ...actions: UnknownAction[]) {
  const { store } = testStore({
    tournments: { ...initialTournmentsState, ...start.tournments },
    ...(start.notifications
      ? {
          profiles: {
            profile: undefined,
            completedProfile: true,
            numberOfProfileEdites: 0,
            notifications: start.notifications,
            userProfiles: {},
          },
        }
      : {}),
  })
  // Order is part of the test: an editor opened after an event would not hold that event back.
  for (const a of actions) store.dispatch(a)
  return store.getState()
}

/**
 * Writes each match as id:left-right with a dash for a missing score, so an unplayed match 1 reads
 * '1:---' and a 6-3 result for match 2 reads '2:6-3'. A list that was never fetched gives
 * undefined, not an empty array, which keeps the two cases apart.
 */
const scores = (s: RootState, id = 3) =>
  s.tournments.matches[id]?.map((m) => `${m.id}:${m.left_team.score ?? '-'}-${m.right_team.score ?? '-'}`)

describe('events change the tournament state in place', () => {
  // Each read picks out only the part of the state its row is about, so a failure points at that
  // part.
  const cases: { why: string; start: Start; actions: UnknownAction[]; read: (s: RootState) => unknown; is: unknown }[] =
    [
      {
        why: 'a scored match replaces its old record, the others stay',
        start: { tournments: { matches: { 3: [match(1), match(2)] } } },
        actions: [ev({ kind: 'match', tournament_id: 3, match: match(2, 6, 3) })],
        read: scores,
        is: ['1:---', '2:6-3'],
      },
      {
        why: 'a match of a list never fetched is left for the screen to read',
        start: {},
        actions: [ev({ kind: 'match', tournament_id: 3, match: match(2, 6, 3) })],
        // The list has to stay undefined. With just the one match in it, it would pass for a
        // fetched list that lacks all the others.
        read: (s) => s.tournments.matches[3],
        is: undefined,
      },
      {
        why: "another tournament's match does not touch this one",
        start: { tournments: { matches: { 3: [match(2)] } } },
        actions: [ev({ kind: 'match', tournament_id: 4, match: match(2, 6, 3) })],
        read: scores,
        is: ['2:---'],
      },
      {
        why: 'a new stage adds its matches after the earlier ones and brings the draw',
        start: { tournments: { matches: { 3: [match(1, 6, 0)] }, drawSystem: { 3: {} } } },
        actions: [
          ev({
            kind: 'stage',
            tournament_id: 3,
            round: 2,
            matches: [match(5), match(6)],
            draw: { '2': [{ is_played: false, left_team: {}, right_team: {} }] },
          }),
        ],
        // The order shows that matches 5 and 6 are appended after match 1, whose 6-0 is kept. The
        // key '2' shows that the event's draw took the place of the empty one.
        read: (s) => [scores(s), Object.keys(s.tournments.drawSystem[3] ?? {})],
        is: [['1:6-0', '5:---', '6:---'], ['2']],
      },
      {
        why: "a league's fixtures fill a list that was empty on the server until now",
        start: {},
        actions: [ev({ kind: 'stage', tournament_id: 3, round: null, matches: [match(7), match(8)], draw: {} })],
        read: scores,
        is: ['7:---', '8:---'],
      },
      {
        why: 'an entry change brings the teams and the places taken',
        start: {},
        actions: [
          ev({
            kind: 'entry',
            tournament_id: 3,
            action: 'accepted',
            entry_id: 9,
            team: team(9),
            no_of_players: 8,
            accepted_teams: 2,
            teams: [team(4), team(9)],
          }),
        ],
        // The guard gives undefined when no entry was stored, so a missing one fails the
        // comparison instead of throwing. Both teams come from the event's full list, as nothing
        // was stored before.
        read: (s) => {
          const t = s.tournments.liveTeams[3]
          return t && [t.accepted_teams, t.no_of_players, t.teams.map((x) => x.id)]
        },
        is: [2, 8, [4, 9]],
      },
      {
        why: 'a draw made again drops the matches and bracket fetched before it',
        start: { tournments: { matches: { 3: [match(1, 6, 0)] }, drawSystem: { 3: { '2': [] } } } },
        actions: [ev({ kind: 'regenerated', tournament_id: 3, no_of_players: 4, accepted_teams: 4, teams: [] })],
        // The matches become an empty list, not undefined, and the bracket an empty object, so the
        // old 6-0 cannot be shown against the new draw. The places come from the event itself.
        read: (s) => [s.tournments.matches[3], s.tournments.drawSystem[3], s.tournments.liveTeams[3]?.no_of_players],
        is: [[], {}, 4],
      },
      {
        why: 'a new join request goes first in a fetched list; an answered one is replaced',
        start: { tournments: { requests: { 3: [request(1), request(2)] } } },
        actions: [
          ev({ kind: 'join_request', tournament_id: 3, action: 'requested', request: request(5) }),
          ev({ kind: 'join_request', tournament_id: 3, action: 'accepted', request: request(2, '2') }),
        ],
        // Request 5 is unknown and goes to the front. Request 2 is already listed, so it keeps its
        // place at the end and only its status changes from 1 to 2.
        read: (s) => s.tournments.requests[3]?.map((r) => `${r.id}:${r.status}`),
        is: ['5:1', '1:1', '2:2'],
      },
      {
        why: 'the end brings the winners and marks the tournament ended',
        start: {},
        actions: [
          ev({
            kind: 'ended',
            tournament_id: 3,
            winners: { '1st': { players: [{ user_name: 'ali' }] }, gallery: [] },
          }),
        ],
        // Two separate records come from one event: the ended flag, which useHubLive reads for its
        // finished state, and the winners.
        read: (s) => [s.tournments.ended[3], s.tournments.tornmentWinners[3]?.['1st']?.players[0].user_name],
        is: [true, 'ali'],
      },
      {
        why: 'new pictures replace the gallery and keep the winner',
        start: { tournments: { tornmentWinners: { 3: { '1st': { players: [{ user_name: 'ali' }] }, gallery: [] } } } },
        actions: [ev({ kind: 'gallery', tournament_id: 3, gallery: [{ id: 1, image: 'media/a.png' }] })],
        // The event carries pictures only, so the first place must survive from the earlier state;
        // replacing the whole winners record would lose it.
        read: (s) => [s.tournments.tornmentWinners[3]?.gallery, s.tournments.tornmentWinners[3]?.['1st']],
        is: [[{ id: 1, image: 'media/a.png' }], { players: [{ user_name: 'ali' }] }],
      },
    ]
  test.each(cases)('$why', ({ start, actions, read, is }) => {
    expect(read(run(start, ...actions))).toEqual(is)
  })
})

describe('a score being typed is never overwritten', () => {
  // Shared by all rows below. Match 2 is the one being typed and match 1 shows whether the others
  // are left alone.
  const typed = { tournments: { matches: { 3: [match(1), match(2)] } } }
  // A change for a match with an open editor is kept aside and applied on closing. With two
  // changes, 6-3 and then 2-6, only the later one is kept, so closing gives '2:2-6'. The stage row
  // shows that holding back depends on the match, not on the kind of event that brings it.
  const cases: { why: string; actions: UnknownAction[]; is: string[] }[] = [
    {
      why: 'while the cells have focus the change waits',
      actions: [matchEditorOpened({ match_id: 2 }), ev({ kind: 'match', tournament_id: 3, match: match(2, 6, 3) })],
      is: ['1:---', '2:---'],
    },
    {
      why: 'when they lose it the change that waited is applied',
      actions: [
        matchEditorOpened({ match_id: 2 }),
        ev({ kind: 'match', tournament_id: 3, match: match(2, 6, 3) }),
        matchEditorClosed({ match_id: 2 }),
      ],
      is: ['1:---', '2:6-3'],
    },
    {
      why: 'of several changes while typing, the last is the one applied',
      actions: [
        matchEditorOpened({ match_id: 2 }),
        ev({ kind: 'match', tournament_id: 3, match: match(2, 6, 3) }),
        ev({ kind: 'match', tournament_id: 3, match: match(2, 2, 6) }),
        matchEditorClosed({ match_id: 2 }),
      ],
      is: ['1:---', '2:2-6'],
    },
    {
      why: 'other matches change at once while one is typed',
      actions: [matchEditorOpened({ match_id: 2 }), ev({ kind: 'match', tournament_id: 3, match: match(1, 6, 1) })],
      is: ['1:6-1', '2:---'],
    },
    {
      why: 'closing an editor with nothing waiting leaves the match as it is',
      actions: [matchEditorOpened({ match_id: 2 }), matchEditorClosed({ match_id: 2 })],
      is: ['1:---', '2:---'],
    },
    {
      why: 'a new stage carrying the typed match waits too',
      actions: [
        matchEditorOpened({ match_id: 2 }),
        ev({ kind: 'stage', tournament_id: 3, round: null, matches: [match(2, 4, 6)], draw: {} }),
      ],
      is: ['1:---', '2:---'],
    },
  ]
  test.each(cases)('$why', ({ actions, is }) => {
    expect(scores(run(typed, ...actions))).toEqual(is)
  })

  test('nothing waits any more once the editor closed', () => {
    const s = run(typed, matchEditorOpened({ match_id: 2 }), matchEditorClosed({ match_id: 2 }))
    // Opening records the match here and closing has to remove it. An entry left behind would keep
    // holding back later changes to that match.
    expect(s.tournments.matchEditors).toEqual({})
  })
})

describe('notifications and invitations', () => {
  // Both rows are there as if fetched, not received live, so the unseen count starts at 0.
  const lists = { requests: [invitation(1)], notifications: [{ id: 4, message: 'old' }] }
  // The lists and the count guard against repeats separately. Notification 4 is already listed, so
  // the list stays at one row, yet it has not been counted live before, so unseen still goes to 1.
  // Sending 5 twice counts once because its key is remembered after the first. An invitation
  // answered with '2' gets no key at all, so its row changes and the count stays at 0.
  const cases: { why: string; actions: UnknownAction[]; is: unknown }[] = [
    {
      why: 'a notification goes first and counts as unseen',
      actions: [ev({ kind: 'notification', notification: { id: 5, message: 'Your match is scheduled' } })],
      is: { notices: [5, 4], invitations: ['1:1'], unseen: 1 },
    },
    {
      why: 'one sent twice is listed and counted once',
      actions: [
        ev({ kind: 'notification', notification: { id: 5, message: 'Your match is scheduled' } }),
        ev({ kind: 'notification', notification: { id: 5, message: 'Your match is scheduled' } }),
      ],
      is: { notices: [5, 4], invitations: ['1:1'], unseen: 1 },
    },
    {
      why: 'one already listed from the fetched page is not doubled',
      actions: [ev({ kind: 'notification', notification: { id: 4, message: 'old' } })],
      is: { notices: [4], invitations: ['1:1'], unseen: 1 },
    },
    {
      why: 'a new invitation goes first and counts as unseen',
      actions: [ev({ kind: 'invitation', invitation: invitation(2) })],
      is: { notices: [4], invitations: ['2:1', '1:1'], unseen: 1 },
    },
    {
      why: 'an answered invitation replaces its row and is no news',
      actions: [ev({ kind: 'invitation', invitation: invitation(1, '2') })],
      is: { notices: [4], invitations: ['1:2'], unseen: 0 },
    },
    {
      why: 'showing the tab clears the count, the lists stay',
      actions: [ev({ kind: 'invitation', invitation: invitation(2) }), noticesSeen()],
      is: { notices: [4], invitations: ['2:1', '1:1'], unseen: 0 },
    },
  ]
  test.each(cases)('$why', ({ actions, is }) => {
    const s = run({ notifications: lists }, ...actions)
    // The lists live in the profiles state and the count in the live state. Reading them together
    // shows that both reacted to the same event.
    expect({
      notices: s.profiles.notifications.notifications.map((n) => n.id),
      invitations: s.profiles.notifications.requests.map((r) => `${r.id}:${r.teammate_status}`),
      unseen: s.live.unseen,
    }).toEqual(is)
  })
})
