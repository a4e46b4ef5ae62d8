import { socialMessages } from './messages'
import type { PointsParse } from './types'

/** Totals a social tournament's matches may be played to, chosen at creation. */
export const pointTotals: readonly number[] = [16, 21, 24, 32]

const empty = (v: unknown) => v === null || v === undefined || v === ''

function readPoints(value: unknown): number | 'bad' {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 'bad'
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return 'bad'
}

/**
 * A points score is two whole numbers from 0 to the total that add up to it; one side left empty
 * is filled from the other, and anything else is refused with a sentence.
 */
export function parsePoints(left: unknown, right: unknown, total: number): PointsParse {
  if (empty(left) && empty(right)) return { ok: false, reason: 'missing', massage: socialMessages.missingPoints }
  const l = empty(left) ? null : readPoints(left)
  const r = empty(right) ? null : readPoints(right)
  if (l === 'bad' || r === 'bad') return { ok: false, reason: 'not_a_number', massage: socialMessages.notANumber }
  for (const v of [l, r]) {
    if (v !== null && (v < 0 || v > total))
      return { ok: false, reason: 'out_of_range', massage: socialMessages.outOfRange(total) }
  }
  const a = l ?? total - (r as number)
  const b = r ?? total - (l as number)
  if (a + b !== total) return { ok: false, reason: 'wrong_total', massage: socialMessages.wrongTotal(total) }
  return { ok: true, left: a, right: b }
}
