/*
 * Checks the drawn rounds from outside, using only their matches and sit-outs. A seeded property
 * test covers the rules that hold for any field size, then fixed sizes check the exact counts of
 * full schedules and of opponents. Both lean on tally, which turns rounds into meetings per pair,
 * while assertSitOutsInTurn replays the rounds in order.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import fc from 'fast-check'
import { americanoLength, buildAmericano } from './americano'
import { playersPerRound } from './rotation'
import type { EntryId, SocialRound } from './types'

/**
 * Smaller id first, so 7 with 3 and 3 with 7 both count under "3-7".
 */
const key = (a: EntryId, b: EntryId) => (a < b ? `${a}-${b}` : `${b}-${a}`)

/**
 * Only pairs that met get an entry, so a missing pair shows in the map's size and not as a zero.
 */
function tally(rounds: readonly SocialRound[]) {
  const partners = new Map<string, number>()
  const opponents = new Map<string, number>()
  const bump = (m: Map<string, number>, a: EntryId, b: EntryId) => m.set(key(a, b), (m.get(key(a, b)) ?? 0) + 1)
  for (const r of rounds)
    for (const m of r.matches) {
      bump(partners, m.left[0], m.left[1])
      bump(partners, m.right[0], m.right[1])
      for (const x of m.left) for (const y of m.right) bump(opponents, x, y)
    }
  return { partners, opponents }
}

// Sit-outs in turn: after every round the counts differ by at most one, and while at most half sit
// out nobody sits out two rounds running (beyond that, nobody plays two rounds running).
function assertSitOutsInTurn(players: readonly EntryId[], rounds: readonly SocialRound[], sitting: number) {
  // Everyone starts at 0, so players who have never sat out still hold the minimum down.
  const count = new Map(players.map((p) => [p, 0]))
  let last = new Set<EntryId>()
  let played = new Set<EntryId>()
  for (const r of rounds) {
    for (const p of r.sittingOut) count.set(p, (count.get(p) ?? 0) + 1)
    const counts = [...count.values()]
    assert.ok(
      Math.max(...counts) - Math.min(...counts) <= 1,
      `round ${r.round}: someone sat out twice before another once`,
    )
    // With 10 players on one court 6 sit out, and 12 > 10 selects the other rule, since some of
    // those 6 must rest again next round.
    if (2 * sitting <= players.length)
      for (const p of r.sittingOut) assert.ok(!last.has(p), `round ${r.round}: ${p} sits out twice in a row`)
    else
      for (const p of r.matches.flatMap((m) => [...m.left, ...m.right]))
        assert.ok(!played.has(p), `round ${r.round}: ${p} plays twice in a row`)
    // Updated after the checks, so these sets describe the previous round; they start empty and
    // round 1 always passes.
    played = new Set(r.matches.flatMap((m) => [...m.left, ...m.right]))
    last = new Set(r.sittingOut)
  }
}

describe('Americano rotation rules, 4 to 40 players on 1 to 8 courts', () => {
  test('property: valid rounds, partners never repeated, sit-outs in turn', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 4, max: 40 }),
        fc.integer({ min: 1, max: 8 }),
        fc.integer({ min: 0, max: 500 }),
        (n, courts, offset) => {
          // ids that are neither 1..n nor in order, so a position is never mistaken for an id
          const players = Array.from({ length: n }, (_, i) => offset + (n - i) * 3)
          const rounds = buildAmericano(players, courts)
          const playing = playersPerRound(n, courts)
          // The length is only an upper bound, because the draw stops early once a round has no
          // fresh partners.
          assert.ok(rounds.length > 0 && rounds.length <= americanoLength(n, courts))
          rounds.forEach((r, i) => {
            assert.equal(r.round, i + 1)
            const on = r.matches.flatMap((m) => [...m.left, ...m.right])
            assert.equal(new Set(on).size, on.length, `round ${r.round}: a player twice`)
            assert.equal(on.length, playing, `round ${r.round}: four a court on ${playing / 4} courts`)
            // Playing and resting together must give the whole field, with nobody lost or listed
            // in both.
            assert.deepEqual(
              [...on, ...r.sittingOut].sort((a, b) => a - b),
              [...players].sort((a, b) => a - b),
            )
            assert.deepEqual(
              r.matches.map((m) => m.order),
              r.matches.map((_, k) => k),
              'one court each',
            )
            assert.ok(r.matches.length <= courts)
          })
          for (const [pair, times] of tally(rounds).partners) assert.equal(times, 1, `partners ${pair} ${times} times`)
          assertSitOutsInTurn(players, rounds, n - playing)
        },
      ),
      { seed: 20250301, numRuns: 150 },
    )
  })

  test('full schedules (n = 4k or 4k + 1 with a court per four): every partnership exactly once', () => {
    for (let n = 4; n <= 33; n++) {
      // Leaves 4, 5, 8, 9 up to 32, 33; eight courts seat 32, so at 33 one player still rests.
      if (n % 4 > 1) continue
      const players = Array.from({ length: n }, (_, i) => i + 1)
      const rounds = buildAmericano(players, 8)
      const { partners } = tally(rounds)
      assert.equal(rounds.length, n % 4 === 0 ? n - 1 : n, `${n} players`)
      // For 8 players, 7 rounds of 4 pairs make 28 partnerships, and 8 * 7 / 2 is also 28, so
      // reaching that many different pairs leaves no room for a repeat.
      assert.equal(partners.size, (n * (n - 1)) / 2, `${n} players: every partnership`)
      for (const r of rounds) assert.equal(r.sittingOut.length, n % 4, `${n} players: one rest at most`)
    }
  })

  // Sizes where a cyclic whist grouping exists: every two players meet as opponents exactly twice.
  const whist = [4, 5, 13, 17, 25, 28, 29]
  for (const n of whist) {
    test(`${n} players: each opponent exactly twice`, () => {
      const players = Array.from({ length: n }, (_, i) => i + 1)
      // Each match gives four opponent meetings: 5 players play 5 matches, so 20 meetings over 10
      // pairs, two each.
      const { opponents } = tally(buildAmericano(players, 8))
      assert.equal(opponents.size, (n * (n - 1)) / 2)
      for (const [pair, times] of opponents) assert.equal(times, 2, `opponents ${pair}`)
    })
  }

  test('fewer than four players: no rounds', () => {
    // Too few for one court gives a length of 0, and the result is an empty list, not an error.
    assert.deepEqual(buildAmericano([1, 2, 3], 2), [])
  })
})
