import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { rankStandings } from './standings'
import type { MatchRecord } from './types'
import { itemAt } from './lists'

// Entries are letters A, B, C... (ids 1, 2, 3...); "A6-5B" is A beating B six games to five.
const id = (letter: string) => letter.charCodeAt(0) - 64
const letter = (entry: number) => String.fromCharCode(64 + entry)

function parse(results: string): MatchRecord[] {
  if (results === '') return []
  return results.split(' ').map((r, order) => {
    const m = /^([A-Z])(\d)-(\d)([A-Z])$/.exec(r)
    if (!m) throw new Error(`bad result ${r}`)
    return {
      left: id(itemAt(m, 1)),
      right: id(itemAt(m, 4)),
      leftScore: Number(m[2]),
      rightScore: Number(m[3]),
      round: 1,
      group: null,
      order,
    }
  })
}

function orderOf(results: string, entries = 'ABCD'): string {
  const rows = rankStandings([...entries].map(id), parse(results))
  return rows.map((r) => letter(r.entry)).join('')
}

describe('rankStandings order', () => {
  const cases = [
    { why: 'points first', results: 'A6-0B A6-0C B6-0C', entries: 'CBA', order: 'ABC' },
    {
      why: 'two level: their match beats game difference',
      results: 'A6-5B B6-0C B6-0D C6-0A A6-5D D6-5C',
      order: 'ABDC',
    },
    {
      why: 'three level: games among them, not overall',
      results: 'A6-0B B6-0C C6-4A A6-5D B6-0D C6-0D',
      order: 'ABCD',
    },
    {
      // A, B, C level on 6 points, on games among them and on games won (16); overall difference decides.
      why: 'three level and level among them: overall game difference',
      results: 'A6-4B B6-4C C6-4A A6-0D B6-3D C6-5D',
      entries: 'CBAD',
      order: 'ABCD',
    },
    {
      // Among A, B, C: A +4, B and C -2 each; B won their match, though C's overall difference is better.
      why: 'three level, two still level among them: their match decides',
      results: 'A6-0B C6-4A B6-2C A6-5D B6-5D C6-0D',
      order: 'ABCD',
    },
    {
      why: 'all level: game difference, games won, then entry order',
      results: 'A6-4B B6-4C C6-4A',
      entries: 'BCA',
      order: 'BCA',
    },
    {
      // A and B have not met; both +2, A won 6 games, B 3; C and D likewise, C won more.
      why: 'level on points and game difference, not met: games won',
      results: 'A6-4C B3-1D',
      entries: 'BADC',
      order: 'ABCD',
    },
    { why: 'nothing played: entry order', results: '', entries: 'DCBA', order: 'DCBA' },
  ]
  for (const c of cases) test(c.why, () => assert.equal(orderOf(c.results, c.entries), c.order))
})

test('rankStandings counts each row from the played matches only', () => {
  const matches = parse('A6-3B C2-6A')
  matches.push({ left: id('B'), right: id('C'), leftScore: null, rightScore: null, round: 1, group: null, order: 9 })
  const rows = rankStandings([1, 2, 3], matches)
  assert.deepEqual(rows[0], {
    entry: 1,
    game_played: 2,
    win: 2,
    lose: 0,
    pts: 6,
    goals_difference: 7,
    games_won: 12,
    games_lost: 5,
  })
  assert.deepEqual(
    rows.map((r) => [r.entry, r.game_played, r.pts, r.goals_difference]),
    [
      [1, 2, 6, 7],
      [2, 1, 0, -3],
      [3, 1, 0, -4],
    ],
  )
})

test('rankStandings takes the points from the rule it is given', () => {
  const rows = rankStandings([1, 2], parse('A6-3B'), { win: 2, loss: 1 })
  assert.deepEqual(
    rows.map((r) => r.pts),
    [2, 1],
  )
})
