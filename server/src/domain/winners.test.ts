/*
 * Checks pickWinners on matches built by hand, with no server or database. The multi-round cases
 * sit in a table that pairs a list of matches with the podium expected, while the league cases
 * call the function directly.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { pickWinners } from './winners'
import { league, multiRound, type MatchRecord } from './types'

const match = (
  round: number,
  order: number,
  left: number,
  right: number,
  l: number | null,
  r: number | null,
): MatchRecord => ({
  round,
  order,
  left,
  right,
  leftScore: l,
  rightScore: r,
  group: round === 1 ? 'Group A' : null,
})

describe('pickWinners, multi-round', () => {
  // 1 beats 4 and 2 beats 3, so the final is 1 against 2. The losers must come out as [4, 3],
  // bracket order 0 before 1, because deepEqual compares arrays by position.
  const semis = [match(2, 0, 1, 4, 6, 2), match(2, 1, 3, 2, 1, 6)]
  const cases = [
    {
      why: 'the right side wins the final',
      matches: [...semis, match(3, 0, 1, 2, 4, 6)],
      podium: { first: 2, second: 1, third: [4, 3] },
    },
    {
      why: 'the left side wins the final',
      matches: [...semis, match(3, 0, 1, 2, 6, 0)],
      podium: { first: 1, second: 2, third: [4, 3] },
    },
    {
      why: 'final unplayed: no winner yet',
      matches: [...semis, match(3, 0, 1, 2, null, null)],
      podium: { first: null, second: null, third: [] },
    },
    { why: 'ended before the final was drawn', matches: semis, podium: { first: null, second: null, third: [] } },
    {
      why: 'ended in the group stage',
      matches: [match(1, 0, 1, 2, 6, 0)],
      podium: { first: null, second: null, third: [] },
    },
    {
      why: 'a final straight after the groups has no third',
      matches: [match(1, 0, 1, 2, 6, 0), match(2, 0, 1, 2, 3, 6)],
      podium: { first: 2, second: 1, third: [] },
    },
  ]
  for (const c of cases) test(c.why, () => assert.deepEqual(pickWinners(multiRound, [1, 2, 3, 4], c.matches), c.podium))
})

describe('pickWinners, league', () => {
  test('top three of the table', () => {
    // Entry 2 wins twice. Entries 3 and 4 win once each, with game differences of 5 - 6 = -1 and
    // -5 + 1 = -4, so 3 is expected ahead of 4. Entry 1 wins nothing.
    const matches = [match(1, 0, 1, 2, 2, 6), match(1, 1, 3, 4, 6, 1), match(2, 0, 2, 3, 6, 0), match(2, 1, 4, 1, 6, 5)]
    assert.deepEqual(pickWinners(league, [1, 2, 3, 4], matches), { first: 2, second: 3, third: [4] })
  })

  test('nothing played: no winner', () => {
    assert.deepEqual(pickWinners(league, [1, 2, 3, 4], [match(1, 0, 1, 2, null, null)]), {
      first: null,
      second: null,
      third: [],
    })
  })
})
