/*
 * Checks how ranked players are paired on courts and how the next round is planned from levels,
 * earlier scores and sit-outs. Expected pairings are written as short texts, and refusals are
 * compared as whole objects. No state is shared between the tests, so they can run in any order.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { socialMessages } from './messages'
import { mexicanoCourts, planMexicanoRound } from './mexicano'
import type { SidesRecord } from './types'

/**
 * Only the sides appear in the text, in array order; a wrong `round` or `order` on a match would
 * go unnoticed here.
 */
const show = (ms: { left: readonly number[]; right: readonly number[] }[]) =>
  ms.map((m) => `${m.left.join('+')} v ${m.right.join('+')}`).join(', ')

test('mexicanoCourts: first and fourth against second and third, court by court', () => {
  // The 2 is the round number, not a count of courts. Entry 6 is ninth and gets no match, as only
  // full fours are paired.
  assert.equal(show(mexicanoCourts([7, 3, 9, 1, 5, 2, 8, 4, 6], 2)), '7+1 v 3+9, 5+4 v 2+8')
})

describe('planMexicanoRound', () => {
  // Entries are numbered from 1 by position, so entry order is also numeric order.
  const players = (levels: number[]) => levels.map((level, i) => ({ entry: i + 1, level }))
  const scored = (round: number, left: number[], right: number[], l: number | null, r: number | null): SidesRecord => ({
    round,
    left,
    right,
    leftScore: l,
    rightScore: r,
  })
  // `out` is the expected pairing and `out_` the entries sitting out. In the round 2 case the
  // standings run 2, 4, 1, 3, which gives 2+3 v 4+1; levels would have given 1+4 v 2+3.
  const cases = [
    { why: 'round 1 by level', levels: [1, 3, 2, 4], courts: 1, matches: [], out: '4+1 v 2+3', out_: [] },
    {
      why: 'round 1: entry order among equal levels',
      levels: [2, 2, 2, 2, 1, 1, 1, 1],
      courts: 2,
      matches: [],
      out: '1+4 v 2+3, 5+8 v 6+7',
      out_: [],
    },
    {
      why: 'round 2 from the standings, not the levels: 2 and 4 won 20-4',
      levels: [4, 3, 2, 1],
      courts: 1,
      matches: [scored(1, [3, 1], [4, 2], 4, 20)],
      out: '2+3 v 4+1',
      out_: [],
    },
    {
      why: 'five players: the first in entry order sits out round 1, by average from round 2',
      levels: [5, 4, 3, 2, 1],
      courts: 2,
      matches: [],
      out: '2+5 v 3+4',
      out_: [1],
    },
  ]
  for (const c of cases) {
    test(c.why, () => {
      const plan = planMexicanoRound(players(c.levels), c.matches, c.courts)
      assert.equal(plan.kind, 'created')
      // Narrows the union so that `plan.round` can be read; a refused plan has already failed
      // above.
      if (plan.kind !== 'created') return
      assert.equal(show(plan.round.matches), c.out)
      assert.deepEqual(plan.round.sittingOut, c.out_)
    })
  }

  test('round 2 with a sit-out ranks by average and sits the next player out', () => {
    // Round 1: 2+5 beat 3+4 15-9; player 1 sat out. Round 2: player 2 sits; 5 (15) first, 3 and 4 (9), then 1 (0).
    const plan = planMexicanoRound(players([5, 4, 3, 2, 1]), [scored(1, [2, 5], [3, 4], 15, 9)], 2)
    // Without player 2 the ranking is 5, 3, 4, 1. A refused plan yields false, which fails the
    // strict comparison.
    assert.equal(plan.kind === 'created' && show(plan.round.matches), '5+1 v 3+4')
    assert.deepEqual(plan.kind === 'created' && plan.round.sittingOut, [2])
  })

  const refusals = [
    {
      why: 'an unscored match in the current round',
      matches: [scored(1, [1, 4], [2, 3], null, null)],
      reason: 'unscored',
    },
    { why: 'one side entered only', matches: [scored(1, [1, 4], [2, 3], 12, null)], reason: 'unscored' },
  ]
  for (const c of refusals) {
    test(`refused: ${c.why}`, () => {
      // Four players fill one court, so the player count check passes and the missing score
      // decides.
      assert.deepEqual(planMexicanoRound(players([1, 1, 1, 1]), c.matches, 1), {
        kind: 'refused',
        reason: 'unscored',
        massage: socialMessages.unscored,
      })
    })
  }

  test('refused: fewer than four players', () => {
    assert.deepEqual(planMexicanoRound(players([1, 1, 1]), [], 1), {
      kind: 'refused',
      reason: 'too_few_players',
      massage: socialMessages.tooFewPlayers,
    })
  })
})
