/*
 * Property test of the Team Americano schedule: for random numbers of pairs and courts it builds
 * all rounds, checks each round alone, and collects the meetings across rounds to prove the full
 * set was played.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import fc from 'fast-check'
import { buildTeamAmericano } from './teamAmericano'

test('Team Americano: every pair meets every other once, at most one match a court, no pair twice in a round', () => {
  fc.assert(
    fc.property(fc.integer({ min: 2, max: 20 }), fc.integer({ min: 1, max: 8 }), (p, courts) => {
      // Ids start at 100, so a schedule holding list positions instead of ids would not pass for a
      // right one by chance.
      const pairs = Array.from({ length: p }, (_, i) => 100 + i)
      const rounds = buildTeamAmericano(pairs, courts)
      const met = new Set<string>()
      for (const r of rounds) {
        assert.ok(r.matches.length >= 1 && r.matches.length <= courts)
        const on = r.matches.flatMap((m) => [m.left, m.right])
        assert.equal(new Set(on).size, on.length)
        assert.equal(on.length + r.sittingOut.length, p)
        for (const m of r.matches) {
          // Lower id first, so 101 against 100 counts as a repeat of 100 against 101.
          const k = `${Math.min(m.left, m.right)}-${Math.max(m.left, m.right)}`
          assert.ok(!met.has(k), `${k} twice`)
          met.add(k)
        }
      }
      // With repeats ruled out above, the count alone proves completeness: 4 pairs need 4 * 3 / 2
      // = 6 meetings.
      assert.equal(met.size, (p * (p - 1)) / 2)
    }),
    { seed: 7, numRuns: 100 },
  )
})
