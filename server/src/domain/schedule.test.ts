/*
 * Checks the two layout functions against tables of cases, on match lists that are either built by
 * the league and group-stage builders or written out by hand. The first suite asserts rules that
 * must hold for whatever slots come back: one slot a match, no double booking, well-formed dates
 * and courts. The second pins exact first and last slots and the overflow numbers for
 * `layoutMatches`, and the third pins every slot of `layoutRounds`. Slots are matched to matches
 * by index throughout, so the order of both lists matters.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { buildGroupStage } from './groupStage'
import { buildLeague } from './roundRobin'
import { layoutMatches, layoutRounds } from './schedule'
import type { Pairing, ScheduleWindow } from './types'
import { itemAt } from './lists'

/**
 * Entry ids count from 1: `ids(3)` is [1, 2, 3]. Cases that need unrelated sides add 100 and 200
 * to them, so no entry appears twice.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
/**
 * The default window gives twelve hourly starts a day, 09:00 to 20:00, on eight courts: 96 places
 * a day and 192 over the two days. Overrides replace single fields.
 */
const window = (w: Partial<ScheduleWindow> = {}): ScheduleWindow => ({
  start_date: '2025-03-01',
  end_date: '2025-03-02',
  start_time: '09:00:00',
  end_time: '21:00:00',
  ...w,
})

function assertNoClash(matches: readonly Pairing[], slots: { date: string; location: string }[]) {
  const seen = new Set<string>()
  matches.forEach((m, i) => {
    const { date, location } = itemAt(slots, i)
    // Three keys a match: its court at that time and each of its two entries at that time. The #
    // keeps entry ids apart from court names. Comparing start times is enough because matches last
    // an hour and all start on the same hourly grid.
    for (const key of [`${date} ${location}`, `${date} #${m.left}`, `${date} #${m.right}`]) {
      assert.ok(!seen.has(key), `clash at ${key}`)
      seen.add(key)
    }
  })
}

describe('layoutMatches without clashes', () => {
  // The 32-entry league has 32 * 31 / 2 = 496 matches against 192 places, so it must run past the
  // last day without clashing. In the last case entry 1 is in all four matches, which therefore
  // need four different hours although courts stay free.
  const cases = [
    { why: 'a 32-entry league, far more matches than slots', matches: buildLeague(ids(32)), w: window() },
    { why: 'a 7-entry league with byes', matches: buildLeague(ids(7)), w: window() },
    { why: 'a 24-entry group stage', matches: buildGroupStage(ids(24)), w: window() },
    {
      why: 'one entry in many matches in a row',
      matches: [2, 3, 4, 5].map((r) => ({ left: 1, right: r })),
      w: window(),
    },
  ]
  for (const c of cases) {
    test(c.why, () => {
      const { slots } = layoutMatches(c.matches, c.w)
      assert.equal(slots.length, c.matches.length)
      assertNoClash(c.matches, slots)
      for (const s of slots) assert.match(s.location, /^Court [1-8]$/)
      // These hours fit only the default window, where the last match starts at 20:00 to end by
      // 21:00; a case with another start time would need its own pattern.
      for (const s of slots) assert.match(s.date, /^\d{4}-\d{2}-\d{2} (09|1\d|20):00:00$/)
    })
  }
})

describe('layoutMatches slots', () => {
  // `first` and `last` follow match order. In the overflow case 19:00 to 21:00 gives two starts a
  // day, so the four matches of entry 1 take slots 0 to 3; slots 2 and 3 fall on 2 March, one day
  // past the end, hence overflow 2 and daysShort 1.
  const cases = [
    {
      why: 'the first eight fill the courts at the start time, the ninth waits an hour',
      matches: ids(9).map((i) => ({ left: 100 + i, right: 200 + i })),
      w: window(),
      options: {},
      first: '2025-03-01 09:00:00',
      last: '2025-03-01 10:00:00',
      lastCourt: 'Court 1',
      overflow: 0,
    },
    {
      why: 'an entry waits for its own previous match, not for a court',
      matches: [
        { left: 1, right: 2 },
        { left: 1, right: 3 },
      ],
      w: window(),
      options: {},
      first: '2025-03-01 09:00:00',
      last: '2025-03-01 10:00:00',
      lastCourt: 'Court 1',
      overflow: 0,
    },
    {
      why: 'the day ends with the last hour that fits before the end time, then the next day starts',
      matches: [1, 2, 3].map((r) => ({ left: 1, right: 10 + r })),
      w: window({ start_time: '18:30', end_time: '21:00' }),
      options: {},
      first: '2025-03-01 18:30:00',
      last: '2025-03-02 18:30:00',
      lastCourt: 'Court 1',
      overflow: 0,
    },
    {
      why: 'after the last day play continues on the following days, counted as overflow',
      matches: [1, 2, 3, 4].map((r) => ({ left: 1, right: 10 + r })),
      w: window({ end_date: '2025-03-01', start_time: '19:00', end_time: '21:00' }),
      options: {},
      first: '2025-03-01 19:00:00',
      last: '2025-03-02 20:00:00',
      lastCourt: 'Court 1',
      overflow: 2,
      daysShort: 1,
    },
    {
      why: 'a notBefore days after the last day starts there, and names the days beyond it',
      matches: [{ left: 1, right: 2 }],
      w: window(),
      options: { notBefore: '2025-03-05 10:30:00' },
      first: '2025-03-05 11:00:00',
      last: '2025-03-05 11:00:00',
      lastCourt: 'Court 1',
      overflow: 1,
      daysShort: 3,
    },
    {
      why: 'an end time at or before the start time runs to midnight',
      matches: [1, 2, 3, 4, 5, 6].map((r) => ({ left: 1, right: 10 + r })),
      w: window({ start_time: '20:00', end_time: '20:00' }),
      options: {},
      first: '2025-03-01 20:00:00',
      last: '2025-03-02 21:00:00',
      lastCourt: 'Court 1',
      overflow: 0,
    },
    {
      why: 'a window shorter than an hour still offers one slot a day',
      matches: [1, 2].map((r) => ({ left: 1, right: 10 + r })),
      w: window({ start_time: '10:00', end_time: '10:30' }),
      options: {},
      first: '2025-03-01 10:00:00',
      last: '2025-03-02 10:00:00',
      lastCourt: 'Court 1',
      overflow: 0,
    },
    {
      why: 'nothing starts before notBefore, e.g. the end of the last stage',
      matches: [{ left: 1, right: 2 }],
      w: window(),
      options: { notBefore: '2025-03-01 14:10:00' },
      first: '2025-03-01 15:00:00',
      last: '2025-03-01 15:00:00',
      lastCourt: 'Court 1',
      overflow: 0,
    },
    {
      why: 'fewer courts in use',
      matches: ids(3).map((i) => ({ left: 100 + i, right: 200 + i })),
      w: window(),
      options: { courts: 2 },
      first: '2025-03-01 09:00:00',
      last: '2025-03-01 10:00:00',
      lastCourt: 'Court 1',
      overflow: 0,
    },
    {
      why: 'days roll over month ends',
      matches: [1, 2].map((r) => ({ left: 1, right: 10 + r })),
      w: window({ start_date: '2024-02-29', end_date: '2024-03-01', start_time: '09:00', end_time: '10:00' }),
      options: {},
      first: '2024-02-29 09:00:00',
      last: '2024-03-01 09:00:00',
      lastCourt: 'Court 1',
      overflow: 0,
    },
  ]
  for (const c of cases) {
    test(c.why, () => {
      const { slots, overflow, daysShort } = layoutMatches(c.matches, c.w, c.options)
      assert.equal(itemAt(slots, 0).date, c.first)
      assert.equal(slots.at(-1)?.date, c.last)
      assert.equal(slots.at(-1)?.location, c.lastCourt)
      assert.equal(overflow, c.overflow)
      // Cases without a `daysShort` field expect 0, so a layout that stays within its days must
      // report none missing.
      assert.equal(daysShort, 'daysShort' in c ? c.daysShort : 0)
    })
  }

  test('the same matches always get the same slots', () => {
    const matches = buildLeague(ids(9))
    // Two separate calls are compared, so any state carried over from one call to the next would
    // show as a difference.
    assert.deepEqual(layoutMatches(matches, window()), layoutMatches(matches, window()))
  })
})

describe('layoutRounds', () => {
  // Five matches in three rounds, with orders 0, 1, 0, 1, 0: two courts for rounds 1 and 2, and
  // Court 1 alone for round 3.
  const rounds = [1, 1, 2, 2, 3].map((round, i) => ({ round, order: round === 3 ? 0 : i % 2 }))
  const cases = [
    {
      why: "a round's matches start together on their courts, the next round one match length later",
      w: window(),
      options: { matchMinutes: 20 },
      slots: ['09:00 Court 1', '09:00 Court 2', '09:20 Court 1', '09:20 Court 2', '09:40 Court 1'],
      overflow: 0,
    },
    {
      why: 'a round that would end after the daily end time goes to the next day',
      w: window({ start_time: '20:00', end_time: '20:45' }),
      options: { matchMinutes: 15 },
      slots: ['20:00 Court 1', '20:00 Court 2', '20:15 Court 1', '20:15 Court 2', '20:30 Court 1'],
      overflow: 0,
    },
    {
      why: 'after the last day the rounds run on, counted as overflow',
      w: window({ end_date: '2025-03-01', start_time: '20:00', end_time: '20:40' }),
      options: { matchMinutes: 20 },
      slots: ['20:00 Court 1', '20:00 Court 2', '20:20 Court 1', '20:20 Court 2', '20:00 Court 1'],
      overflow: 1,
    },
    {
      why: 'nothing before notBefore',
      w: window(),
      options: { matchMinutes: 15, notBefore: '2025-03-01 09:10:00' },
      slots: ['09:15 Court 1', '09:15 Court 2', '09:30 Court 1', '09:30 Court 2', '09:45 Court 1'],
      overflow: 0,
    },
  ]
  for (const c of cases) {
    test(c.why, () => {
      const layout = layoutRounds(rounds, c.w, c.options)
      // Characters 11 to 16 of a slot's date are its hours and minutes. The day is left out, so in
      // the overflow case the new day shows as 20:00 coming after 20:20.
      assert.deepEqual(
        layout.slots.map((s) => `${s.date.slice(11, 16)} ${s.location}`),
        c.slots,
      )
      // Overflow counts matches, not rounds; it is 1 in the third case because round 3 holds a
      // single match.
      assert.equal(layout.overflow, c.overflow)
    })
  }
})
