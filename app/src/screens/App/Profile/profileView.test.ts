/*
 * Checks the pure helpers behind the profile screen: which info rows appear and with what text,
 * how counts and name sizes are chosen, and which profile is shown. Nothing is rendered; plain
 * profile objects go in and the returned values are compared.
 */
import type { UserProfile } from '../../../store/profiles/types'
import { countText, infoRows, shownProfile, userNameSize } from './profileView'

/**
 * Fills all seven rows, so a case that blanks one field must leave exactly six.
 */
const full: UserProfile = {
  id: 7,
  user_name: 'mona',
  first_name: 'Mona',
  last_name: 'Adel',
  email: 'mona@example.com',
  phone_number: '01012345678',
  level: 'Level B',
  gender: 'female',
  nationality: 'Egypt',
  birthdate: '1995-04-02',
}

const captions = (p: UserProfile) => infoRows(p).map((r) => r.caption)

describe('the info list', () => {
  test('a full profile lists every row in order, copy icons on email and phone only', () => {
    expect(infoRows(full).map((r) => [r.caption, r.value, r.copy])).toEqual([
      ['Name', 'Mona Adel', false],
      ['Email Address', 'mona@example.com', true],
      ['Phone Number', '01012345678', true],
      ['Level', 'Level B', false],
      ['Gender', 'female', false],
      ['Nationality', 'Egypt', false],
      ['Date of Birth', '1995-04-02', false],
    ])
  })

  // These cover the different ways a value can be empty: absent, null, blanks, the word "null" and
  // the all-zero date. In the last case both name parts drop out, the join gives an empty text and
  // the Name row goes.
  const hidden = [
    { why: 'no email', change: { email: undefined }, gone: 'Email Address' },
    { why: 'an email of null', change: { email: null }, gone: 'Email Address' },
    { why: 'a phone number of blanks', change: { phone_number: '  ' }, gone: 'Phone Number' },
    { why: 'a nationality the server wrote as the text null', change: { nationality: 'null' }, gone: 'Nationality' },
    { why: 'the server birthdate of no date', change: { birthdate: '0000-00-00' }, gone: 'Date of Birth' },
    { why: 'no name at all', change: { first_name: null, last_name: undefined }, gone: 'Name' },
  ]
  test.each(hidden)('$why hides that row and only that row', ({ change, gone }) => {
    // The changed fields override the full profile; the cast admits nulls that the type may not
    // allow.
    const rows = captions({ ...full, ...change } as UserProfile)
    expect(rows).not.toContain(gone)
    expect(rows).toHaveLength(6)
  })

  test('a missing last name leaves the first name alone, without "undefined"', () => {
    expect(infoRows({ ...full, last_name: undefined })[0].value).toBe('Mona')
  })
})

test.each([
  [undefined, '0'],
  [null, '0'],
  [0, '0'],
  [12, '12'],
])('the count %p shows as %p', (count, shown) => expect(countText(count)).toBe(shown))

// The limit lies between nine and ten characters: nine still get 18, ten drop to 12.
test.each([
  ['abcdefghi', 18],
  ['abcdefghij', 12],
])('a user name like %p is drawn at %p', (name, size) => expect(userNameSize(name)).toBe(size))

describe('which profile', () => {
  const own = { id: 1, user_name: 'me' }
  const other = { id: 2, user_name: 'you' }
  // The own name is stored as a separate copy, so isOwn has to come from equal ids and not from
  // the same object. For "ghost" the function returns the own profile with isOwn false; the screen
  // therefore checks that the name is stored before drawing the result.
  const cases = [
    { why: 'no name: the own profile', username: undefined, stored: {}, shows: own, isOwn: true },
    { why: 'a stored player', username: 'you', stored: { you: other }, shows: other, isOwn: false },
    { why: 'the own name, stored as public', username: 'me', stored: { me: { ...own } }, shows: own, isOwn: true },
    { why: 'a name not stored is not the own profile', username: 'ghost', stored: {}, shows: own, isOwn: false },
  ]
  test.each(cases)('$why', ({ username, stored, shows, isOwn }) => {
    const result = shownProfile(username, own, stored as Record<string, UserProfile>)
    expect(result.profile).toEqual(shows)
    expect(result.isOwn).toBe(isOwn)
  })
})
