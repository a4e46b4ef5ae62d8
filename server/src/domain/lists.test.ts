/*
 * Checks that `itemAt` throws on a position outside the list and that `inPairs` drops an unpaired
 * last item.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { inPairs, itemAt } from './lists'

const list = ['a', 'b', 'c']

/**
 * The last index is NaN, for which both range comparisons are false; only the integer check in
 * `itemAt` catches it.
 */
const misses = [
  { why: 'one past the end', index: 3 },
  { why: 'before the start', index: -1 },
  { why: 'a position computed as a fraction', index: 1.5 },
  { why: 'a position computed from an empty list (x % 0)', index: 5 % 0 },
]
for (const c of misses) {
  test(`itemAt throws for ${c.why}, never reads on with undefined`, () => {
    assert.throws(() => itemAt(list, c.index), /outside a list of 3/)
  })
}

test('itemAt reads the first and the last position', () => {
  assert.deepEqual([itemAt(list, 0), itemAt(list, 2)], ['a', 'c'])
})

test('inPairs leaves an odd last item without a partner', () => {
  assert.deepEqual(inPairs(['a', 'b', 'c', 'd', 'e']), [
    ['a', 'b'],
    ['c', 'd'],
  ])
})
