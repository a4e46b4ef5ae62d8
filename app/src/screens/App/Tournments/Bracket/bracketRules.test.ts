/*
 * Checks the pure bracket rules on small hand-built draws: size from round 2, placement of matches
 * in columns, placeholders, scores, card lines and the condition for ending. The helpers build
 * sides, matches and whole rounds, so each table row states just what differs. Nothing is rendered
 * and no store is needed.
 */
import type { DrawMatch, DrawSystem, PlayerRef } from '../../../../store/tournments/types'
import {
  bracketLayout,
  canEndFromDraw,
  cardLines,
  drawSize,
  dummyItem,
  EMPTY,
  leads,
  sameSide,
  scoreLabel,
} from './bracketRules'

/**
 * The names form one inner array, the first element of players, which is the one the card lines
 * are read from.
 */
const side = (score: number | null, ...names: string[]) => ({
  score,
  players: [names.map((user_name): PlayerRef => ({ user_name }))],
})
/**
 * The right score comes first, as in the label: match(6, 4) reads "6 : 4".
 */
const match = (r: number | null, l: number | null): DrawMatch => ({
  right_team: side(r, 'r'),
  left_team: side(l, 'l'),
  is_played: r !== null,
})
const round = (n: number) => Array.from({ length: n }, () => match(1, 0))

// Three matches fit neither 2 nor 4, so they fall through to the 16-team draw; a draw holding only
// round 3 has no size at all.
test.each([
  { ds: undefined, want: undefined },
  { ds: { '3': round(1) }, want: undefined },
  { ds: { '2': round(2) }, want: 4 },
  { ds: { '2': round(4) }, want: 8 },
  { ds: { '2': round(8) }, want: 16 },
  { ds: { '2': round(3) }, want: 16 },
])('size of round 2 with $ds', ({ ds, want }) => {
  expect(drawSize(ds as DrawSystem | undefined)).toBe(want)
})

/**
 * Two cards per slot, starting from 2 for the final. Eight round-2 matches give 4 + 2 + 1 slots on
 * each side: 14 * 2 + 2 = 30.
 */
const cards = (ds: DrawSystem) => {
  const size = drawSize(ds)!
  const l = bracketLayout(ds, size)
  return [...l.left, ...l.right].reduce((n, c) => n + c.slots.length * 2, 2)
}

test.each([
  { n: 2, cards: 6 },
  { n: 4, cards: 14 },
  { n: 8, cards: 30 },
])('round 2 with $n matches draws $cards cards', ({ n, cards: want }) => {
  expect(cards({ '2': round(n) })).toBe(want)
})

test('an 8-team draw without later rounds fills them from the placeholder, mirrored halves inwards', () => {
  const ds = { '2': [match(1, 0), match(2, 0), match(3, 0), match(4, 0)] }
  const l = bracketLayout(ds, 8)
  expect(l.left.map((c) => c.round)).toEqual([2, 3])
  // The right side is listed from the middle outwards, so round 2 comes last and its slots are at
  // right[1].
  expect(l.right.map((c) => c.round)).toEqual([3, 2])
  expect(l.left[0].slots).toEqual([ds['2'][0], ds['2'][1]])
  expect(l.right[1].slots).toEqual([ds['2'][2], ds['2'][3]])
  expect(l.left[1].slots).toEqual([dummyItem])
  // toBe checks that the shared placeholder object itself is used, not an equal copy.
  expect(l.final).toBe(dummyItem)
})

test('a missing round-2 match is two empty cards in 8 and 16 draws, a placeholder in a 4 draw', () => {
  // Three matches held out of eight: the left half takes indexes 0 to 3, of which the last is
  // missing, and the right half takes 4 to 7, all missing.
  const sixteen = bracketLayout({ '2': [match(1, 0), match(1, 0), match(1, 0)] }, 16)
  expect(sixteen.left[0].slots).toEqual([match(1, 0), match(1, 0), match(1, 0), EMPTY])
  expect(sixteen.right[2].slots).toEqual([EMPTY, EMPTY, EMPTY, EMPTY])
  expect(sixteen.left[1].slots).toEqual([dummyItem, dummyItem])
  expect(bracketLayout({ '2': [match(1, 0)] } as DrawSystem, 4).right[0].slots).toEqual([dummyItem])
})

// Null scores count as 0, so an unplayed match is a tie and neither side leads.
test.each([
  { m: match(6, 4), label: '6 : 4', right: true, left: false },
  { m: match(null, null), label: '0 : 0', right: false, left: false },
  { m: match(3, 3), label: '3 : 3', right: false, left: false },
])('score $label', ({ m, label, right, left }) => {
  expect(scoreLabel(m)).toBe(label)
  expect(leads(m.right_team, m.left_team)).toBe(right)
  expect(leads(m.left_team, m.right_team)).toBe(left)
})

// A name is cut at its first dash and then to 20 characters. The result is also compared with the
// filler names, which is why "player1" counts as filler though it came from the data. Parentheses
// in the expected values mark filler lines.
test.each([
  { s: { players: [[]] }, double: false, want: ['(player)', '(player)'] },
  { s: undefined, double: true, want: ['(player)', '(player)'] },
  { s: side(0, 'hana-12'), double: true, want: ['hana', '(+1)'] },
  { s: side(0, 'hana'), double: false, want: ['hana'] },
  { s: side(0, 'player1', 'player2'), double: true, want: ['(player1)', '(player2)'] },
  { s: side(0, 'abcdefghijklmnopqrstuvwxyz'), double: false, want: ['abcdefghijklmnopqrst'] },
])('card lines $s', ({ s, double, want }) => {
  expect(cardLines(s as never, double).map((x) => (x.filler ? `(${x.name})` : x.name))).toEqual(want)
})

// Null and 0 are the same side because both are drawn as 0.
test.each([
  { a: side(6, 'a'), b: side(6, 'a'), want: true },
  { a: side(6, 'a'), b: side(5, 'a'), want: false },
  { a: side(6, 'a'), b: side(6, 'b'), want: false },
  { a: side(null, 'a'), b: side(0, 'a'), want: true },
])('same side $a.score $b.score', ({ a, b, want }) => {
  expect(sameSide(a, b)).toBe(want)
})

// Each refused row breaks one condition: already finished, not the organizer, or fewer than two
// matches in round 2.
test.each([
  { organizer: true, finished: false, ds: { '2': round(2) }, want: true },
  { organizer: true, finished: true, ds: { '2': round(2) }, want: false },
  { organizer: false, finished: false, ds: { '2': round(2) }, want: false },
  { organizer: true, finished: false, ds: { '2': round(1) }, want: false },
])('end from draw: $organizer $finished', ({ organizer, finished, ds, want }) => {
  expect(canEndFromDraw(organizer, finished, ds)).toBe(want)
})
