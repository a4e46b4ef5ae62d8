/*
 * Checks how raw score input is turned into two digits or a reason for refusal, and how the winner
 * is read from stored scores, including matches that are not fully entered.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { matchWinner, parseScore } from './score'

describe('parseScore', () => {
  // Refusals name the side at fault. Text must be exactly one character from 0 to 9, so a padded
  // digit fails even though `Number` would accept it, and an empty text is refused rather than
  // read as 0.
  const cases = [
    { why: 'digits as texts, as the app sends them', left: '6', right: '3', want: { ok: true, left: 6, right: 3 } },
    { why: 'digits as numbers', left: 2, right: 6, want: { ok: true, left: 2, right: 6 } },
    { why: 'nought is a score', left: '0', right: '6', want: { ok: true, left: 0, right: 6 } },
    { why: 'equal digits are a draw', left: '3', right: '3', want: { ok: false, reason: 'draw' } },
    {
      why: 'two digits are not one',
      left: '10',
      right: '6',
      want: { ok: false, reason: 'not_a_digit', field: 'left_team_score' },
    },
    {
      why: 'a negative number',
      left: '6',
      right: -1,
      want: { ok: false, reason: 'not_a_digit', field: 'right_team_score' },
    },
    { why: 'a fraction', left: 6.5, right: 3, want: { ok: false, reason: 'not_a_digit', field: 'left_team_score' } },
    {
      why: 'padding is not a digit',
      left: ' 6',
      right: '3',
      want: { ok: false, reason: 'not_a_digit', field: 'left_team_score' },
    },
    {
      why: 'an empty text',
      left: '6',
      right: '',
      want: { ok: false, reason: 'not_a_digit', field: 'right_team_score' },
    },
    {
      why: 'missing',
      left: undefined,
      right: '3',
      want: { ok: false, reason: 'not_a_digit', field: 'left_team_score' },
    },
  ]
  // The strict comparison covers the whole result, so digits sent as text must come back as
  // numbers.
  for (const c of cases) test(c.why, () => assert.deepEqual(parseScore(c.left, c.right), c.want))
})

describe('matchWinner', () => {
  // `want` is an entry id, 1 for left and 2 for right, not a score. The half-entered case matters
  // because JavaScript treats null as 0 in `6 > null`, which would make left the winner without
  // the check for both scores.
  const cases = [
    { why: 'left has more games', leftScore: 6, rightScore: 4, want: 1 },
    { why: 'right has more games', leftScore: 0, rightScore: 6, want: 2 },
    { why: 'unplayed', leftScore: null, rightScore: null, want: null },
    { why: 'half entered', leftScore: 6, rightScore: null, want: null },
  ]
  for (const c of cases) {
    test(c.why, () =>
      assert.equal(matchWinner({ left: 1, right: 2, leftScore: c.leftScore, rightScore: c.rightScore }), c.want),
    )
  }
})
