/*
 * Checks what a social format adds to the request body, and which defaults and places follow from
 * its type. The functions are pure, so plain value objects stand for the form.
 */
import { socialBodyEntries, socialCapacityOptions, socialDefaults } from './socialOptions'

describe('the social options in the body', () => {
  // The entries are compared as ordered pairs, so their order counts too, and numbers must come
  // out as text: 21 becomes '21'. An empty string for courts is treated like a missing value.
  const cases = [
    { why: 'a cup sends none', v: { type: '1', points_per_match: 21 }, want: [] },
    { why: 'a league sends none', v: { type: 2, points_per_match: 21, courts: 2 }, want: [] },
    {
      why: 'an Americano with its rounds',
      v: { type: '3', points_per_match: 21, match_minutes: 15, courts: 2, rounds: 4 },
      want: [
        ['points_per_match', '21'],
        ['match_minutes', '15'],
        ['courts', '2'],
        ['rounds', '4'],
      ],
    },
    {
      why: 'courts not chosen: left to the server',
      v: { type: '3', points_per_match: 16, match_minutes: 20, courts: '' },
      want: [
        ['points_per_match', '16'],
        ['match_minutes', '20'],
      ],
    },
    {
      why: 'a Mexicano never sends rounds, which the server refuses',
      v: { type: '4', points_per_match: 16, match_minutes: 20, courts: 3, rounds: 5 },
      want: [
        ['points_per_match', '16'],
        ['match_minutes', '20'],
        ['courts', '3'],
      ],
    },
  ]
  test.each(cases)('$why', ({ v, want }) => expect(socialBodyEntries(v)).toEqual(want))
})

describe('the format decides singles or pairs and the places', () => {
  const cases = [
    { why: 'Americano: singles, 4 to 64 players', type: 3, single: 'Single', first: 4, last: 64 },
    { why: 'Mexicano likewise', type: 4, single: 'Single', first: 4, last: 64 },
    { why: 'Team Americano: pairs, 2 to 32', type: 5, single: 'Double', first: 2, last: 32 },
  ]
  // Only the ends of the list are compared: 4 to 64 for those entered alone, 2 to 32 for pairs.
  test.each(cases)('$why', ({ type, single, first, last }) => {
    expect(socialDefaults(type, {}).tournament_type).toBe(single)
    const places = socialCapacityOptions(type).map((o) => o.value)
    expect([places[0], places.at(-1)]).toEqual([first, last])
  })

  // The default of 21 fills in only for undefined or null, so 32 is kept.
  test('a total already chosen stays when the card is tapped again', () => {
    expect(socialDefaults(3, { points_per_match: 32 }).points_per_match).toBe(32)
  })
})
