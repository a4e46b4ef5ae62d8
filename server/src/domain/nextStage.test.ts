/*
 * Drives `planNextStage` the way a tournament would: ask for a stage, score its matches, add them
 * to the list and ask again. The planner keeps no state between calls, so the growing match list
 * is all that tells it which stage is current. The refusal tests stop that cycle early or blank
 * out scores.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { stageMessages } from './messages'
import { planNextStage } from './nextStage'
import type { MatchRecord, PlannedMatch } from './types'
import { itemAt } from './lists'

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

// The lower id always wins, so entry 1 must end as champion.
const play = (m: PlannedMatch): MatchRecord => ({
  ...m,
  leftScore: m.left < m.right ? 6 : 3,
  rightScore: m.left < m.right ? 3 : 6,
})

function runToTheEnd(n: number) {
  const entries = ids(n)
  const matches: MatchRecord[] = []
  const rounds: { round: number; matches: number }[] = []
  // The longest run here, 24 or 32 entries, needs five stages and a sixth call that answers
  // complete, so ten turns are enough and a planner that never finishes fails instead of hanging.
  for (let guard = 0; guard < 10; guard++) {
    const plan = planNextStage(entries, matches)
    if (plan.kind === 'complete') return { rounds, matches, plan }
    if (plan.kind === 'refused') throw new Error(plan.massage)
    rounds.push({ round: plan.round, matches: plan.matches.length })
    // Scores are filled in before the next call, since an unplayed match in the highest round
    // makes the planner refuse.
    matches.push(...plan.matches.map(play))
  }
  throw new Error('the competition never completed')
}

describe('planNextStage runs a multi-round tournament to its final', () => {
  const cases = [
    { why: 'full 8', entries: 8, knockout: [2, 1] },
    { why: 'full 12', entries: 12, knockout: [4, 2, 1] },
    { why: 'full 16', entries: 16, knockout: [4, 2, 1] },
    { why: 'full 24', entries: 24, knockout: [8, 4, 2, 1] },
    { why: 'full 32', entries: 32, knockout: [8, 4, 2, 1] },
    { why: '10 of 16', entries: 10, knockout: [4, 2, 1] },
    { why: '3 entries: straight to the final', entries: 3, knockout: [1] },
  ]
  for (const c of cases) {
    test(c.why, () => {
      const { rounds, matches, plan } = runToTheEnd(c.entries)
      assert.deepEqual(
        rounds.map((r) => r.round),
        [1, ...c.knockout.map((_, i) => i + 2)],
      )
      // The first item is the group stage; the rest must halve down to one match, as in 8, 4, 2, 1
      // for 32 entries.
      assert.deepEqual(
        rounds.slice(1).map((r) => r.matches),
        c.knockout,
      )
      // Stages are appended in order and the last one has a single match, so the last record is
      // the final.
      const final = itemAt(matches, matches.length - 1)
      assert.deepEqual([final.left, final.right].includes(1), true, 'the strongest entry reaches the final')
      assert.equal(plan.massage, stageMessages.complete)
    })
  }
})

describe('planNextStage refusals', () => {
  test('too few entries to start', () => {
    const plan = planNextStage([1, 2], [])
    assert.deepEqual(plan, { kind: 'refused', reason: 'too_few_entries', massage: stageMessages.tooFewEntries })
  })

  const unplayedCases = [
    { why: 'a group match unplayed', stagesPlayed: 0, unplay: 'last' },
    { why: 'a half-entered score in the group stage', stagesPlayed: 0, unplay: 'half' },
    { why: 'a knockout match unplayed', stagesPlayed: 1, unplay: 'last' },
  ] as const
  for (const c of unplayedCases) {
    test(c.why, () => {
      const entries = ids(8)
      const matches: MatchRecord[] = []
      // The bound is inclusive: 0 creates the group stage alone, 1 adds the semi-finals, and the
      // last stage created is the one that loses a score.
      for (let s = 0; s <= c.stagesPlayed; s++) {
        const plan = planNextStage(entries, matches)
        assert.equal(plan.kind, 'created')
        if (plan.kind === 'created') matches.push(...plan.matches.map(play))
      }
      const last = itemAt(matches, matches.length - 1)
      last.rightScore = null
      // The 'half' case keeps the left score, so one score alone must not count as played.
      if (c.unplay === 'last') last.leftScore = null
      assert.deepEqual(planNextStage(entries, matches), {
        kind: 'refused',
        reason: 'unplayed',
        massage: stageMessages.unplayed,
      })
    })
  }

  test('only the current stage counts: an earlier stage is not reopened by the check', () => {
    const { matches } = runToTheEnd(8)
    // Eight entries play 12 group matches, 2 semi-finals and the final. Without the final the
    // highest round is 2, fully played, so the planner must offer round 3 again.
    const beforeFinal = matches.slice(0, -1)
    const plan = planNextStage(ids(8), beforeFinal)
    assert.equal(plan.kind, 'created')
    assert.equal(plan.kind === 'created' && plan.round, 3)
  })
})
