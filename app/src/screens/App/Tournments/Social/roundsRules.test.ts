/*
 * Checks the pure functions that turn stored rounds into what the social screens show: round
 * blocks, the organiser's button, the options line and the tie order text. Small builders make
 * players, sides and matches, so a case spells out just names, court and points. Most groups are
 * tables of cases, each with a reason that becomes the test's name.
 */
import type { SocialMatch, SocialRound } from '../../../../store/tournments/types'
import { optionsText, roundAction, roundBlock, RoundLabels, tieOrderText } from './roundsRules'

const p = (id: number, user_name: string) => ({ id, user_name, avatar: null })
/**
 * The first player gives the team id and the second, if there is one, the mate's id; a null score
 * means no points entered.
 */
const side = (players: ReturnType<typeof p>[], score: number | null) => ({
  team_id: players[0]?.id ?? 0,
  mate_team_id: players[1]?.id ?? null,
  score,
  players,
})
/**
 * Leaving out points sets is_played to false and both scores to null together. They have to agree,
 * since roundBlock counts scored matches by is_played while pointsText looks at the scores. Player
 * ids come from the match id: match 1 has 10 and 11 on the left, 15 and 16 on the right.
 */
const match = (
  id: number,
  court: string | null,
  left: string[],
  right: string[],
  points?: [number, number],
): SocialMatch => ({
  id,
  round: 1,
  court,
  date: null,
  is_played: points !== undefined,
  left_team: side(
    left.map((n, i) => p(id * 10 + i, n)),
    points?.[0] ?? null,
  ),
  right_team: side(
    right.map((n, i) => p(id * 10 + 5 + i, n)),
    points?.[1] ?? null,
  ),
})

describe('a round court by court', () => {
  // The second match has neither court nor points, to reach both fallbacks: its index 1 gives
  // "Court 2", and its points are undefined.
  const round: SocialRound = {
    round: 2,
    date: '2026-06-10 09:15:00',
    matches: [
      match(1, 'Court 1', ['amr-7', 'dina'], ['sara', 'omar'], [15, 6]),
      match(2, null, ['hany', 'mona'], ['adel', 'nour']),
    ],
    sitting_out: [{ team_id: 99, players: [p(99, 'karim-2')] }],
  }
  const block = roundBlock(round)
  const cases = [
    { why: 'partners on one line, names cut at "-"', got: block.courts[0]?.left, want: 'amr & dina' },
    { why: 'a scored match shows its points', got: block.courts[0]?.points, want: '15 : 6' },
    { why: 'an unscored match shows none', got: block.courts[1]?.points, want: undefined },
    { why: 'a court not set yet is named by its place', got: block.courts[1]?.court, want: 'Court 2' },
    { why: 'who sits out is named', got: block.sittingOut, want: 'Sitting out: karim' },
    { why: 'the title names the round', got: block.title, want: 'Round 2' },
    { why: 'one of two matches scored', got: block.scored, want: 1 },
  ]
  test.each(cases)('$why', ({ got, want }) => expect(got).toBe(want))

  test('nobody sitting out gives no line', () => {
    // The spread makes a changed copy and leaves the shared round as it was. An empty list must
    // give undefined, not a bare "Sitting out: ".
    expect(roundBlock({ ...round, sitting_out: [] }).sittingOut).toBeUndefined()
  })
})

// roundAction first returns nothing for a non-organiser, an ended event or rounds not fetched.
// Then an empty list means start, and only after that does the type decide whether a next round is
// offered.
describe("the organiser's round button", () => {
  // Fetched but nothing drawn, which offers the start button; undefined rounds, as in the last
  // case, offer none.
  const none = { rounds: [] }
  const drawn = { rounds: [{ round: 1, date: null, matches: [], sitting_out: [] }] }
  // Types appear as numbers and as the text '5', because roundAction takes an unknown type. With
  // no rounds drawn, the type is not looked at.
  const cases = [
    {
      why: 'an Americano not started',
      type: 3,
      rounds: none,
      organiser: true,
      finished: false,
      want: RoundLabels.start,
    },
    {
      why: 'a Team Americano not started',
      type: '5',
      rounds: none,
      organiser: true,
      finished: false,
      want: RoundLabels.start,
    },
    { why: 'a Mexicano not started', type: 4, rounds: none, organiser: true, finished: false, want: RoundLabels.start },
    {
      why: 'a Mexicano under way draws its next round',
      type: 4,
      rounds: drawn,
      organiser: true,
      finished: false,
      want: RoundLabels.next,
    },
    {
      why: 'an Americano is drawn whole at the start',
      type: 3,
      rounds: drawn,
      organiser: true,
      finished: false,
      want: undefined,
    },
    { why: 'a Team Americano likewise', type: 5, rounds: drawn, organiser: true, finished: false, want: undefined },
    {
      why: 'a player or a moderator never',
      type: 4,
      rounds: drawn,
      organiser: false,
      finished: false,
      want: undefined,
    },
    { why: 'an ended Mexicano', type: 4, rounds: drawn, organiser: true, finished: true, want: undefined },
    { why: 'rounds not fetched yet', type: 4, rounds: undefined, organiser: true, finished: false, want: undefined },
  ]
  // When no action is returned, the optional chaining yields undefined, which is what the cases
  // without a button expect.
  test.each(cases)('$why', ({ type, rounds, organiser, finished, want }) =>
    expect(roundAction(type, rounds, organiser, finished)?.label).toBe(want),
  )
})

describe('the options line', () => {
  // A null rounds_chosen drops the last part altogether, and a count of 1 takes the singular
  // "court".
  const cases = [
    {
      why: 'an Americano stopped after chosen rounds',
      r: { points_per_match: 21, match_minutes: 15, courts: 2, rounds_chosen: 4 },
      want: '21 points a match · 15 minutes · 2 courts · 4 rounds',
    },
    {
      why: 'no rounds chosen, one court',
      r: { points_per_match: 16, match_minutes: 20, courts: 1, rounds_chosen: null },
      want: '16 points a match · 20 minutes · 1 court',
    },
  ]
  test.each(cases)('$why', ({ r, want }) => expect(optionsText(r)).toBe(want))
})

// The patterns are anchored at the start only, so they fix the leading figure and leave the end of
// the sentence free to change.
test('the tie order names the first figure the table ranks by', () => {
  expect(tieOrderText('average')).toMatch(/^Ranked by average points a match/)
  expect(tieOrderText('points')).toMatch(/^Ranked by points, then matches won/)
})
