/*
 * Checks both ends of the profile edit: how a stored profile becomes the form's first values, and
 * how those values become a multipart body. The body tests feed the output of the first step into
 * the second, so a change in either can fail them.
 */
import type { UserProfile } from '../../../store/profiles/types'
import { bodyDateFormatter } from '../../../components/dateFormatters'
import { createRequestBody, editProfileInitialValues } from './editProfileForm'

/**
 * Weight is a text and height a number, so both forms of a measure pass through the conversion.
 */
const profile: UserProfile = {
  id: 3,
  user_name: 'omar',
  first_name: 'Omar',
  last_name: 'Said',
  email: 'omar@example.com',
  phone_number: '01099999999',
  gender: 'male',
  birthdate: '2000-01-31',
  level: 'Level A',
  nationality: 'Egypt',
  frequency_of_playing: 'More',
  weight: '81',
  height: 180,
}

describe('the first values of the edit form', () => {
  // Reading "1999-03-01" as UTC midnight would give 28 February in zones behind UTC; building the
  // date from its local parts avoids that slip.
  const birthdates = [
    { why: 'a stored day stays the same calendar day', stored: '2000-01-31', day: '2000-01-31' },
    { why: 'the first of a month does not slip to the month before', stored: '1999-03-01', day: '1999-03-01' },
    { why: 'the server date of none opens on 10 June 1991', stored: '0000-00-00', day: '1991-06-10' },
    { why: 'no birthdate opens on 10 June 1991', stored: undefined, day: '1991-06-10' },
  ]
  test.each(birthdates)('$why', ({ stored, day }) => {
    expect(bodyDateFormatter(editProfileInitialValues({ ...profile, birthdate: stored }).birthdate)).toBe(day)
  })

  // The match is exact and case-sensitive: "Male" and an absent gender both open as "2".
  const genders = [
    { gender: 'male', value: '1' },
    { gender: 'female', value: '2' },
    { gender: 'Male', value: '2' },
    { gender: undefined, value: '2' },
  ]
  test.each(genders)('gender $gender opens as $value', ({ gender, value }) => {
    expect(editProfileInitialValues({ ...profile, gender }).gender).toBe(value)
  })

  test('measures sent as texts become numbers for the counters; missing ones take the usual defaults', () => {
    expect(editProfileInitialValues(profile)).toMatchObject({ weight: 81, height: 180 })
    // Number('') is 0, so a blank height has to be caught before the conversion to reach the
    // default of 172.
    expect(editProfileInitialValues({ ...profile, weight: undefined, height: '' })).toMatchObject({
      weight: 78,
      height: 172,
    })
  })

  test('empty members open as empty texts, never "null"', () => {
    // The cast lets a null email past the type, as a server answer could.
    const v = editProfileInitialValues({ id: 1, user_name: 'x', email: null } as unknown as UserProfile)
    expect(v.email).toBe('')
    expect(v.nationality).toBe('')
  })
})

describe('the request body', () => {
  // Spelled out here, so that reordering the list in the form module fails the test.
  const order = [
    '_method',
    'weight',
    'height',
    'user_name',
    'birthdate',
    'first_name',
    'last_name',
    'email',
    'phone_number',
    'gender',
    'nationality',
    'frequency_of_playing',
    'level',
  ]
  // entries() is reached through a cast and yields the parts in the order they were appended,
  // which makes the order testable.
  const partsOf = (form: FormData) =>
    Array.from((form as unknown as { entries(): IterableIterator<[string, unknown]> }).entries()).map(
      ([fieldName, value]) => ({ fieldName, value }),
    )

  test('the parts go in the server order, the date as year-month-day, no picture unless one was picked', () => {
    const parts = partsOf(createRequestBody(editProfileInitialValues(profile)))
    expect(parts.map((p) => p.fieldName)).toEqual(order)
    const byName = Object.fromEntries(parts.map((p) => [p.fieldName, p.value]))
    // The form holds weight as the number 81, but the part carries the text "81".
    expect(byName).toMatchObject({ _method: 'PUT', birthdate: '2000-01-31', gender: '1', weight: '81' })
  })

  test('a picked photo goes last as a file part', () => {
    const avatar = { uri: 'file:///tmp/a.jpg', name: 'a.jpg', type: 'image/jpeg' }
    const parts = partsOf(createRequestBody(editProfileInitialValues(profile), avatar))
    // The picture adds one name after the usual order and moves none of the others.
    expect(parts.map((p) => p.fieldName)).toEqual([...order, 'user_avatar'])
    expect(parts[parts.length - 1].value).not.toBe('')
  })
})
