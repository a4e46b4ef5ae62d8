/*
 * Checks the date formatters against fixed dates: a table compares the whole output string of each
 * one, and a separate test checks that the argument is not mutated. Inputs and formatters both
 * work on local fields, so the expected strings do not depend on a UTC offset.
 */
import {
  bodyDateFormatter,
  dateFormatter,
  dateFormatterForMinDatePicker,
  plusDayeDateFormatterForMinDatePicker,
  plusTwoDayeDateFormatterForMinDatePicker,
  sameDataAsStartDate,
  timeFormatter,
} from './dateFormatters'

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11, so d(2024, 3, 5) is 5 March.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min)

// The three time rows pin `% 12 || 12`: hour 20 leaves 8, while hours 0 and 12 both leave 0 and
// fall back to 12.
test.each([
  { why: 'display dates are day first, padded', fn: dateFormatter, date: d(2024, 3, 5), out: '05/03/2024' },
  { why: 'bodies carry ISO days', fn: bodyDateFormatter, date: d(2024, 3, 5), out: '2024-03-05' },
  { why: 'the picker form is month first', fn: dateFormatterForMinDatePicker, date: d(2024, 3, 5), out: '03/05/2024' },
  { why: 'the same day, month first', fn: sameDataAsStartDate, date: d(2024, 12, 31, 23, 59), out: '12/31/2024' },
  {
    why: 'next day carries into the next month',
    fn: plusDayeDateFormatterForMinDatePicker,
    date: d(2024, 1, 31),
    out: '02/01/2024',
  },
  {
    why: 'next day in a leap February',
    fn: plusDayeDateFormatterForMinDatePicker,
    date: d(2024, 2, 28),
    out: '02/29/2024',
  },
  {
    why: 'two days from 30 January stay in the year',
    fn: plusTwoDayeDateFormatterForMinDatePicker,
    date: d(2025, 1, 30),
    out: '02/01/2025',
  },
  {
    why: 'two days from 30 December carry into the next year',
    fn: plusTwoDayeDateFormatterForMinDatePicker,
    date: d(2024, 12, 30),
    out: '01/01/2025',
  },
  {
    why: 'local fields late in the evening, not UTC',
    fn: bodyDateFormatter,
    date: d(2024, 3, 5, 23, 30),
    out: '2024-03-05',
  },
  { why: 'evening time is PM with the hour of twelve', fn: timeFormatter, date: d(2024, 3, 5, 20, 30), out: '8:30 PM' },
  { why: 'midnight is 12 AM', fn: timeFormatter, date: d(2024, 3, 5, 0, 5), out: '12:05 AM' },
  { why: 'noon is 12 PM', fn: timeFormatter, date: d(2024, 3, 5, 12, 0), out: '12:00 PM' },
])('$why', ({ fn, date, out }) => {
  expect(fn(date)).toBe(out)
})

test('formatters leave the date they were given unchanged', () => {
  const date = d(2024, 1, 31)
  // Adding the days with setDate on the argument itself would turn its 31 into 2, as 31 January
  // plus two is 2 February.
  plusTwoDayeDateFormatterForMinDatePicker(date)
  expect(date.getDate()).toBe(31)
})
