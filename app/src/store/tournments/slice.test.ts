/*
 * Checks what the tournament slice stores by running its real reducer over hand-made actions, with
 * no store and no network. Small builders make tournaments, matches, requests and fulfilled thunk
 * actions; tables of cases feed them through one helper that folds the actions over a starting
 * state. The groups cover paging, data kept per tournament, decisions on join requests, local
 * match edits and sign-out. Since the reducer takes page numbers and ids from a thunk's argument,
 * each built action carries a matching argument as well as a reply.
 */
import type { UnknownAction } from '@reduxjs/toolkit'
import { logoutAction } from '../logout'
import { initialTournmentsState, resetStep2, setMatch, setStep2, tournmentsSlice, type TournmentsState } from './slice'
import * as op from './thunks'
import type { Match, Tournament } from './types'

/**
 * Starts from the initial state with the given fields laid over it, then applies the actions from
 * left to right, so the order of the arguments is the order of arrival.
 */
const reduce = (start: Partial<TournmentsState>, ...actions: UnknownAction[]) =>
  actions.reduce(tournmentsSlice.reducer, { ...initialTournmentsState, ...start })

/**
 * Paging looks at nothing inside a tournament, so an id is enough to tell items apart and the cast
 * covers the rest.
 */
const t = (id: number) => ({ id }) as Tournament
/**
 * The browse reply holds its items one level deeper than the own lists do, at data.data, which is
 * why it has a builder separate from ownPage.
 */
const page = (n: number, items: Tournament[]) =>
  op.doGetTournments.fulfilled({ data: { status: 1, data: items } }, 'r', { page: n, locations: [], levels: [] })
/**
 * The items are typed unknown so that a case can pass undefined for a reply without a list.
 */
const ownPage = (thunk: typeof op.doGetMyTournments, n: number, items: unknown) =>
  thunk.fulfilled({ status: 1, data: items as Tournament[] }, 'r', { page: n })

/**
 * Starts unplayed, with null scores and no court, so any field a change sets stands out against a
 * fresh match of the same id.
 */
const match = (id: number): Match => ({
  id,
  date: '2024-01-01 10:00:00',
  location: null,
  is_played: false,
  left_team: { score: null, players: ['a'] },
  right_team: { score: null, players: ['b'] },
})
/**
 * Status '1' is the undecided state here; an accepted request becomes '2' and a declined one '3'.
 */
const req = (id: number, status = '1') => ({ id, status, player: { first_name: 'a', last_name: 'b' } })
/**
 * The request decided on has id 2, in tournament 9 unless a case says otherwise. The reply is
 * loosely typed because some cases send a text in place of a record.
 */
const decision = (reply: unknown, decision: number, tournament_id: number | undefined = 9) =>
  op.doAcceptOrRejectPlayer.fulfilled(reply as never, 'r', { join_request_id: 2, decision, tournament_id })

describe('page rule', () => {
  // The counter follows the last later page to arrive, not the highest: page 3 and then page 2
  // leave it at 2. Page 1 resets the list but leaves the counter alone.
  const cases = [
    {
      why: 'page 1, then 2, then 1 again: only page 1 and the counter stays 2',
      actions: [page(1, [t(1)]), page(2, [t(2)]), page(1, [t(3)])],
      ids: [3],
      counter: 2,
    },
    {
      why: 'an empty page 4 adds nothing and the counter becomes 4',
      actions: [page(1, [t(1)]), page(4, [])],
      ids: [1],
      counter: 4,
    },
    {
      why: 'later pages are added in the order they arrive',
      actions: [page(3, [t(5)]), page(2, [t(4)])],
      ids: [5, 4],
      counter: 2,
    },
    {
      why: 'a page record is read for its items',
      actions: [
        op.doGetTournments.fulfilled({ data: { status: 1, data: { data: [t(8)] } } }, 'r', {
          page: 1,
          locations: [],
          levels: [],
        }),
      ],
      ids: [8],
      counter: 1,
    },
    {
      why: 'a first page without a list reads as empty',
      actions: [
        page(1, [t(1)]),
        op.doGetTournments.fulfilled({ data: { status: 1 } }, 'r', { page: 1, locations: [], levels: [] }),
      ],
      ids: [],
      counter: 1,
    },
  ]
  test.each(cases)('browse: $why', ({ actions, ids, counter }) => {
    const s = reduce({}, ...actions)
    // List and counter are compared together, because a page that adds no items must still move
    // the counter.
    expect([s.tournments.map((x) => x.id), s.currentPage]).toEqual([ids, counter])
  })

  // Names the list and counter each thunk must write to, so one test body can serve all three and
  // a mix-up between them fails.
  const own = [
    {
      why: 'created',
      thunk: op.doGetMyTournments,
      list: 'myCreatedTournments',
      counter: 'currentPage_createdTournments',
    },
    {
      why: 'joined',
      thunk: op.doGetMyJoinedTournments,
      list: 'myJoiedTournments',
      counter: 'currentPage_joinedTournments',
    },
    {
      why: 'moderated',
      thunk: op.doGetModeratedTournments,
      list: 'moderatedTournaments',
      counter: 'currentPage_moderatedTournments',
    },
  ] as const
  test.each(own)('$why list: pages land in their own list and counter', ({ thunk, list, counter }) => {
    // Begins at page 2 with nothing stored, so the created and joined lists start out undefined
    // and must be treated as empty. Items 1 and 2 then pile up and the counter ends at 3.
    const s = reduce({}, ownPage(thunk, 2, [t(1)]), ownPage(thunk, 3, [t(2)]))
    // The last two values show that the browse list and its counter are untouched by an own list's
    // pages.
    expect([s[list]?.map((x) => x.id), s[counter], s.tournments, s.currentPage]).toEqual([[1, 2], 3, [], 1])
  })

  // an absent list means "not fetched yet" to the screen, so a fetched one must never fall back to it
  test.each(own)('$why list: a first page without a list reads as empty', ({ thunk, list }) => {
    // A list is stored beforehand, so the result shows both that page 1 drops the old items and
    // that a missing list becomes an empty one.
    const s = reduce({ [list]: [t(1)] }, ownPage(thunk, 1, undefined))
    expect(s[list]).toEqual([])
  })
})

describe('per-tournament data', () => {
  // The same rows serve as a plain league table and as the teams of a group, so the two
  // leaderboard cases differ only in the shape of the reply and the type.
  const rows = [{ players: [], game_played: 1, win: 1, lose: 0, pts: 3, goals_difference: 2 }]
  const groups = [{ name: 'Group A', teams: rows }]
  const cases = [
    {
      why: 'matches by the argument id',
      action: op.doGetTournmentMatches.fulfilled({ status: 1, data: [match(1)] }, 'r', { tournmentId: 9 }),
      // Match 7 is stored for this tournament at the start; reading only id 1 shows that the reply
      // replaces the list and is not merged into it.
      read: (s: TournmentsState) => s.matches[9]?.map((m) => m.id),
      want: [1],
    },
    {
      why: 'a draw replaces the stored one whole',
      action: op.doGetDrawSystem.fulfilled({ status: 1, data: { '2': [] } }, 'r', { tournmentId: 9 }),
      read: (s: TournmentsState) => s.drawSystem[9],
      want: { '2': [] },
    },
    {
      why: 'leaderboard of type 2 lands in the league tables',
      action: op.doGetTournmentLeaderBoard.fulfilled({ status: 1, data: rows }, 'r', { tournmentId: 9, type: 2 }),
      // Both tables are read, so a reply stored in the wrong one, or in both, fails the case.
      read: (s: TournmentsState) => [s.leaderboards[9], s.multiRoundLeaderBoards[9]],
      want: [rows, undefined],
    },
    {
      why: 'leaderboard of type 1 lands in the groups as the reply groups',
      action: op.doGetTournmentLeaderBoard.fulfilled({ status: 1, data: { groups } }, 'r', { tournmentId: 9, type: 1 }),
      read: (s: TournmentsState) => [s.leaderboards[9], s.multiRoundLeaderBoards[9]],
      want: [undefined, groups],
    },
    {
      why: 'join requests of page 1 empty every stored list first',
      action: op.doGetTournamentRequests.fulfilled({ status: 1, data: [req(2)] }, 'r', { tournament_id: 9, page: 1 }),
      // Tournament 5 has a stored request at the start and must be gone, though the reply is about
      // tournament 9.
      read: (s: TournmentsState) => s.requests,
      want: { 9: [req(2)] },
    },
    {
      why: 'join requests without a page keep the other tournaments',
      action: op.doGetTournamentRequests.fulfilled({ status: 1, data: [req(2)] }, 'r', { tournament_id: 9 }),
      // Object keys are texts, so the numeric ids 5 and 9 come back as '5' and '9'.
      read: (s: TournmentsState) => Object.keys(s.requests),
      want: ['5', '9'],
    },
    {
      why: 'winners are the whole reply, kept by tournament id beside the others',
      action: op.doGetWinners.fulfilled({ gallery: [], status: 1 }, 'r', { id: 9 }),
      // The stored value keeps the reply's own status field, since the payload is saved as it came
      // and not through a data field.
      read: (s: TournmentsState) => s.tornmentWinners,
      want: { 4: { gallery: [{ image: 'w4.png' }] }, 9: { gallery: [], status: 1 } },
    },
    {
      why: 'moderators by uuid',
      action: op.doGetModerators.fulfilled({ status: 1, data: [{ user_name: 'm' }] }, 'r', { uuid: 'u-1' }),
      // The key here is the uuid from the thunk's argument, not the numeric id the other maps are
      // read by.
      read: (s: TournmentsState) => s.moderators['u-1'],
      want: [{ user_name: 'm' }],
    },
    {
      why: 'a created tournament drops the second-step snapshot',
      action: op.doCreateTournment.fulfilled({ data: { status: 1 } }, 'r', new FormData()),
      read: (s: TournmentsState) => s.step2,
      want: undefined,
    },
    {
      why: 'an accepted code',
      action: op.doCheckCode.fulfilled({ data: { status: 1, message: 'Valid' } }, 'r', { code: 'c', tournament_id: 1 }),
      read: (s: TournmentsState) => s.codeValid,
      want: true,
    },
    {
      why: 'a successful code test saying exactly "Invalid Code" leaves the flag',
      action: op.doCheckCode.fulfilled({ data: { status: 1, message: 'Invalid Code' } }, 'r', {
        code: 'c',
        tournament_id: 1,
      }),
      // The flag starts out false, and status 1 alone does not raise it: the message decides.
      read: (s: TournmentsState) => s.codeValid,
      want: false,
    },
    {
      why: 'a rejected phase never changes stored data',
      action: op.doGetTournmentMatches.rejected(null, 'r', { tournmentId: 9 }, { status: 0 }),
      // Match 7 is still there because the slice handles no rejected action for this thunk, so a
      // failed read leaves the older list on show.
      read: (s: TournmentsState) => s.matches[9]?.map((m) => m.id),
      want: [7],
    },
  ]
  test.each(cases)('$why', ({ action, read, want }) => {
    // One starting state serves all cases. It holds data for tournaments 4, 5 and 9, so a case can
    // show what is replaced and what must survive.
    const s = reduce(
      {
        requests: { 5: [req(1)] },
        matches: { 9: [match(7)] },
        step2: { name: 'x' },
        tornmentWinners: { 4: { gallery: [{ image: 'w4.png' }] } },
      },
      action as UnknownAction,
    )
    expect(read(s)).toEqual(want)
  })
})

describe('decision rule', () => {
  // Each wanted pair lists the statuses of requests 1 and 2. Only request 2 is decided on, so the
  // first stays '1' throughout.
  const cases = [
    { why: 'status 1 accepts', reply: { status: 1 }, decision: 1, want: ['1', '2'] },
    { why: 'status "1" counts too', reply: { status: '1' }, decision: 1, want: ['1', '2'] },
    { why: 'decision 0 declines', reply: { status: 1 }, decision: 0, want: ['1', '3'] },
    { why: 'status 0 leaves the request', reply: { status: 0 }, decision: 1, want: ['1', '1'] },
    { why: 'a text passing the decision test', reply: 'Notice (x) {"status":1}', decision: 1, want: ['1', '2'] },
    { why: 'a text failing it', reply: '{"status":1}', decision: 1, want: ['1', '1'] },
  ]
  test.each(cases)('$why', ({ reply, decision: d, want }) => {
    const s = reduce({ requests: { 9: [req(1), req(2)] } }, decision(reply, d))
    expect(s.requests[9]?.map((r) => r.status)).toEqual(want)
  })

  test('a tournament without a stored list changes nothing', () => {
    // The stored request has the same id, 2, but belongs to tournament 5 while the decision names
    // 9. A lookup by request id alone would change it by mistake.
    const s = reduce({ requests: { 5: [req(2)] } }, decision({ status: 1 }, 1))
    expect(s.requests).toEqual({ 5: [req(2)] })
  })
})

describe('setMatch', () => {
  const cases = [
    {
      why: 'a court',
      change: { type: 'location', location: 'Court 3' },
      want: { ...match(2), location: 'Court 3' },
    },
    {
      why: 'a time goes into date; the change own date is not used',
      change: { type: 'time', time: '2024-02-02 18:30:00', date: '1999-01-01 00:00:00' },
      want: { ...match(2), date: '2024-02-02 18:30:00' },
    },
    {
      why: 'a score sets both sides and marks it played',
      change: { type: 'score', left_team_score: '6', right_team_score: '4' },
      want: {
        ...match(2),
        is_played: true,
        left_team: { score: '6', players: ['a'] },
        right_team: { score: '4', players: ['b'] },
      },
    },
  ]
  test.each(cases)('$why', ({ change, want }) => {
    // Two matches are stored and only the second is named, so the comparison also proves that its
    // neighbour is left as it was.
    const s = reduce({ matches: { 9: [match(1), match(2)] } }, setMatch({ tournment_id: 9, match_id: 2, ...change }))
    expect(s.matches[9]).toEqual([match(1), want])
  })

  test('a tournament without a stored list changes nothing', () => {
    // Match 2 exists under tournament 5 only; the change names 9 and must neither reach it nor
    // create a list for 9.
    const s = reduce(
      { matches: { 5: [match(2)] } },
      setMatch({ tournment_id: 9, match_id: 2, type: 'location', location: 'Court 1' }),
    )
    expect(s.matches).toEqual({ 5: [match(2)] })
  })
})

describe('plain actions and logout', () => {
  test('setStep2 stores the snapshot and resetStep2 drops it', () => {
    const stepped = reduce({}, setStep2({ name: 'Cup' }))
    expect(stepped.step2).toEqual({ name: 'Cup' })
    // The state after the first action becomes the start of the second, so there is a snapshot to
    // drop.
    expect(reduce(stepped, resetStep2()).step2).toBeUndefined()
  })

  test('LOG_OUT clears fetched lists but keeps requests, moderators, winners, moderated list and counters', () => {
    // Each kept value differs from its initial one; otherwise a field that was wrongly reset would
    // go unnoticed.
    const kept = {
      requests: { 9: [req(1)] },
      moderators: { u: [{ user_name: 'm' }] },
      tornmentWinners: { 4: { gallery: [{ image: 'w4.png' }] } },
      moderatedTournaments: [t(4)],
      currentPage: 3,
      currentPage_createdTournments: 2,
      currentPage_joinedTournments: 2,
      currentPage_moderatedTournments: 2,
    }
    const s = reduce(
      {
        ...kept,
        tournments: [t(1)],
        myCreatedTournments: [t(2)],
        myJoiedTournments: [t(3)],
        matches: { 9: [match(1)] },
        drawSystem: { 9: {} },
        leaderboards: { 9: [] },
        multiRoundLeaderBoards: { 9: [] },
        codeValid: true,
        step2: { name: 'x' },
      },
      logoutAction(),
    )
    // Compares the whole state, so a field that should be cleared but is not, or the reverse,
    // fails here. The counter stays at 3 although the browse list is empty again.
    expect(s).toEqual({ ...initialTournmentsState, ...kept })
  })
})
