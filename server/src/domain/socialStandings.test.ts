import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { rankSocial, socialPodium } from './socialStandings'
import type { SidesRecord } from './types'

// Players A, B, C, D are 1..4; "AB 13-11 CD" is A and B taking 13 points against C and D's 11.
const id = (letter: string) => letter.charCodeAt(0) - 64
const letter = (entry: number) => String.fromCharCode(64 + entry)

function parse(results: string): SidesRecord[] {
  if (results === '') return []
  return results.split(', ').map((r, i) => {
    const m = /^([A-Z]+) (\d+)-(\d+) ([A-Z]+)$/.exec(r)
    if (!m) throw new Error(`bad result ${r}`)
    return {
      round: i + 1,
      left: [...(m[1] as string)].map(id),
      right: [...(m[4] as string)].map(id),
      leftScore: Number(m[2]),
      rightScore: Number(m[3]),
    }
  })
}

const orderOf = (results: string, entries: string, byAverage = false) =>
  rankSocial([...entries].map(id), parse(results), { byAverage })
    .map((r) => letter(r.entry))
    .join('')

describe('rankSocial order', () => {
  const cases = [
    { why: 'points first', results: 'AB 20-4 CD, AC 13-11 BD', entries: 'DCBA', order: 'ABCD' },
    {
      // A and B 24 points each; A won two matches, B one
      why: 'level on points: matches won',
      results: 'AC 9-7 BD, AD 9-7 BC, BC 10-6 AD',
      entries: 'BACD',
      order: 'CABD',
    },
    {
      // A, B and E: 16 points, one win, difference 0 each; A's side beat B's 10-6, E never faced either
      why: 'level on points, wins and difference: head-to-head before entry order',
      results: 'AC 10-6 BD, BE 10-6 CD, AE 6-10 CD',
      entries: 'EBACD',
      order: 'CDAEB',
    },
    {
      // A and D level on everything and have never faced each other: entry order
      why: 'level on everything, never opponents: entry order',
      results: 'AD 8-8 BC',
      entries: 'DABC',
      order: 'DABC',
    },
    {
      // C one match for 10 points (average 10) ranks first, though last on total points
      why: 'with sit-outs: average points per match, not total',
      results: 'AB 7-9 DE, AD 7-9 BE, CB 10-6 DE',
      entries: 'ABCDE',
      byAverage: true,
      order: 'CBEDA',
    },
    { why: 'nothing played: entry order', results: '', entries: 'CDAB', order: 'CDAB' },
  ]
  for (const c of cases) test(c.why, () => assert.equal(orderOf(c.results, c.entries, c.byAverage), c.order))
})

test('rankSocial shows both the points and the average, and leaves unscored matches out', () => {
  const matches = parse('AB 14-10 CD, AC 9-15 BD')
  matches.push({ round: 3, left: [1, 4], right: [2, 3], leftScore: null, rightScore: null })
  const rows = rankSocial([1, 2, 3, 4], matches, { byAverage: true })
  assert.deepEqual(rows[0], {
    entry: 2,
    game_played: 2,
    win: 2,
    draw: 0,
    lose: 0,
    pts: 29,
    average: 14.5,
    goals_difference: 10,
  })
  assert.deepEqual(socialPodium(rows), { first: 2, second: 4, third: [1] })
})
