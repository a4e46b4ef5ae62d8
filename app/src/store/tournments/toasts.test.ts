/*
 * Checks which toast a finished tournament operation leads to. The table calls the rules directly:
 * a helper builds a fulfilled or rejected action with the operation's own action creators,
 * toastsOf passes it through the rules, and the resulting list is compared as a whole. Nothing is
 * sent over HTTP there, so a row states the payload that an operation would have handed on. The
 * last test takes the longer way, from dispatch through a faked reply to the toasts the store
 * collected, and so also covers that the rules are connected to the store.
 */
import type { UnknownAction } from '@reduxjs/toolkit'
import { always, fakeHttp } from '../../test/fakeHttp'
import { testStore } from '../../test/testStore'
import { tournmentsToasts } from './toasts'
import * as op from './thunks'

/**
 * Runs the action through the whole rule list and drops the nulls of the rules it does not
 * concern. What is left is a list, so a second rule answering the same action would show up as an
 * extra entry and fail the comparison.
 */
const toastsOf = (action: unknown) => tournmentsToasts.map((rule) => rule(action as UnknownAction)).filter(Boolean)

// a plainClient failure carries the reply with its headers; the envelope is under data
const httpFailure = (data: object) => ({ status: 422, data, headers: {} })
/**
 * The action creator puts its third parameter into action.meta.arg. Most rules never look there,
 * so an empty object will do, but the moderator rules build their text from arg.user_name, so
 * those rows must pass one. The request id 'r' plays no part in the result.
 */
const ok = <P>(thunk: { fulfilled: (p: P, id: string, arg: never) => unknown }, payload: P, arg: unknown = {}) =>
  thunk.fulfilled(payload, 'r', arg as never)
/**
 * The parameter order differs from fulfilled: error, request id, arg, and the payload last. The
 * error is null because the rules read only the payload. Passing undefined as payload stands for a
 * failure without any reply, for example when there was no connection.
 */
const failed = (thunk: { rejected: (...a: never[]) => unknown }, payload: unknown, arg: unknown = {}) =>
  (thunk.rejected as (e: null, id: string, arg: unknown, p: unknown) => unknown)(null, 'r', arg, payload)

/**
 * The expected toasts are compared by value, so building a new object in each row is fine.
 */
const e = (message: string) => ({ kind: 'error', message })
const s = (message: string) => ({ kind: 'success', message })

/**
 * An empty want means that no rule may speak. Payloads come in the shapes the rules must cope
 * with: a bare envelope, an envelope under data, a text, or undefined. For example, doInvitePlayer
 * fulfilled with { status: 0, message: 'Already invited' } must give one error toast with these
 * words, although the phase is fulfilled. A new rule needs a row for its toast and one for each
 * case where it stays silent.
 */
const cases: { why: string; action: unknown; want: object[] }[] = [
  {
    why: 'code accepted shows its message',
    action: ok(op.doCheckCode, { data: { status: 1, message: 'Code is valid' } }),
    want: [s('Code is valid')],
  },
  {
    why: 'code reply "Invalid Code" is an error',
    action: ok(op.doCheckCode, { data: { status: 1, message: 'Invalid Code' } }),
    want: [e('Invalid Code')],
  },
  {
    why: 'join failure cuts "(and 2 more errors)" and keeps the space before it',
    action: failed(op.doJoinTournment, { status: 0, message: 'The teammate is taken. (and 2 more errors)' }),
    want: [e('The teammate is taken. ')],
  },
  { why: 'join failure without a reply shows nothing', action: failed(op.doJoinTournment, undefined), want: [] },
  { why: 'a saved score', action: ok(op.doSetMatchScore, { status: 1 }), want: [s('Tournament Edited Succesfully')] },
  {
    why: "a refused score shows the server's message",
    action: failed(op.doSetMatchScore, { status: 0, message: 'Not allowed' }),
    want: [e('Not allowed')],
  },
  {
    why: 'a saved court',
    action: ok(op.doEditTournmentLocationOrDate, { status: 1 }),
    want: [s('Tournament Edited Succesfully')],
  },
  {
    why: 'a refused court shows the first text of the first field error',
    action: failed(op.doEditTournmentLocationOrDate, {
      status: 0,
      message: 'invalid',
      errors: { date: ['Outside the days'], location: ['x'] },
    }),
    want: [e('Outside the days')],
  },
  {
    why: 'a refused time without errors shows the message',
    action: failed(op.doEditTournmentLocationOrDate, { status: 0, message: 'No' }),
    want: [e('No')],
  },
  {
    why: 'next stage with massage',
    action: ok(op.doStartNextStage, { status: 1, massage: 'Finish the group matches first' }),
    want: [e('Finish the group matches first')],
  },
  { why: 'next stage without massage', action: ok(op.doStartNextStage, { status: 1, message: 'Started' }), want: [] },
  { why: 'next stage without a reply', action: ok(op.doStartNextStage, undefined), want: [] },
  {
    why: 'decision with status 0',
    action: ok(op.doAcceptOrRejectPlayer, { status: 0 }),
    want: [e("Can't accept more players, capacity is full")],
  },
  { why: 'decision with status 1', action: ok(op.doAcceptOrRejectPlayer, { status: 1 }), want: [] },
  { why: 'decision as a failing text: nothing', action: ok(op.doAcceptOrRejectPlayer, 'no parens'), want: [] },
  {
    why: 'decision refused',
    action: failed(op.doAcceptOrRejectPlayer, httpFailure({ status: 0 })),
    want: [e("Can't accept more players, capacity is full")],
  },
  { why: 'left', action: ok(op.doLeaveTournament, { status: 1 }), want: [s('Tournament Updated successfully')] },
  {
    why: 'leave refused',
    action: failed(op.doLeaveTournament, httpFailure({ message: 'x' })),
    want: [e("It's too late to leave")],
  },
  { why: 'confirmed', action: ok(op.doConfirmTournament, { status: 1 }), want: [s('Tournament Updated successfully')] },
  {
    why: 'confirm refused',
    action: failed(op.doConfirmTournament, { status: 0 }),
    want: [e('Something went wrong, please try again')],
  },
  {
    why: 'invite as text passing the status test',
    action: ok(op.doInvitePlayer, '<b>x</b>{"status":1}'),
    want: [s('Request Sent Successfully')],
  },
  {
    why: 'invite as text failing it',
    action: ok(op.doInvitePlayer, '<b>x</b>{"status":0}'),
    want: [e('Something went wrong, please try again')],
  },
  {
    why: 'invite with status "1"',
    action: ok(op.doInvitePlayer, { status: '1', message: 'Invited' } as never),
    want: [s('Invited')],
  },
  {
    why: 'invite with status 0',
    action: ok(op.doInvitePlayer, { status: 0, message: 'Already invited' }),
    want: [e('Already invited')],
  },
  { why: 'invite without a reply: nothing of our own', action: ok(op.doInvitePlayer, undefined), want: [] },
  {
    why: 'update past the deadline wins over the end date',
    action: ok(op.doUpdateTournament, { status: 1, errors: { end_date: ['x'], submission_deadline: ['x'] } }),
    want: [e("Can't update tournament, submission deadline is passed")],
  },
  {
    why: 'update past the end date',
    action: ok(op.doUpdateTournament, { errors: { end_date: ['x'] } }),
    want: [e("Can't update tournament, End date deadline is passed")],
  },
  { why: 'update done', action: ok(op.doUpdateTournament, { status: 1 }), want: [s('Tournament Edited successfully')] },
  {
    why: 'update refused',
    action: failed(op.doUpdateTournament, { status: 0, message: 'Refused' }),
    want: [e('Refused')],
  },
  { why: 'ended', action: ok(op.doEndTournament, { status: 1 }), want: [s('Tournament Ended successfully')] },
  {
    why: "end refused by HTTP status shows the message inside the client's failure",
    action: failed(op.doEndTournament, httpFailure({ status: 0, message: 'Matches left' })),
    want: [e('Matches left')],
  },
  { why: 'end without a connection shows nothing', action: failed(op.doEndTournament, undefined), want: [] },
  { why: 'moderators not fetched', action: failed(op.doGetModerators, undefined), want: [e('Network Error')] },
  {
    why: 'moderator assigned',
    action: ok(op.doAssignModerators, { status: 1 }, { tournament_id: 1, user_name: 'sara' }),
    want: [s('sara is a Moderator now')],
  },
  {
    why: 'assign refused for the first user name: the fixed text, not the message',
    action: failed(op.doAssignModerators, {
      status: 0,
      message: 'The given data was invalid.',
      errors: { 'user_names.0': ['x'] },
    }),
    want: [e('The selected usernames not exist.')],
  },
  {
    why: 'assign refused otherwise',
    action: failed(op.doAssignModerators, { status: 0, message: 'Already one' }),
    want: [e('Already one')],
  },
  {
    why: 'moderator removed',
    action: ok(op.doDeleteModerator, { status: 1 }, { tournament_id: 1, user_name: 'sara' }),
    want: [s('sara is not a Moderator anymore')],
  },
  {
    why: 'removal of a moderator refused',
    action: failed(op.doDeleteModerator, { status: 0 }),
    want: [e('something went wrong, please try again')],
  },
  {
    why: 'team removed, text reply',
    action: ok(op.doRemoveTeam, 'x{"status":1}'),
    want: [s('Team Removed Successfully')],
  },
  {
    why: 'team removal with status 1',
    action: ok(op.doRemoveTeam, { status: 1, message: 'Removed' }),
    want: [s('Removed')],
  },
  {
    why: 'team removal with status 0',
    action: ok(op.doRemoveTeam, { status: 0, message: 'Started already' }),
    want: [e('Started already')],
  },
  {
    why: 'regenerated',
    action: ok(op.doRegenerateTournament, { status: 1, message: 'Draw regenerated' }),
    want: [s('Draw regenerated')],
  },
  { why: 'create shows nothing here', action: failed(op.doCreateTournment, { status: 0, message: 'x' }), want: [] },
]

// The row's why becomes the test's name. toEqual on the full list checks kind, text and number of
// toasts together.
test.each(cases)('$why', ({ action, want }) => expect(toastsOf(action)).toEqual(want))

// Guards the connection between store and rules, which the table cannot notice: with the rules
// left out of the store, the rows above would still pass.
test('the store shows the tournament toasts', async () => {
  const { store, toasts } = testStore()
  // The fake has to be in place before the dispatch, since the operation sends its request as soon
  // as it runs.
  fakeHttp(always({ status: 200, data: { status: 1 } }))
  // Awaiting the dispatch lets the fulfilled action pass through the store before toasts is read;
  // without it the list could still be empty.
  await store.dispatch(op.doEndTournament({ id: 1 }))
  // The reply has no message, so the text can only come from the fixed wording of the rule.
  expect(toasts).toEqual([s('Tournament Ended successfully')])
})
