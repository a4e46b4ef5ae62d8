/*
 * Checks how entries are split into groups, how the group matches are scheduled and how the tables
 * come out. Entries are the ids 1 to n in order, so an id is also its seeding position and the
 * expected groups can be worked out by hand. The tests use `buildGroups` as the reference for
 * `buildGroupStage`, whose matches then get scores and go on to `groupTables`.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { buildGroups, buildGroupStage, groupTables } from './groupStage'
import type { MatchRecord } from './types'
import { itemAt } from './lists'

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('buildGroups sizes', () => {
  const cases = [
    { why: 'full 8', entries: 8, sizes: [4, 4] },
    { why: 'full 12', entries: 12, sizes: [4, 4, 4] },
    { why: 'full 16', entries: 16, sizes: [4, 4, 4, 4] },
    { why: 'full 24', entries: 24, sizes: [4, 4, 4, 4, 4, 4] },
    { why: 'full 32', entries: 32, sizes: [4, 4, 4, 4, 4, 4, 4, 4] },
    { why: '10 of 16: three groups, none under three', entries: 10, sizes: [3, 3, 4] },
    { why: '6: two groups of three', entries: 6, sizes: [3, 3] },
    { why: '5: one group, since two would leave a group of two', entries: 5, sizes: [5] },
    { why: '3: one group', entries: 3, sizes: [3] },
    { why: '20 of 24: five groups of four', entries: 20, sizes: [4, 4, 4, 4, 4] },
    { why: '2: too few for a group', entries: 2, sizes: [] },
  ]
  for (const c of cases) {
    // The sizes are compared in group order, so the place of an odd group matters. For 10 entries
    // the count is min(ceil(10/4), floor(10/3)) = 3; the tenth entry opens the fourth pass, which
    // runs backwards, so the last group gets four.
    test(c.why, () =>
      assert.deepEqual(
        buildGroups(ids(c.entries)).map((g) => g.entries.length),
        c.sizes,
      ),
    )
  }
})

describe('buildGroups snake seeding by entry order', () => {
  const cases = [
    { why: 'two groups', entries: 8, groups: { 'Group A': [1, 4, 5, 8], 'Group B': [2, 3, 6, 7] } },
    {
      why: 'three groups, the last pass partly filled',
      entries: 10,
      groups: { 'Group A': [1, 6, 7], 'Group B': [2, 5, 8], 'Group C': [3, 4, 9, 10] },
    },
  ]
  for (const c of cases) {
    test(c.why, () => {
      // Each entry list keeps its order here, so the test fixes the order within a group and not
      // just its members.
      const groups = Object.fromEntries(buildGroups(ids(c.entries)).map((g) => [g.name, g.entries]))
      assert.deepEqual(groups, c.groups)
    })
  }
})

describe('buildGroupStage', () => {
  for (const n of [3, 5, 8, 10, 12, 16, 20, 24, 32]) {
    test(`${n} entries: a round robin inside every group, nothing across groups`, () => {
      const groups = buildGroups(ids(n))
      const matches = buildGroupStage(ids(n))
      const groupOf = new Map(groups.flatMap((g) => g.entries.map((e) => [e, g.name] as const)))
      // A group of k plays k(k-1)/2 matches: 10 entries in groups of 3, 3 and 4 give 3 + 3 + 6 =
      // 12.
      const expected = groups.reduce((s, g) => s + (g.entries.length * (g.entries.length - 1)) / 2, 0)
      assert.equal(matches.length, expected)
      // The lower id goes first, so 2-5 and 5-2 count as one pair and a rematch with swapped sides
      // would shrink the set.
      const pairs = new Set(matches.map((m) => `${Math.min(m.left, m.right)}-${Math.max(m.left, m.right)}`))
      assert.equal(pairs.size, expected, 'no pair twice')
      for (const m of matches) {
        assert.equal(m.round, 1)
        assert.equal(groupOf.get(m.left), m.group)
        assert.equal(groupOf.get(m.right), m.group)
      }
      // `order` runs from 0 without gaps over the whole stage, not per group.
      assert.deepEqual(
        matches.map((m) => m.order),
        matches.map((_, i) => i),
      )
    })
  }

  test('groups play side by side: every group has a match before any group has its second round', () => {
    // Three groups of four play two matches a round each, so the first six matches are the first
    // round of every group.
    const matches = buildGroupStage(ids(12))
    assert.deepEqual(
      matches.slice(0, 6).map((m) => m.group),
      ['Group A', 'Group A', 'Group B', 'Group B', 'Group C', 'Group C'],
    )
  })
})

test('groupTables ranks each group over its own matches, groups in name order', () => {
  // The lower id wins 6-2, except that 8 beats everyone in its group.
  const winner = (a: number, b: number) => (a === 8 || b === 8 ? 8 : Math.min(a, b))
  const matches: MatchRecord[] = buildGroupStage(ids(8)).map((m) => {
    const leftWins = winner(m.left, m.right) === m.left
    return { ...m, leftScore: leftWins ? 6 : 2, rightScore: leftWins ? 2 : 6 }
  })
  // Reversed, the matches of Group B come first, so the tables are in name order only if
  // `groupTables` sorts them.
  const tables = groupTables(ids(8), [...matches].reverse())
  assert.deepEqual(
    tables.map((t) => t.name),
    ['Group A', 'Group B'],
  )
  assert.deepEqual(
    itemAt(tables, 0).rows.map((r) => r.entry),
    [8, 1, 4, 5],
  )
  assert.deepEqual(
    itemAt(tables, 1).rows.map((r) => r.entry),
    [2, 3, 6, 7],
  )
  // In Group A (1, 4, 5, 8) entry 8 wins three matches, 1 wins two, 4 wins one and 5 none, at
  // three points a win.
  assert.deepEqual(
    itemAt(tables, 0).rows.map((r) => r.pts),
    [9, 6, 3, 0],
  )
})
