/*
 * Checks the pairings by their properties rather than against fixed lists: for each league size it
 * counts who met whom and who sat out, then compares the totals with what a single round robin
 * must give. Smaller tests pin down the side swapping, the empty results and the numbering that
 * `buildLeague` adds.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { buildLeague, buildRoundRobin } from './roundRobin'

/**
 * Ids start at 101 so that an entry can't be mistaken for its position.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => 101 + i)
/**
 * Puts the smaller id first, so a pair counts as the same whichever side each entry is on.
 */
const key = (a: number, b: number) => (a < b ? `${a}-${b}` : `${b}-${a}`)

describe('buildRoundRobin', () => {
  const cases = [
    { why: 'smallest league', size: 2, rounds: 1 },
    { why: 'odd: one bye a round', size: 3, rounds: 3 },
    { why: 'even', size: 4, rounds: 3 },
    { why: 'odd, larger', size: 7, rounds: 7 },
    { why: 'even, larger', size: 8, rounds: 7 },
    { why: 'a full 32-entry league', size: 32, rounds: 31 },
    { why: 'an odd league over the knockout sizes', size: 33, rounds: 33 },
  ]
  for (const c of cases) {
    test(`${c.why} (${c.size} entries)`, () => {
      const entries = ids(c.size)
      const rounds = buildRoundRobin(entries)
      assert.equal(rounds.length, c.rounds)
      const met = new Map<string, number>()
      const byes = new Map<number, number>()
      for (const round of rounds) {
        const playing = round.flatMap((p) => [p.left, p.right])
        assert.equal(new Set(playing).size, playing.length, 'nobody plays twice in a round')
        // With an odd size the bye takes no match: 7 entries give 3 matches a round.
        assert.equal(round.length, Math.floor(c.size / 2))
        for (const p of round) {
          assert.notEqual(p.left, p.right)
          met.set(key(p.left, p.right), (met.get(key(p.left, p.right)) ?? 0) + 1)
        }
        for (const e of entries) if (!playing.includes(e)) byes.set(e, (byes.get(e) ?? 0) + 1)
      }
      // Seven entries make 21 pairs, over 7 rounds of 3. The map holds distinct pairs, so repeats
      // need the check below.
      assert.equal(met.size, (c.size * (c.size - 1)) / 2, 'every pair meets')
      assert.ok(
        [...met.values()].every((n) => n === 1),
        'no pair meets twice',
      )
      if (c.size % 2 === 1)
        assert.ok(
          entries.every((e) => byes.get(e) === 1),
          'each entry sits out once',
        )
    })
  }

  // The first entry is swapped to the right in every second round, starting with the second.
  test('the fixed entry changes sides from round to round', () => {
    const lefts = buildRoundRobin(ids(6)).map((round) => round.some((p) => p.left === 101))
    assert.deepEqual(lefts, [true, false, true, false, true])
  })

  // A lone entry padded with a bye would otherwise give one empty round instead of none.
  test('fewer than two entries make no matches', () => {
    assert.deepEqual(buildRoundRobin([]), [])
    assert.deepEqual(buildRoundRobin([1]), [])
  })
})

test('buildLeague numbers circle rounds from 1 and orders matches within each', () => {
  const matches = buildLeague(ids(4))
  assert.deepEqual(
    matches.map((m) => [m.round, m.order, m.group]),
    [
      [1, 0, null],
      [1, 1, null],
      [2, 0, null],
      [2, 1, null],
      [3, 0, null],
      [3, 1, null],
    ],
  )
})
