/*
 * Dispatches real tournament operations against faked HTTP replies and checks how each one ends. A
 * case gives the operation, the reply, the expected phase and, where it matters, the payload. The
 * cases pin down which success rule each operation uses and whether its payload is the wrapped
 * reply, the bare body, the client's failure or nothing.
 */
import { always, fakeHttp, type Reply } from '../../test/fakeHttp'
import { testStore } from '../../test/testStore'
import * as op from './thunks'

type Done = { type: string; payload?: unknown }

describe('success tests', () => {
  // The payload is optional: a case that leaves the key out checks the phase alone, while one that
  // sets it to undefined demands an empty payload.
  const cases: { why: string; run: () => unknown; reply: Reply; phase: string; payload?: unknown }[] = [
    {
      why: 'create with status 1 as the text "1" fails',
      // The status must be the number 1; the text form counts as a refusal, and the body becomes
      // the rejected payload.
      run: () => op.doCreateTournment(new FormData()),
      reply: { status: 200, data: { status: '1' } },
      phase: 'rejected',
      payload: { status: '1' },
    },
    {
      why: 'create with status 1 is wrapped under data',
      run: () => op.doCreateTournment(new FormData()),
      reply: { status: 200, data: { status: 1, data: { id: 3 } } },
      phase: 'fulfilled',
      payload: { data: { status: 1, data: { id: 3 } } },
    },
    {
      why: 'create without a connection rejects with no value',
      run: () => op.doCreateTournment(new FormData()),
      reply: 'network-failure',
      phase: 'rejected',
      payload: undefined,
    },
    {
      why: 'update with status 1',
      run: () => op.doUpdateTournament({ slug: 'u', data: new FormData() }),
      reply: { status: 200, data: { status: 1 } },
      phase: 'fulfilled',
      payload: { status: 1 },
    },
    {
      why: 'update without a status',
      // An update is refused only by 0 or "0", so a body that has no status passes.
      run: () => op.doUpdateTournament({ slug: 'u', data: new FormData() }),
      reply: { status: 200, data: { message: 'ok' } },
      phase: 'fulfilled',
    },
    {
      why: 'update with the text "0" fails',
      run: () => op.doUpdateTournament({ slug: 'u', data: new FormData() }),
      reply: { status: 200, data: { status: '0', message: 'no' } },
      phase: 'rejected',
      payload: { status: '0', message: 'no' },
    },
    {
      why: 'update without a connection is not a success',
      // No reply also means no status, yet this must not pass as the missing status above does.
      run: () => op.doUpdateTournament({ slug: 'u', data: new FormData() }),
      reply: 'network-failure',
      phase: 'rejected',
      payload: undefined,
    },
    {
      why: 'confirm answered 201 fails whatever its body',
      run: () => op.doConfirmTournament({ id: 1 }),
      reply: { status: 201, data: { status: 1 } },
      phase: 'rejected',
      payload: { status: 1 },
    },
    {
      why: 'confirm answered 200 with status 0 passes',
      // Confirm looks at the HTTP status alone, so a body status of 0 does not matter here, just
      // as status 1 did not help the 201 reply.
      run: () => op.doConfirmTournament({ id: 1 }),
      reply: { status: 200, data: { status: 0 } },
      phase: 'fulfilled',
    },
    {
      why: 'leaderboard with an HTTP error fails with the client failure',
      // This operation has no success test, yet an HTTP error still rejects it. The payload is the
      // client's failure object, compared only in the fields named.
      run: () => op.doGetTournmentLeaderBoard({ tournmentId: 1, type: 2 }),
      reply: { status: 500, data: { message: 'boom' } },
      phase: 'rejected',
      payload: expect.objectContaining({ status: 500, data: { message: 'boom' } }),
    },
    {
      why: 'leaderboard whose body has status 0 succeeds',
      run: () => op.doGetTournmentLeaderBoard({ tournmentId: 1, type: 2 }),
      reply: { status: 200, data: { status: 0, data: [] } },
      phase: 'fulfilled',
      payload: { status: 0, data: [] },
    },
    {
      why: 'a draw fetch without a connection is fulfilled with nothing',
      // Here a lost connection ends as fulfilled with undefined, which is why the slice reads this
      // payload with optional chaining.
      run: () => op.doGetDrawSystem({ tournmentId: 1 }),
      reply: 'network-failure',
      phase: 'fulfilled',
      payload: undefined,
    },
    {
      why: 'a refused score is not a success',
      // The rejected payload is the body itself, whereas the HTTP error of leave below gives an
      // object carrying the HTTP status.
      run: () =>
        op.doSetMatchScore({ match_id: 1, type: 1, tournament_id: 1, left_team_score: '6', right_team_score: '4' }),
      reply: { status: 403, data: { status: 0, message: 'Only organisers' } },
      phase: 'rejected',
      payload: { status: 0, message: 'Only organisers' },
    },
    {
      why: 'a refused court is not a success',
      run: () => op.doEditTournmentLocationOrDate({ match_id: 1, type: 1, location: 'Court 1' }),
      reply: { status: 200, data: { status: 0, errors: { location: ['bad'] } } },
      phase: 'rejected',
    },
    {
      why: 'leave is refused by the client on an HTTP error',
      run: () => op.doLeaveTournament({ id: 1 }),
      reply: { status: 422, data: { status: 0, message: 'late' } },
      phase: 'rejected',
      payload: expect.objectContaining({ status: 422 }),
    },
    {
      why: 'leave with 200 but status 0 fails with the body',
      run: () => op.doLeaveTournament({ id: 1 }),
      reply: { status: 200, data: { status: 0, message: 'late' } },
      phase: 'rejected',
      payload: { status: 0, message: 'late' },
    },
    {
      why: 'browse with status 1 is wrapped under data',
      run: () => op.doGetTournments({ page: 1, locations: [], levels: [] }),
      reply: { status: 200, data: { status: 1, data: [] } },
      phase: 'fulfilled',
      payload: { data: { status: 1, data: [] } },
    },
    {
      why: 'a text reply to an invitation passes through as text',
      // Invitations have no success test, so the text arrives unparsed and the caller has to
      // interpret it.
      run: () => op.doInvitePlayer({ tournament_id: 1, user_name: 'x' }),
      reply: { status: 200, data: 'Notice: x <br>{"status":1}' },
      phase: 'fulfilled',
      payload: 'Notice: x <br>{"status":1}',
    },
  ]
  test.each(cases)('$why', async ({ run, reply, phase, payload }) => {
    const { store } = testStore()
    fakeHttp(always(reply))
    const done = (await store.dispatch(run() as never)) as Done
    // Action types end in the phase, so 'tournments/set_score/rejected' gives 'rejected'.
    expect(done.type.split('/').pop()).toBe(phase)
    // Looks the case up again by its run function, which is unique to each row, because
    // destructuring cannot tell a missing payload key from one set to undefined.
    if ('payload' in cases.find((c) => c.run === run)!) expect(done.payload).toEqual(payload)
  })
})
