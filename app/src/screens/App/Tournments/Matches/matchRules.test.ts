/*
 * Checks the pure functions behind the match card and the next-stage button by calling them with
 * plain values, so nothing is rendered and no store is needed. Most cases are tables of input and
 * expected result, where a new case is one more row.
 */
import type { Match } from '../../../../store/tournments/types'
import {
  cardSlots,
  initialScoreText,
  localDateOf,
  lockLook,
  matchDateBody,
  matchPlayerLines,
  matchTimeText,
  nextStageStarted,
  scoreAttempt,
  viewerScoreText,
} from './matchRules'

/**
 * Puts fillers in brackets, so a placeholder P1 cannot pass for a player of that name.
 */
const names = (lines: ReturnType<typeof matchPlayerLines>) => lines.map((l) => (l.filler ? `(${l.name})` : l.name))

// A missing list and an empty one must give the same filler. The part of a user name from the
// hyphen on is dropped, and a 'Double' side with one player is filled up with +1.
test.each([
  { type: 'Single', players: undefined, want: ['(T1)'] },
  { type: 'Single', players: [], want: ['(T1)'] },
  { type: 'Single', players: ['omar-12'], want: ['omar'] },
  { type: 'Double', players: undefined, want: ['(P1)', '(P2)'] },
  { type: 'Double', players: ['hana'], want: ['hana', '(+1)'] },
  { type: 'Double', players: ['hana', 'ali-x'], want: ['hana', 'ali'] },
])('player lines: $type $players', ({ type, players, want }) => {
  expect(names(matchPlayerLines(type, players))).toEqual(want)
})

/**
 * Builds only the two scores the text functions need; the cast goes through unknown because the
 * rest of a Match is absent.
 */
const m = (left: unknown, right: unknown) =>
  ({ left_team: { score: left }, right_team: { score: right } }) as unknown as Match

// Null and undefined scores both give empty cells, while the viewer's text keeps its colon with
// nothing on either side.
test.each([
  { match: m(6, 3), cells: '63', viewer: '6 : 3' },
  { match: m(null, null), cells: '', viewer: ' : ' },
  { match: m(undefined, undefined), cells: '', viewer: ' : ' },
])('score texts never read "null": $cells', ({ match, cells, viewer }) => {
  expect(initialScoreText(match)).toBe(cells)
  expect(viewerScoreText(match)).toBe(viewer)
})

// One digit is not yet a score, equal digits are a draw, and only two different digits are sent.
// The digits stay strings: '63' becomes '6' and '3', not numbers.
test.each([
  { text: '6', want: { kind: 'incomplete' } },
  { text: '33', want: { kind: 'draw' } },
  { text: '63', want: { kind: 'send', left: '6', right: '3' } },
])('score attempt $text', ({ text, want }) => {
  expect(scoreAttempt(text)).toEqual(want)
})

// A played match shows an open, disabled lock even though unlocked is false. For an unplayed one
// only an editor can press it, and the accent goes with the closed icon.
test.each([
  { editor: true, played: true, unlocked: false, icon: 'openLock', accent: false, disabled: true },
  { editor: true, played: false, unlocked: true, icon: 'openLock', accent: false, disabled: false },
  { editor: true, played: false, unlocked: false, icon: 'closedLock', accent: true, disabled: false },
  { editor: false, played: true, unlocked: false, icon: 'openLock', accent: false, disabled: true },
  { editor: false, played: false, unlocked: false, icon: 'closedLock', accent: true, disabled: true },
])('lock: editor $editor played $played unlocked $unlocked', ({ editor, played, unlocked, ...want }) => {
  // The inputs are taken out of the row first, so whatever remains in it is the full expected
  // result.
  expect(lockLook(editor, played, unlocked)).toEqual(want)
})

// Pickers and score field never appear together for an editor. A viewer gets texts only: court and
// time before the match is played, the score afterwards.
test.each([
  { editor: true, played: false, unlocked: false, want: { court: 'picker', score: null, time: 'picker' } },
  { editor: true, played: false, unlocked: true, want: { court: null, score: 'field', time: null } },
  { editor: true, played: true, unlocked: false, want: { court: null, score: 'field', time: null } },
  { editor: false, played: false, unlocked: false, want: { court: 'text', score: null, time: 'text' } },
  { editor: false, played: true, unlocked: false, want: { court: null, score: 'text', time: null } },
])('slots: editor $editor played $played unlocked $unlocked', ({ editor, played, unlocked, want }) => {
  expect(cardSlots(editor, played, unlocked)).toEqual(want)
})

test('a stored time reads and writes back as the same wall time, whatever the zone', () => {
  // The text names no zone and is meant as local time, so the hour must read 18 wherever the test
  // runs; reading it as UTC would shift it in other zones.
  const d = localDateOf('2022-11-28 18:30:00')
  expect(d?.getHours()).toBe(18)
  expect(matchDateBody(d as Date)).toBe('2022-11-28 18:30:00')
  expect(localDateOf(null)).toBeUndefined()
})

// The 23:30 row would land on another day if a zone shift crept in. A missing date and an
// unreadable one both fall back to the word 'date', and two spaces separate day from time.
test.each([
  { why: 'day and time, as the details screen writes them', stored: '2027-01-13 09:00:00', want: '13-01-2027  09:00' },
  { why: 'an evening time stays on its day', stored: '2027-01-06 23:30:00', want: '06-01-2027  23:30' },
  { why: 'no time set yet', stored: null, want: 'date' },
  { why: 'a text that is no date', stored: 'soon', want: 'date' },
])('match time text: $why', ({ stored, want }) => {
  expect(matchTimeText(stored)).toBe(want)
})

// the refetch used to run unless status was the value false, so a 409 refusal refetched and scrolled
test.each([
  { reply: { status: 1, message: 'Next stage started' }, want: true },
  { reply: { status: 0, massage: 'Matches of this stage are not all played yet.' }, want: false },
  { reply: { massage: 'Matches of this stage are not all played yet.' }, want: false },
  { reply: undefined, want: false },
])('next stage started: $reply', ({ reply, want }) => {
  // Only the reply with status 1 counts as started; status 0, a reply without a status and no
  // reply at all do not. MatchList relies on this to skip the fetch and the scroll.
  expect(nextStageStarted(reply)).toBe(want)
})
