/*
 * Runs `parsePoints` over a table of inputs, covering accepted scores, a side filled from the
 * other, and each kind of refusal.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { socialMessages } from './messages'
import { parsePoints } from './points'

/**
 * `out` holds either the score as "left-right" or the exact refusal sentence. The order of checks
 * shows in the fraction case: 10.5 and 10.5 do add up to 21, yet they are refused earlier for not
 * being whole numbers.
 */
const cases: { why: string; left: unknown; right: unknown; total: number; out: string }[] = [
  { why: 'both sides summing to the total', left: 15, right: 9, total: 24, out: '15-9' },
  { why: 'texts count as numbers', left: '11', right: '10', total: 21, out: '11-10' },
  { why: 'the left side alone fills the right', left: 20, right: '', total: 32, out: '20-12' },
  { why: 'the right side alone fills the left', left: null, right: '16', total: 16, out: '0-16' },
  { why: 'a level score is allowed where the total is even', left: 8, right: 8, total: 16, out: '8-8' },
  { why: 'not summing to the total', left: 12, right: 10, total: 21, out: socialMessages.wrongTotal(21) },
  { why: 'above the total', left: 25, right: '', total: 24, out: socialMessages.outOfRange(24) },
  { why: 'negative', left: -1, right: 22, total: 21, out: socialMessages.outOfRange(21) },
  { why: 'a fraction', left: 10.5, right: 10.5, total: 21, out: socialMessages.notANumber },
  { why: 'not a number', left: 'ten', right: 11, total: 21, out: socialMessages.notANumber },
  { why: 'nothing entered', left: '', right: undefined, total: 21, out: socialMessages.missingPoints },
]
for (const c of cases) {
  test(`parsePoints: ${c.why}`, () => {
    const p = parsePoints(c.left, c.right, c.total)
    // One comparison serves both outcomes, so an unexpected refusal shows its sentence in the
    // failure.
    assert.equal(p.ok ? `${p.left}-${p.right}` : p.massage, c.out)
  })
}
