/*
 * Checks invitationButtons on plain objects, without rendering: first by invitation status, then
 * during a decision, then after it.
 */
import { invitationButtons } from './invitationRules'

describe('invitation buttons', () => {
  // Builds an expected button; spinning defaults to false, so only the pressed button has to name
  // it.
  const look = (label: string, disabled: boolean, spinning = false) => ({ label, disabled, spinning })
  test.each([
    { why: 'waiting', status: '1', accept: look('Accept', false), decline: look('Decline', false) },
    { why: 'accepted', status: '2', accept: look('Accepted', true), decline: undefined },
    { why: 'declined', status: '3', accept: undefined, decline: look('Declined', true) },
  ])('$why', ({ status, accept, decline }) => {
    expect(invitationButtons({ id: 4, teammate_status: status }, false, undefined)).toEqual({ accept, decline })
  })

  test('a decision on its way disables every row; only the pressed button of its row spins', () => {
    const answering = { id: 4, choice: 'accept' as const }
    expect(invitationButtons({ id: 4, teammate_status: '1' }, true, answering)).toEqual({
      accept: look('Accept', true, true),
      decline: look('Decline', true),
    })
    // Row 5 has the same choice but another id, so it is disabled without spinning.
    expect(invitationButtons({ id: 5, teammate_status: '1' }, true, answering)).toEqual({
      accept: look('Accept', true),
      decline: look('Decline', true),
    })
  })

  // The choice is still passed here, but inFlight is false, and that alone stops the spinner.
  test('once the answer is back nothing spins', () => {
    expect(invitationButtons({ id: 4, teammate_status: '2' }, false, { id: 4, choice: 'accept' }).accept).toEqual(
      look('Accepted', true),
    )
  })
})
