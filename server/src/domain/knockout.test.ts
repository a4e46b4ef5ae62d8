/*
 * Plays out group stages with made-up scores and checks who qualifies, how the first knockout
 * round pairs them and how later rounds follow. Matches from `buildGroupStage` get scores in
 * `playedGroups`, pass through `qualify` and end in `seedKnockout`. Since the lower id wins by
 * default, each group finishes in id order, which lets the expected brackets be written by hand. A
 * sweep over entry counts then checks rules that hold for whole ranges of sizes, and the last
 * tests use small hand-made rounds.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { buildGroupStage, buildGroups } from './groupStage'
import { drawRounds, nextKnockoutRound, roundsToFinal, seedKnockout } from './knockout'
import { drawSize, qualify } from './qualification'
import type { MatchRecord, Qualifier } from './types'
import { inPairs, itemAt } from './lists'

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

// The group stage of n entries played out: the lower id wins 6-4 unless `scores` says otherwise
// ("7-12": "9-7" gives entry 7 nine games and entry 12 seven).
function playedGroups(n: number, scores: Record<string, string> = {}): MatchRecord[] {
  return buildGroupStage(ids(n)).map((m) => {
    const [low, high] = [Math.min(m.left, m.right), Math.max(m.left, m.right)]
    // A key in `scores` must name the lower id first; a key such as "12-7" would match nothing and
    // the pair would fall back to 6-4.
    const [lowGames, highGames] = (scores[`${low}-${high}`] ?? '6-4').split('-').map(Number) as [number, number]
    // The schedule may put either id on the left, so the games are handed back to the side each id
    // plays on.
    return { ...m, leftScore: m.left === low ? lowGames : highGames, rightScore: m.left === low ? highGames : lowGames }
  })
}

/**
 * `group` counts from 0, so group 1 with place 2 reads B2.
 */
const label = (q: Qualifier) => `${String.fromCharCode(65 + q.group)}${q.place}`

/**
 * Writes round 2 as text in bracket order: neighbouring matches feed the same match of the next
 * round, so the order of the pairs matters as much as the pairs.
 */
function firstRound(n: number): string {
  const qualifiers = qualify(ids(n), playedGroups(n))
  const byEntry = new Map(qualifiers.map((q) => [q.entry, label(q)]))
  return seedKnockout(qualifiers)
    .map((m) => `${byEntry.get(m.left)}-${byEntry.get(m.right)}`)
    .join(' ')
}

describe('knockout by entry count', () => {
  // Winners and runners-up take two places per group and extras fill the rest of the draw. Twelve
  // entries make 3 groups, so 6 places, and 2 thirds complete the 8; twenty make 5 groups, so 10
  // places, and 5 thirds plus one fourth complete the 16.
  const cases = [
    { why: 'full 8', entries: 8, groups: 2, draw: 4, extras: 0, rounds: 2, round2: 'A1-B2 B1-A2' },
    {
      why: 'full 12: two best thirds fill 8',
      entries: 12,
      groups: 3,
      draw: 8,
      extras: 2,
      rounds: 3,
      round2: 'A1-B2 C1-B3 B1-A3 A2-C2',
    },
    { why: 'full 16', entries: 16, groups: 4, draw: 8, extras: 0, rounds: 3, round2: 'A1-B2 C1-D2 B1-A2 D1-C2' },
    {
      why: 'full 24: four best thirds fill 16',
      entries: 24,
      groups: 6,
      draw: 16,
      extras: 4,
      rounds: 4,
      round2: 'A1-D2 C1-B3 E1-A3 B2-F2 B1-A2 D1-C3 F1-D3 C2-E2',
    },
    {
      why: 'full 32',
      entries: 32,
      groups: 8,
      draw: 16,
      extras: 0,
      rounds: 4,
      round2: 'A1-B2 C1-D2 E1-F2 G1-H2 B1-A2 D1-C2 F1-E2 H1-G2',
    },
    { why: '10 of 16: three groups, filled to 8 by thirds', entries: 10, groups: 3, draw: 8, extras: 2, rounds: 3 },
    {
      why: '20 of 24: five groups, thirds and the best fourth fill 16',
      entries: 20,
      groups: 5,
      draw: 16,
      extras: 6,
      rounds: 4,
    },
    {
      why: '5: one group, its top four play semi-finals',
      entries: 5,
      groups: 1,
      draw: 4,
      extras: 2,
      rounds: 2,
      round2: 'A1-A4 A2-A3',
    },
    {
      why: '3: one group, its top two play the final',
      entries: 3,
      groups: 1,
      draw: 2,
      extras: 0,
      rounds: 1,
      round2: 'A1-A2',
    },
  ]
  for (const c of cases) {
    test(c.why, () => {
      assert.equal(buildGroups(ids(c.entries)).length, c.groups)
      assert.equal(drawSize(c.entries), c.draw)
      const qualifiers = qualify(ids(c.entries), playedGroups(c.entries))
      assert.equal(qualifiers.length, c.draw)
      assert.equal(qualifiers.filter((q) => q.place > 2).length, c.extras)
      assert.equal(roundsToFinal(c.draw), c.rounds)
      // Cases without `round2` check the counts only, not the layout.
      if (c.round2) assert.equal(firstRound(c.entries), c.round2)
    })
  }
})

describe('first knockout round keeps groups apart, for every entry count from 3 to 32', () => {
  for (let n = 3; n <= 32; n++) {
    test(`${n} entries`, () => {
      const qualifiers = qualify(ids(n), playedGroups(n))
      const round = seedKnockout(qualifiers)
      const of = new Map(qualifiers.map((q) => [q.entry, q]))
      // Flattened back into bracket positions: match k holds slots 2k and 2k + 1, so a slot index
      // tells the half of the draw.
      const slots = round.flatMap((m) => [of.get(m.left) as Qualifier, of.get(m.right) as Qualifier])
      assert.equal(new Set(slots.map((q) => q.entry)).size, qualifiers.length, 'every qualifier once')
      const groups = new Set(qualifiers.map((q) => q.group)).size
      // With 3 to 5 entries there is one group, so meetings within it can't be avoided and the
      // remaining checks don't apply.
      if (groups < 2) return
      inPairs(slots).forEach(([a, b], i) => assert.notEqual(a.group, b.group, `match ${i + 1} within one group`))
      const half = slots.length / 2
      for (const w of slots.filter((q) => q.place === 1)) {
        const r = slots.findIndex((q) => q.place === 2 && q.group === w.group)
        // The two comparisons must differ, which puts winner and runner-up of a group in opposite
        // halves, where they can meet only in the final.
        assert.notEqual(slots.indexOf(w) < half, r < half, `group ${label(w)} winner and runner-up in one half`)
      }
      const winners = slots.filter((q) => q.place === 1).length
      const extras = slots.filter((q) => q.place > 2).length
      // Each extra can have a winner of its own only when there are enough winners. Twenty entries
      // give 6 extras but 5 winners, so the rule can't hold there.
      if (extras <= winners) {
        for (const [a, b] of inPairs(slots)) {
          if (a.place > 2 || b.place > 2)
            assert.ok(a.place === 1 || b.place === 1, `${label(a)}-${label(b)}: an extra meets a winner`)
        }
      }
    })
  }
})

describe('best extras across groups', () => {
  // 12 entries, groups A 1 6 7 12, B 2 5 8 11, C 3 4 9 10; thirds are 7, 8 and 9.
  const cases: { why: string; entries: number; scores: Record<string, string>; thirds: number[] }[] = [
    { why: 'all level: group order', entries: 12, scores: {}, thirds: [7, 8] },
    { why: 'game difference', entries: 12, scores: { '8-11': '6-0' }, thirds: [8, 7] },
    {
      why: 'game difference before games won',
      entries: 12,
      scores: { '9-10': '6-0', '8-11': '9-7' },
      thirds: [9, 8],
    },
    {
      // 10 entries: groups A 1 6 7, B 2 5 8, C 3 4 9 10. Nine's win over the fourth-placed 10 is
      // left out, as groups A and B have no fourth to beat.
      why: 'a group of four gives its third no edge over groups of three',
      entries: 10,
      scores: { '1-7': '6-4', '6-7': '6-4', '2-8': '6-5', '5-8': '6-5', '3-9': '6-0', '4-9': '6-0', '9-10': '6-0' },
      thirds: [8, 7],
    },
  ]
  // The thirds are compared in ranking order, so [8, 7] and [7, 8] are different results. In the
  // third case 9 has a difference of +2 (4-6, 4-6, 6-0) with 14 games won, while 8 has -2 (4-6,
  // 4-6, 9-7) with 17: difference decides, so 9 leads. Entry 7 also stands at -2 but won 14 games,
  // so 8 takes the second place.
  for (const c of cases) {
    test(c.why, () => {
      const qualifiers = qualify(ids(c.entries), playedGroups(c.entries, c.scores))
      assert.deepEqual(
        qualifiers.filter((q) => q.place === 3).map((q) => q.entry),
        c.thirds,
      )
    })
  }

  test('group winners and runners-up always go through, even with worse records than a third', () => {
    // Group C's runner-up 4 loses every other match 0-6; group A's third 7 only just loses.
    const scores = { '3-4': '6-0', '4-9': '0-6', '4-10': '0-6', '1-7': '6-5', '6-7': '6-5' }
    const qualifiers = qualify(ids(12), playedGroups(12, scores))
    const runnersUp = qualifiers.filter((q) => q.place === 2).map((q) => q.entry)
    assert.equal(runnersUp.length, 3)
    assert.ok(!qualifiers.some((q) => q.entry === 4 && q.place === 3))
  })
})

describe('nextKnockoutRound', () => {
  // Match `order` is between 10 + 2 * order and 11 + 2 * order, so a winner's id shows which match
  // and side it came from.
  const round = (scores: [number, number][]): MatchRecord[] =>
    scores.map(([l, r], order) => ({
      left: 10 + 2 * order,
      right: 11 + 2 * order,
      leftScore: l,
      rightScore: r,
      round: 2,
      group: null,
      order,
    }))

  test('pairs winners of neighbouring matches in bracket order, whatever order the matches come in', () => {
    const matches = round([
      [6, 1],
      [2, 6],
      [6, 0],
      [3, 6],
    ]).reverse()
    // The winners are 10, 13, 14 and 17 in bracket order. Paired in the reversed order they arrive
    // in, 17 would meet 14 first.
    assert.deepEqual(
      nextKnockoutRound(matches).map((m) => [m.left, m.right, m.round, m.order]),
      [
        [10, 13, 3, 0],
        [14, 17, 3, 1],
      ],
    )
  })

  test('refuses a round with an unplayed match', () => {
    const matches = round([
      [6, 1],
      [2, 6],
    ])
    // One missing side is enough to leave the match without a winner. `round` builds new objects
    // on each call, so the change stays in this test.
    itemAt(matches, 1).rightScore = null
    assert.throws(() => nextKnockoutRound(matches))
  })
})

test('drawRounds keys knockout rounds by number, in bracket order, leaving out the group stage', () => {
  const m = (round: number, order: number): MatchRecord => ({
    left: 1,
    right: 2,
    leftScore: null,
    rightScore: null,
    round,
    group: null,
    order,
  })
  // Round 3 comes before round 2 and order 1 before order 0, so the expected result needs both the
  // grouping and the sort. The scores stay null because `drawRounds` doesn't read them.
  const draw = drawRounds([m(1, 0), m(3, 0), m(2, 1), m(2, 0)])
  assert.deepEqual(Object.keys(draw).sort(), ['2', '3'])
  assert.deepEqual(
    draw['2']?.map((x) => x.order),
    [0, 1],
  )
})
