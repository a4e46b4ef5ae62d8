/*
 * Checks the create and edit request bodies as plain name and value entries, without building a
 * multipart form, and then the pure wizard rules for equal start and end, capacities and level
 * names. One complete set of form values feeds the body tests, and each edit case spreads it with
 * the picture removed. The dates are built and formatted in local time, so the expected texts hold
 * in any time zone.
 */
import { bodyEntries } from './createRequestBody'
import { capacityOptionsFor } from './capacityOptions'
import { levelNamesText, sameStartAndEnd } from './wizardRules'

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, so `at(2027, 3, 5)` is 5 March at local
 * midnight.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi)

/**
 * The start date sits at 23:30 so that formatting by UTC would give the next day in zones behind
 * it. The zeros must come out as "0" and not as empty text, and the levels are out of numeric
 * order to show that the chosen order is kept.
 */
const values = {
  type: '1',
  privacy: 0,
  name: 'Spring Cup',
  start_date: at(2027, 3, 5, 23, 30),
  end_date: at(2027, 3, 7),
  start_time: at(2027, 3, 5, 8, 5),
  end_time: at(2027, 3, 5, 21, 0),
  location_id: 11,
  tournament_type: 'Double',
  participant_id: 21,
  no_of_players: 16,
  level_id: '',
  submission_deadline: at(2027, 3, 1),
  has_prize: 0,
  prize_value: '0',
  description: 'Evenings',
  logo_img: { uri: 'file:///photos/cup.png', fileName: 'cup.png', mimeType: 'image/png', fileSize: 10 },
  location_link: 'https://maps.example.test/c',
  levels: [3, 1],
}

describe('the create body', () => {
  test('every field in order, dates and times by the local clock, one field per level', () => {
    // `toEqual` on the whole array pins the order as well as the content, so moving a row of
    // `TournamentBodyFields` fails here.
    expect(bodyEntries(values)).toEqual([
      ['type', '1'],
      ['privacy', '0'],
      ['name', 'Spring Cup'],
      ['start_date', '2027-03-05'],
      ['end_date', '2027-03-07'],
      ['start_time', '08:05'],
      ['end_time', '21:00'],
      ['location_id', '11'],
      ['tournament_type', 'Double'],
      ['participant_id', '21'],
      ['no_of_players', '16'],
      ['level_id', ''],
      ['submission_deadline', '2027-03-01'],
      ['has_prize', '0'],
      ['prize_value', '0'],
      ['description', 'Evenings'],
      // jest runs as iOS: the address goes without "file://"
      ['logo_img', { uri: '/photos/cup.png', name: 'cup.png', type: 'image/png' }],
      ['location_link', 'https://maps.example.test/c'],
      ['levels_ids[0]', '3'],
      ['levels_ids[1]', '1'],
    ])
  })

  test('the edit body leaves the picture out when none was picked', () => {
    const names = bodyEntries({ ...values, logo_img: undefined }, { logoOnlyWhenPicked: true }).map(([n]) => n)
    expect(names).not.toContain('logo_img')
    // Without the option the field is still sent, as an empty text.
    expect(bodyEntries({ ...values, logo_img: undefined }).find(([n]) => n === 'logo_img')).toEqual(['logo_img', ''])
  })
})

describe('the wizard rules', () => {
  // In the first case the end date has a different hour and the end time a different day. The
  // result is still true, because dates are compared by day only and times by clock only.
  test.each([
    {
      why: 'same day, same time',
      v: {
        start_date: at(2027, 1, 1),
        end_date: at(2027, 1, 1, 5),
        start_time: at(2027, 1, 1, 10),
        end_time: at(2027, 1, 2, 10),
      },
      same: true,
    },
    {
      why: 'same day, end earlier',
      v: {
        start_date: at(2027, 1, 1),
        end_date: at(2027, 1, 1),
        start_time: at(2027, 1, 1, 10),
        end_time: at(2027, 1, 1, 9),
      },
      same: false,
    },
    {
      why: 'other days, same time',
      v: {
        start_date: at(2027, 1, 1),
        end_date: at(2027, 1, 2),
        start_time: at(2027, 1, 1, 10),
        end_time: at(2027, 1, 1, 10),
      },
      same: false,
    },
  ])('start and end: $why', ({ v, same }) => expect(sameStartAndEnd(v)).toBe(same))

  test('multi-round offers the five draw sizes, a league 4 to 531', () => {
    expect(capacityOptionsFor('1').map((o) => o.value)).toEqual([8, 12, 16, 24, 32])
    expect(capacityOptionsFor(1).map((o) => o.value)).toEqual([8, 12, 16, 24, 32])
    const league = capacityOptionsFor('2').map((o) => o.value)
    // 528 values starting at 4 end at 4 + 527 = 531.
    expect([league.length, league[0], league[league.length - 1]]).toEqual([528, 4, 531])
  })

  test('the level names follow the reference order and start with " - "', () => {
    const levels = [
      { label: 'A', value: 1, color: '' },
      { label: 'AB', value: 2, color: '' },
      { label: 'C', value: 3, color: '' },
    ]
    // The choice is given as 3, 1, yet A comes first: the loop walks the reference list and only
    // asks whether each level was chosen.
    expect(levelNamesText(levels, [3, 1])).toBe(' - A - C')
    expect(levelNamesText(levels, [2, 1])).toBe(' - A - AB')
  })
})
