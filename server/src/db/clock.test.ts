/*
 * Checks that the text isoNow remembers across clocks is not returned for a different millisecond.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { isoNow } from './clock'

test('isoNow writes out the time each clock reads, however the calls interleave', () => {
  const times = [
    '2026-06-01T10:00:00.000Z',
    '2026-06-01T10:00:00.000Z',
    '2026-06-01T10:00:00.001Z',
    '1999-12-31T23:59:59.999Z',
  ]
  // The first spread copies before `reverse` flips `times` in place, so 1999 comes twice running.
  for (const iso of [...times, ...times.reverse()]) {
    assert.equal(isoNow({ now: () => new Date(iso) }), iso)
  }
  // NaN equals no remembered time, so `toISOString` runs and throws.
  assert.throws(() => isoNow({ now: () => new Date(Number.NaN) }), RangeError)
})
