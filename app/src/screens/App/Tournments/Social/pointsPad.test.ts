// the server's sentences, read from its source: the app must refuse in the same words
import { socialMessages } from '../../../../../../server/src/domain/messages'
import { checkPoints, otherSide, PointsMessages } from './pointsPad'

// otherSide has three outcomes: a number as text to show, an empty string to clear the other side,
// and undefined to leave it alone. With 15 typed of 21, it gives 21 - 15, so '6'.
describe('typing one side fills the other with the rest of the total', () => {
  // The undefined cases fail at different steps: '10.5' and '-1' do not match the digits-only
  // pattern, while '22' does and is then turned down for being above 21.
  const cases = [
    { why: 'a score within the total', typed: '15', total: 21, other: '6' },
    { why: 'all the points to one side', typed: '21', total: 21, other: '0' },
    { why: 'none to one side', typed: '0', total: 16, other: '16' },
    { why: 'spaces around the number', typed: ' 9 ', total: 24, other: '15' },
    { why: 'cleared: the other side clears too', typed: '', total: 21, other: '' },
    { why: 'above the total: left for the check to refuse', typed: '22', total: 21, other: undefined },
    { why: 'not a whole number', typed: '10.5', total: 21, other: undefined },
    { why: 'a minus sign', typed: '-1', total: 21, other: undefined },
  ]
  // toBe keeps '' and undefined apart, which matters because one clears the other field and the
  // other does not touch it.
  test.each(cases)('$why', ({ typed, total, other }) => expect(otherSide(typed, total)).toBe(other))
})

// checkPoints tests in a fixed order: nothing typed, not a whole number, above the total, wrong
// sum. An input with several faults gets the message of the first.
describe('a score is sent only when its sides add up to the total', () => {
  // 15 and 15 are each within 21, so only their sum of 30 is refused. -1 and 22 do add up to 21,
  // yet the minus sign stops them first. A lone 22 is refused before the rest of the total would
  // come out as -1. A single space is trimmed and counts as empty.
  const cases = [
    { why: 'sides that add up', left: '15', right: '6', total: 21, want: { ok: true, left: 15, right: 6 } },
    { why: 'a level score of an even total', left: '8', right: '8', total: 16, want: { ok: true, left: 8, right: 8 } },
    { why: 'right left empty is the rest', left: '20', right: '', total: 32, want: { ok: true, left: 20, right: 12 } },
    { why: 'left left empty is the rest', left: '', right: '5', total: 24, want: { ok: true, left: 19, right: 5 } },
    {
      why: 'short of the total',
      left: '10',
      right: '10',
      total: 21,
      want: { ok: false, massage: PointsMessages.wrongTotal(21) },
    },
    {
      why: 'beyond the total',
      left: '15',
      right: '15',
      total: 21,
      want: { ok: false, massage: PointsMessages.wrongTotal(21) },
    },
    {
      why: 'one side above the total',
      left: '22',
      right: '',
      total: 21,
      want: { ok: false, massage: PointsMessages.outOfRange(21) },
    },
    {
      why: 'a fraction',
      left: '10.5',
      right: '10.5',
      total: 21,
      want: { ok: false, massage: PointsMessages.notANumber },
    },
    {
      why: 'a negative side',
      left: '-1',
      right: '22',
      total: 21,
      want: { ok: false, massage: PointsMessages.notANumber },
    },
    { why: 'nothing typed', left: '', right: ' ', total: 21, want: { ok: false, massage: PointsMessages.missing } },
  ]
  test.each(cases)('$why', ({ left, right, total, want }) => expect(checkPoints(left, right, total)).toEqual(want))

  // Both sets of messages are compared as finished text, the two that take a total being called
  // with 24. Rewording a sentence on one side alone fails this test.
  test("the pad's sentences are the server's, word for word", () => {
    expect([
      PointsMessages.missing,
      PointsMessages.notANumber,
      PointsMessages.outOfRange(24),
      PointsMessages.wrongTotal(24),
    ]).toEqual([
      socialMessages.missingPoints,
      socialMessages.notANumber,
      socialMessages.outOfRange(24),
      socialMessages.wrongTotal(24),
    ])
  })
})
