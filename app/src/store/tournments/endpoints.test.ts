/*
 * Fixes the wire format of the tournament operations. A table pairs each thunk and its argument
 * with the method, path and body that must reach the fake HTTP layer, and a closing test fails if
 * an operation has no row. The browse address gets its own cases, first as a plain string from
 * browsePath and then after passing through the client, since either step could change how it is
 * written.
 */
import { settings } from '../../settings'
import { always, fakeHttp, pathOf } from '../../test/fakeHttp'
import { testStore } from '../../test/testStore'
import { browsePath } from './endpoints'
import * as op from './thunks'

/**
 * Each test that sends a request assigns a new fake here, so http.sent starts empty and the
 * request at index 0 belongs to that test.
 */
let http: ReturnType<typeof fakeHttp> | undefined

/**
 * Gives each row that needs one its own empty form; the tests look at the body's type, not at its
 * fields.
 */
const form = () => new FormData()

describe('each operation forms its request', () => {
  // Several rows pass more than the request may use, to pin what is left out: the leaderboard's
  // type, the page of the join requests, the tournament_id of a decision and the capacity for the
  // winners. Others pin where a value goes, such as tournament_id 9 moving into the path while
  // player_id 12 stays in the body.
  const cases: {
    why: string
    /**
     * The union of the operations' own types, so a row can name nothing outside
     * tournmentOperations.
     */
    thunk: (typeof op.tournmentOperations)[keyof typeof op.tournmentOperations]
    arg: unknown
    method: string
    /**
     * Compared with the query included and the base address removed. Ids appear encoded: the slug
     * ../account/delete is expected as ..%2Faccount%2Fdelete, a single segment.
     */
    path: string
    /**
     * The word form is a marker for any FormData instance. Leaving the member out means that the
     * request must have no body, as for the GET rows and the next stage.
     */
    body?: unknown
  }[] = [
    {
      why: 'create',
      thunk: op.doCreateTournment,
      arg: form(),
      method: 'POST',
      path: '/user/v1/tournament',
      body: 'form',
    },
    {
      why: 'browse',
      thunk: op.doGetTournments,
      arg: { page: 1, locations: [], levels: [] },
      method: 'GET',
      path: '/user/v1/tournament?page=1',
    },
    {
      why: 'code test sends the argument unchanged',
      thunk: op.doCheckCode,
      arg: { code: 'AB12', tournament_id: 4 },
      method: 'POST',
      path: '/user/v1/check-code-of-tournament',
      body: { code: 'AB12', tournament_id: 4 },
    },
    {
      why: 'join with a teammate',
      thunk: op.doJoinTournment,
      arg: { tournament_id: 4, teammate_username: '' },
      method: 'POST',
      path: '/user/v1/join-tournament',
      body: { tournament_id: 4, teammate_username: '' },
    },
    {
      why: 'created list',
      thunk: op.doGetMyTournments,
      arg: { page: 3 },
      method: 'GET',
      path: '/user/v1/list-my-created-tournaments?page=3',
    },
    {
      why: 'joined list',
      thunk: op.doGetMyJoinedTournments,
      arg: { page: 1 },
      method: 'GET',
      path: '/user/v1/list-my-join-tournaments?page=1',
    },
    {
      why: 'moderated list',
      thunk: op.doGetModeratedTournments,
      arg: { page: 2 },
      method: 'GET',
      path: '/user/v1/list-my-moderated-tournaments?page=2',
    },
    {
      why: 'matches',
      thunk: op.doGetTournmentMatches,
      arg: { tournmentId: 9 },
      method: 'GET',
      path: '/user/v1/display-matches-table/9',
    },
    {
      why: 'leaderboard does not send the type',
      thunk: op.doGetTournmentLeaderBoard,
      arg: { tournmentId: 9, type: 2 },
      method: 'GET',
      path: '/user/v1/display-matches-leader-board/9',
    },
    {
      why: 'court or time',
      thunk: op.doEditTournmentLocationOrDate,
      arg: { match_id: 1, type: 1, location: 'Court 2' },
      method: 'POST',
      path: '/user/v1/update-details-of-match',
      body: { match_id: 1, type: 1, location: 'Court 2' },
    },
    {
      why: 'score sends all five members',
      thunk: op.doSetMatchScore,
      arg: { match_id: 1, type: 1, tournament_id: 9, left_team_score: '6', right_team_score: '4' },
      method: 'POST',
      path: '/user/v1/update-score-of-match',
      body: { match_id: 1, type: 1, tournament_id: 9, left_team_score: '6', right_team_score: '4' },
    },
    {
      why: 'join requests do not send the page',
      thunk: op.doGetTournamentRequests,
      arg: { tournament_id: 9, page: 2 },
      method: 'GET',
      path: '/user/v1/list-join-requests-by-tournament/9',
    },
    {
      why: 'a decision never carries tournament_id',
      thunk: op.doAcceptOrRejectPlayer,
      arg: { join_request_id: 5, decision: 1, tournament_id: 9 },
      method: 'POST',
      path: '/user/v1/request-decision',
      body: { join_request_id: 5, decision: 1 },
    },
    {
      why: 'draw',
      thunk: op.doGetDrawSystem,
      arg: { tournmentId: 9 },
      method: 'GET',
      path: '/user/v1/tournament/9/knockouts',
    },
    {
      why: 'next stage by uuid, no body',
      thunk: op.doStartNextStage,
      arg: { slug: 'u-1' },
      method: 'PUT',
      path: '/user/v1/tournament/u-1/rounds',
    },
    {
      why: 'one tournament by uuid',
      thunk: op.doGetSingleTournment,
      arg: { slug: 'u-1' },
      method: 'GET',
      path: '/user/v1/tournament/u-1',
    },
    {
      why: 'a uuid from a link stays one path segment',
      thunk: op.doGetSingleTournment,
      arg: { slug: '../account/delete' },
      method: 'GET',
      path: '/user/v1/tournament/..%2Faccount%2Fdelete',
    },
    { why: 'confirm', thunk: op.doConfirmTournament, arg: { id: 9 }, method: 'PUT', path: '/user/v1/conform/9' },
    { why: 'leave', thunk: op.doLeaveTournament, arg: { id: 9 }, method: 'PUT', path: '/user/v1/leave/9' },
    {
      why: 'invite',
      thunk: op.doInvitePlayer,
      arg: { tournament_id: 9, user_name: 'sara' },
      method: 'POST',
      path: '/user/v1/invite-player',
      body: { tournament_id: 9, user_name: 'sara' },
    },
    {
      why: 'update posts its form to the uuid',
      thunk: op.doUpdateTournament,
      arg: { slug: 'u-1', data: form() },
      method: 'POST',
      path: '/user/v1/tournament/u-1',
      body: 'form',
    },
    {
      why: 'winners do not send the capacity',
      thunk: op.doGetWinners,
      arg: { id: 9, no_of_players: 8 },
      method: 'GET',
      path: '/user/v1/tournament/9/winners',
    },
    { why: 'end', thunk: op.doEndTournament, arg: { id: 9 }, method: 'POST', path: '/user/v1/end-tournament/9' },
    {
      why: 'moderators by uuid',
      thunk: op.doGetModerators,
      arg: { uuid: 'u-1' },
      method: 'GET',
      path: '/user/v1/tournament/u-1/moderators',
    },
    {
      why: 'assign moderator',
      thunk: op.doAssignModerators,
      arg: { tournament_id: 9, user_name: 'sara' },
      method: 'POST',
      path: '/user/v1/tournament/assign-moderator',
      body: { tournament_id: 9, user_name: 'sara' },
    },
    {
      why: 'remove moderator',
      thunk: op.doDeleteModerator,
      arg: { tournament_id: 9, user_name: 'sara' },
      method: 'PUT',
      path: '/user/v1/tournament/moderators/delete',
      body: { tournament_id: 9, user_name: 'sara' },
    },
    {
      why: 'remove team',
      thunk: op.doRemoveTeam,
      arg: { tournament_id: 9, player_id: 12 },
      method: 'POST',
      path: '/user/v1/remove-player/9',
      body: { player_id: 12 },
    },
    {
      why: 'regenerate sends only its data',
      thunk: op.doRegenerateTournament,
      arg: { tournament_id: 9, data: { no_of_players: 8, teams_to_delete: [3, 4] } },
      method: 'POST',
      path: '/user/v1/tournament/9/regenerate',
      body: { no_of_players: 8, teams_to_delete: [3, 4] },
    },
  ]
  test.each(cases)('$why', async ({ thunk, arg, method, path, body }) => {
    const { store } = testStore()
    // Every request gets the same successful reply whatever its path, so a wrong address shows up
    // in the comparison below and not as a failed call.
    http = fakeHttp(always({ status: 200, data: { status: 1 } }))
    // The thunks take different argument types, so their union cannot be called with an unknown
    // value; the cast gives them one common signature. The pairing of thunk and argument in a row
    // is therefore not checked by the compiler.
    await store.dispatch((thunk as unknown as (a: unknown) => never)(arg))
    // One operation means one request. A retry or a follow-up fetch inside a thunk would fail
    // here, before the first entry is compared.
    expect(http.sent).toHaveLength(1)
    const sent = http.sent[0]
    expect([sent.method, pathOf(sent, settings.BASE_URL)]).toEqual([method, path])
    // Form contents are not compared, since the rows send empty forms; what matters is that the
    // form reaches the client without being turned into a plain object.
    if (body === 'form') expect(sent.body).toBeInstanceOf(FormData)
    else expect(sent.body).toEqual(body)
  })

  test('the table covers every operation', () => {
    // Thunks are compared by identity, so the two rows for doGetSingleTournment count once.
    const covered = new Set(cases.map((c) => c.thunk))
    // The entries left over keep their names, so a failure shows which operation lacks a row. A
    // new operation needs a row above before this passes.
    expect(Object.entries(op.tournmentOperations).filter(([, t]) => !covered.has(t))).toEqual([])
  })
})

describe('browse query', () => {
  // The middle row shows the numbering: locations 4 and 9 take indexes 0 and 1, then level 3
  // starts again at 0. An empty list adds no parameter at all, as the first and last rows show.
  const cases = [
    { why: 'no filters', query: { page: 1, locations: [], levels: [] }, want: '/user/v1/tournament?page=1' },
    {
      why: 'locations then levels, each indexed from 0, brackets as they are',
      query: { page: 2, locations: [4, 9], levels: [3] },
      want: '/user/v1/tournament?page=2&location[0]=4&location[1]=9&level_id[0]=3',
    },
    {
      why: 'levels only',
      query: { page: 1, locations: [], levels: [1, 2] },
      want: '/user/v1/tournament?page=1&level_id[0]=1&level_id[1]=2',
    },
  ]
  test.each(cases)('$why', ({ query, want }) => expect(browsePath(query)).toBe(want))

  // browsePath alone cannot show what the client does to an address. This sends the same query
  // through the thunk, so a client that escaped the brackets or reordered the parameters would be
  // caught.
  test('the address goes out as written', async () => {
    const { store } = testStore()
    http = fakeHttp(always({ status: 200, data: { status: 1, data: [] } }))
    await store.dispatch(op.doGetTournments({ page: 2, locations: [4, 9], levels: [3] }))
    expect(pathOf(http.sent[0], settings.BASE_URL)).toBe(
      '/user/v1/tournament?page=2&location[0]=4&location[1]=9&level_id[0]=3',
    )
  })
})
