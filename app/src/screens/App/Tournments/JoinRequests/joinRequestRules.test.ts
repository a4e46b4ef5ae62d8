/*
 * Checks the join request rules without rendering: the buttons for each status, the text of the
 * two section bars and the line about the teammate. Inputs mix numbers and texts on purpose,
 * because the rules convert a status before comparing it.
 */
import type { JoinRequest } from '../../../../store/tournments/types'
import { joinRequestButtons, sectionBars, teammateLine } from './joinRequestRules'

/**
 * Builds a waiting, answered or confirmed request from its status; change is spread last, so it
 * can override any field.
 */
const req = (id: number, status: string, change: Partial<JoinRequest> = {}): JoinRequest => ({
  id,
  status,
  player: { first_name: 'Omar', last_name: 'Adel' },
  ...change,
})

describe('join request buttons', () => {
  // Expected look of a button at rest; spinning is tested separately below.
  const look = (label: string, disabled: boolean) => ({ label, disabled, spinning: false })
  // An undefined button is one the row does not show. Only status "1" offers both, and the others
  // leave a single disabled one.
  test.each([
    { status: '1', accept: look('Accept', false), decline: look('Decline', false) },
    { status: '2', accept: look('Accepted', true), decline: undefined },
    // a confirmed pair is accepted too: accepting again would resend the acceptance
    { status: '5', accept: look('Accepted', true), decline: undefined },
    { status: '3', accept: undefined, decline: look('Declined', true) },
  ])('status $status', ({ status, accept, decline }) => {
    expect(joinRequestButtons({ status }, false, undefined)).toEqual({ accept, decline })
  })

  // With inFlight true, spinning depends on the last press alone: "decline" was pressed, so accept
  // stays still.
  test('buttons stay enabled while a decision travels; the last pressed one spins', () => {
    const b = joinRequestButtons({ status: '1' }, true, 'decline')
    expect(b.accept).toEqual({ label: 'Accept', disabled: false, spinning: false })
    expect(b.decline).toEqual({ label: 'Decline', disabled: false, spinning: true })
  })
})

describe('section bars', () => {
  // The spaces are part of the expected text. The waiting title ends in two spaces while fetching
  // but has three before a count, so trimming either constant breaks a row.
  test.each([
    { why: 'not loaded', list: undefined, loading: false, responded: 'Responded   0/0', waiting: 'Waiting List   0/0' },
    {
      why: 'three of which one waits',
      list: [req(1, '2'), req(2, '1'), req(3, '5')],
      loading: false,
      responded: 'Responded   2/3',
      waiting: 'Waiting List   1/3',
    },
    { why: 'fetching', list: [req(1, '2')], loading: true, responded: 'Responded   ', waiting: 'Waiting List  ' },
  ])('$why', ({ list, loading, responded, waiting }) => {
    expect(sectionBars(list, loading)).toEqual({ responded, waiting })
  })
})

describe('teammate line', () => {
  // The name wins over the status: "lina" shows although teammate_status is 1. With neither a name
  // nor a status, the conversion gives NaN, which matches no case and falls through to "+1".
  test.each([
    { why: 'a named teammate', change: { teammate: { user_name: 'lina' }, teammate_status: 1 }, want: 'lina' },
    {
      why: 'waiting for the teammate, as a number',
      change: { teammate: null, teammate_status: 1 },
      want: 'Waiting for Teammate Approval',
    },
    {
      why: 'waiting for the teammate, as a text',
      change: { teammate_status: '1' },
      want: 'Waiting for Teammate Approval',
    },
    { why: 'agreed, name not known', change: { teammate_status: '2' }, want: '' },
    { why: 'came alone', change: {}, want: '+1' },
  ])('$why', ({ change, want }) => {
    // No tournament type is passed, so the early exit for singles plays no part in these rows.
    expect(teammateLine(req(1, '1', change))).toBe(want)
  })

  // The request is the same in each row, so the type alone decides. Only "Single" empties the
  // line; an undefined type is treated like a doubles tournament.
  test.each([
    { why: 'a singles player has no teammate to show', type: 'Single', want: '' },
    { why: 'alone in a doubles tournament', type: 'Double', want: '+1' },
    { why: 'the kind not known (opened from an address)', type: undefined, want: '+1' },
  ])('$why', ({ type, want }) => {
    expect(teammateLine(req(1, '1', {}), type)).toBe(want)
  })
})
