/*
 * Checks which of twelve entries survive a change of capacity, and when `keepEntries` refuses the
 * change instead. Table rows carry either `kept` or `refused`, and the loop picks its assertions
 * by which of the two keys is present. The list of removed entries is checked on its own at the
 * end.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { keepEntries } from './regenerate'
import { league, multiRound } from './types'

describe('keepEntries', () => {
  const entries = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]
  // Three marked out of twelve leave nine for eight places, hence `over_capacity`; five marked
  // leave seven, which is fine. The league of three marks every entry, so nobody is left to
  // overflow and the refusal can only come from the capacity check.
  const cases = [
    {
      why: '12 down to 8 with four marked',
      type: multiRound,
      remove: [12, 14, 16, 18],
      capacity: 8,
      kept: [11, 13, 15, 17, 19, 20, 21, 22],
    },
    {
      why: 'marking more than needed is allowed',
      type: multiRound,
      remove: [11, 12, 13, 14, 15],
      capacity: 8,
      kept: [16, 17, 18, 19, 20, 21, 22],
    },
    { why: 'growing needs no removal', type: multiRound, remove: [], capacity: 16, kept: entries },
    { why: 'unknown ids are ignored', type: league, remove: [99, 11], capacity: 12, kept: entries.slice(1) },
    {
      why: 'too few marked is refused, never trimmed',
      type: multiRound,
      remove: [12, 14, 16],
      capacity: 8,
      refused: 'over_capacity',
    },
    { why: 'a multi-round size outside the list', type: multiRound, remove: [], capacity: 20, refused: 'bad_capacity' },
    { why: 'a league under four places', type: league, remove: entries, capacity: 3, refused: 'bad_capacity' },
    { why: 'a league over 256 places', type: league, remove: [], capacity: 257, refused: 'bad_capacity' },
    { why: 'a league with a fractional size', type: league, remove: [], capacity: 12.5, refused: 'bad_capacity' },
  ] as const
  for (const c of cases) {
    test(c.why, () => {
      const plan = keepEntries(c.type, entries, c.remove, c.capacity)
      if ('refused' in c) {
        assert.equal(plan.kind, 'refused')
        // The `kind` test narrows the union so that `reason` can be read.
        assert.equal(plan.kind === 'refused' && plan.reason, c.refused)
      } else {
        assert.equal(plan.kind, 'kept')
        assert.deepEqual(plan.kind === 'kept' && plan.kept, c.kept)
      }
    })
  }

  // Ids are marked as 20, 11 but expected as 11, 20, because the result filters `entries` and
  // ignores the order of marking.
  test('removed entries come back in entry order', () => {
    const plan = keepEntries(multiRound, entries, [20, 11], 12)
    assert.deepEqual(plan.kind === 'kept' && plan.removed, [11, 20])
  })
})
