/*
 * Fixes two decisions of the teammate sheet without rendering it: which request a submit turns
 * into, and whether a reply to an invitation means it was sent. Both are tables of plain inputs
 * and expected results.
 */
import { invitationSent, PLUS_ONE, teammateStep, USER_ID } from './joinRules'

describe('what the teammate sheet sends', () => {
  // The signed-in name is 'me' in all of these. The second case matters most: the self check runs
  // before the choice is looked at, so hiding the field does not get past it.
  const cases = [
    { why: 'naming oneself', typed: 'me', member: false, choice: USER_ID, want: { kind: 'self' } },
    {
      why: 'naming oneself, then hiding the field with +1',
      typed: 'me',
      member: false,
      choice: PLUS_ONE,
      want: { kind: 'self' },
    },
    {
      why: 'a join with a teammate',
      typed: 'mate',
      member: false,
      choice: USER_ID,
      want: { kind: 'join', teammate_username: 'mate' },
    },
    {
      why: 'a +1 join sends an empty name, whatever was typed',
      typed: 'mate',
      member: false,
      choice: PLUS_ONE,
      want: { kind: 'join', teammate_username: '' },
    },
    {
      why: 'a member invites',
      typed: 'mate',
      member: true,
      choice: USER_ID,
      want: { kind: 'invite', user_name: 'mate' },
    },
  ]
  test.each(cases)('$why', ({ typed, member, choice, want }) =>
    expect(teammateStep(typed, 'me', member, choice)).toEqual(want),
  )
})

describe('an invitation counts as sent only by the success test', () => {
  // Replies come parsed, as text or not at all. A text may have other words before its status, as
  // in the last two text cases, so it is judged by the status inside it and not by being valid
  // JSON.
  const cases = [
    { why: 'status 1', reply: { status: 1, message: 'Request Sent Successfully' }, want: true },
    { why: 'status 0 (a refusal)', reply: { status: 0, message: 'The selected user name is invalid.' }, want: false },
    { why: 'an empty text reply', reply: '', want: false },
    { why: 'a text reply without a status', reply: 'Server Error', want: false },
    { why: 'a text reply with status 0', reply: 'notice{"status":0}', want: false },
    { why: 'a text reply with status 1', reply: 'notice{"status":1}', want: true },
    { why: 'no reply', reply: undefined, want: false },
  ]
  test.each(cases)('$why', ({ reply, want }) => expect(invitationSent(reply)).toBe(want))
})
