/*
 * Pins the pure leaderboard rules with tables of cases: place suffixes, star colours, the lines of
 * a team and when a league may be ended.
 */
import type { LeaderboardRow } from '../../../../store/tournments/types'
import { boardLines, canEndLeague, ordinal, starOf } from './leaderboardRules'

// the old rule gave 21th, 22th and 23th
test.each([
  [1, '1st'],
  [2, '2nd'],
  [3, '3rd'],
  [4, '4th'],
  [11, '11th'],
  [12, '12th'],
  [13, '13th'],
  [21, '21st'],
  [22, '22nd'],
  [23, '23rd'],
  [101, '101st'],
  [111, '111th'],
  [112, '112th'],
])('ordinal %i is %s', (n, want) => {
  // The teens are decided by the last two digits and the rest by the last one: 111 leaves 11 and
  // takes "th", 101 leaves 1 and takes "st".
  expect(ordinal(n)).toBe(want)
})

test.each([
  [1, 'gold'],
  [2, 'white'],
  [3, 'bronze'],
  [4, undefined],
])('row %i star %s', (n, want) => {
  // Place 4 reads past the end of the three colours and so gives undefined.
  expect(starOf(n)).toBe(want)
})

test.each([
  { type: 'Double', players: [{ user_name: 'hana-1' }], group: false, want: ['hana', '(+1)'] },
  { type: 'Double', players: [], group: false, want: ['(P1)', '(P2)'] },
  { type: 'Single', players: undefined, group: false, want: ['(Player)'] },
  { type: 'Single', players: [{ user_name: '-x' }], group: true, want: ['player'] },
  { type: 'Double', players: [{ user_name: 'a' }, { user_name: 'b' }], group: false, want: ['a', 'b'] },
])('lines: $type $players', ({ type, players, group, want }) => {
  // Fillers are wrapped in brackets so that one string checks both name and flag. 'hana-1' is cut
  // at the dash; '-x' is cut to nothing and becomes 'player' in a group.
  expect(boardLines(type, players, group).map((l) => (l.filler ? `(${l.name})` : l.name))).toEqual(want)
})

/**
 * The cast is enough because canEndLeague reads no other field of a row.
 */
const row = (game_played: number) => ({ game_played }) as LeaderboardRow
test.each([
  { organizer: true, finished: false, rows: [row(3)], want: true },
  { organizer: true, finished: false, rows: [row(0)], want: false },
  { organizer: true, finished: true, rows: [row(3)], want: false },
  { organizer: false, finished: false, rows: [row(3)], want: false },
  { organizer: true, finished: false, rows: undefined, want: false },
])('end league: $organizer $finished', ({ organizer, finished, rows, want }) => {
  expect(canEndLeague(organizer, finished, rows)).toBe(want)
})
