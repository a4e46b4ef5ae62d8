/*
 * Checks the pure text helpers of a tournament card: levels, places, format, privacy, date and
 * venue. The level cases pass just the fields levelText reads, while the others override parts of
 * an aTournament record, so values such as the 16 in "3/16" come from that fixture.
 */
import { aTournament } from '../test/tournaments'
import { detailTexts, levelText, placesCaption, placesText, privacyText } from './tournamentCardText'

describe('the texts of a tournament card', () => {
  // Order decides what is dropped, because each name is looked up as a substring of the text so
  // far. With A then AB, "A" does not contain "AB", so both stay; with AB then A, "AB" already
  // contains "A", so the second is skipped.
  const levels = [
    {
      why: 'two levels are joined',
      t: {
        levels: [
          { id: 1, name: 'A' },
          { id: 2, name: 'AB' },
        ],
      },
      text: 'A - AB',
    },
    {
      why: 'a name the text already holds is left out',
      t: {
        levels: [
          { id: 2, name: 'AB' },
          { id: 1, name: 'A' },
        ],
      },
      text: 'AB',
    },
    { why: 'without levels the single level record', t: { levels: [], level: { name: 'Pro' } }, text: 'Pro' },
    { why: 'a single level given as its name', t: { levels: [], level: 'Open' }, text: 'Open' },
    { why: 'neither', t: { levels: [], level: null }, text: '' },
  ]
  test.each(levels)('level: $why', ({ t, text }) => expect(levelText(t)).toBe(text))

  test.each([
    {
      why: 'singles, 3 of 16 taken',
      t: { tournament_type: 'Single', accepted_teams: 3 },
      caption: 'Players Left',
      places: '3/16',
    },
    {
      why: 'doubles without places taken',
      t: { tournament_type: 'Double', accepted_teams: undefined },
      caption: 'Teams Left',
      places: '0/16',
    },
  ])('places: $why', ({ t, caption, places }) => {
    const item = aTournament(1, t)
    expect([placesCaption(item), placesText(item)]).toEqual([caption, places])
  })

  test.each([
    { type: 1, privacy: 1, format: 'Multi Round', shown: 'Public' },
    { type: 2, privacy: 0, format: 'League', shown: 'Private' },
  ])('type $type reads $format, privacy $privacy reads $shown', ({ type, privacy, format, shown }) => {
    const item = aTournament(1, { type, privacy })
    // Index 3 is the format row, the last in tournment_details_mapping; reordering that mapping
    // breaks this index and the slice in the next test.
    expect(detailTexts(item)[3]).toBe(format)
    expect(privacyText(item.privacy)).toBe(shown)
  })

  test('the date row and a venue given as a record', () => {
    const rows = detailTexts(aTournament(1, { location: { name: 'Giza Club' } }))
    expect(rows.slice(1, 3)).toEqual(['2027-03-05  18:30:00', 'Giza Club'])
  })
})
