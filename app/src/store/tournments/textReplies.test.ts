/*
 * Checks the two tests for raw text replies against short samples. Both judge by position alone,
 * so the samples vary where "status" and the parentheses stand.
 */
import { passesDecisionTest, passesStatusTest } from './textReplies'

describe('status test', () => {
  // The match is literal: one space after the colon fails, and a later status 1 cannot make up for
  // an earlier 0.
  const cases = [
    { why: 'status 1 after a notice', text: 'Warning (x) {"status":1,"message":"ok"}', want: true },
    { why: 'status 0', text: '<br>{"status":0}', want: false },
    { why: 'a space after the colon', text: '{"status": 1}', want: false },
    { why: 'only the first occurrence counts', text: '{"status":0,"x":{"status":1}}', want: false },
    { why: 'no status at all', text: 'Server error', want: false },
  ]
  test.each(cases)('$why', ({ text, want }) => expect(passesStatusTest(text)).toBe(want))
})

describe('decision test', () => {
  // The limit is three characters: `":1` passes, `":` has two and fails, and in
  // `status12status456` only "12" counts.
  const cases = [
    { why: 'status and more after the first ")"', text: 'Notice (a) {"status":1} (b)', want: true },
    { why: 'no ")" fails', text: '{"status":1}', want: false },
    { why: 'only one ")": the stretch runs to the end', text: 'x) "status":1', want: true },
    { why: 'status before the first ")" does not count', text: '"status":1 (x)', want: false },
    { why: 'fewer than three characters after status', text: 'a) status":)', want: false },
    { why: 'exactly three characters', text: 'a) status":1)', want: true },
    { why: 'counted up to the next "status"', text: 'a) status12status456)', want: false },
    { why: 'no status between the parentheses', text: 'a) nothing here ) "status":1', want: false },
  ]
  test.each(cases)('$why', ({ text, want }) => expect(passesDecisionTest(text)).toBe(want))
})
