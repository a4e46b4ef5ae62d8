/*
 * Holds the form schemas to the exact texts a user sees. Most tests are tables: each row is fed to
 * a schema through formErrors, which follows formik's path, and one field's message is compared,
 * with undefined standing for "no message". directError skips formik, so an empty text reaches the
 * rules as it is. Because a field can break several rules at once, the tables also pin down the
 * order in which rules are tested. The last part of the link tests compares two patterns with each
 * other instead of with fixed answers.
 */
import { validateYupSchema, yupToFormErrors } from 'formik'
import type { AnyObjectSchema } from 'yup'
import {
  ChangePasswordSchema,
  CreateTournmentSchema,
  CreateTournmentSecondStepSchema,
  EditProfileSchema,
  LoginSchema,
  NewPasswordSchema,
  RegenerateSchema,
  RegisterSchema,
  personalInfoSchema,
} from './index'
import { linkPattern, phonePattern } from './patterns'

/** The messages a form shows: validated the way formik does it (empty texts arrive as absent). */
async function formErrors(schema: unknown, values: Record<string, unknown>) {
  // validateYupSchema turns each '' into undefined and asks yup for all failures at once, so one
  // call covers every field of the form.
  try {
    await validateYupSchema(values, schema)
    // No failure gives an empty object, so reading a field from it yields undefined, which is what
    // rows with `error: undefined` expect.
    return {}
  } catch (failure) {
    // When a field breaks several rules, yupToFormErrors keeps the first message it meets for that
    // field. Reordering the rules of a schema can therefore change the results here.
    return yupToFormErrors(failure) as Record<string, string>
  }
}

/** The one message of a field, validated directly (no form in between). */
async function directError(schema: unknown, field: string, values: Record<string, unknown>) {
  try {
    // validateAt gets the whole values object, not just the one value, because the equal-to rule
    // reads the other password field from its parent. Here '' stays '' and yup stops at the first
    // failure.
    await (schema as AnyObjectSchema).validateAt(field, values)
    return undefined
  } catch (failure) {
    // Since yup stops early on this path, the message is that of a single rule and not a summary
    // of several.
    return (failure as Error).message
  }
}

describe('phone numbers (login form)', () => {
  // In "+201001234567" the sign group can take just "+2", since 0 is outside 1-9; the other eleven
  // digits split into 0100, 1234 and 567. In "+20 123 456 7890" the space leaves "0" alone, and
  // the smallest group needs two digits, so the same prefix fails.
  const cases = [
    { why: 'eleven digits without separators', phone: '01001234567', error: undefined },
    { why: '"+", a two-digit country code and ten digits', phone: '+201001234567', error: undefined },
    {
      why: 'two digits in parentheses, a space, 4 digits, a hyphen, 4 digits',
      phone: '(02) 1234-5678',
      error: undefined,
    },
    { why: 'six digits are two groups of three', phone: '123456', error: undefined },
    { why: 'five digits cannot make two groups of three', phone: '12345', error: 'This is not a valid phone number.' },
    { why: 'country code without a zero and spaced groups', phone: '+44 123 456 7890', error: undefined },
    {
      why: 'a zero right after "+" is excluded and a lone "0" makes no group',
      phone: '+20 123 456 7890',
      error: 'This is not a valid phone number.',
    },
    {
      why: 'four pairs do not end in two groups of 3-4',
      phone: '12 34 56 78',
      error: 'This is not a valid phone number.',
    },
    { why: 'empty shows the required text, not the pattern text', phone: '', error: 'Phone Number is Required' },
    { why: 'letters fail', phone: '0100abc4567', error: 'This is not a valid phone number.' },
  ]
  test.each(cases)('$why', async ({ phone, error }) => {
    // The password is filled so that the row differs from a complete login in its phone number
    // alone.
    const errors = await formErrors(LoginSchema, { phone_number: phone, password: 'x' })
    expect(errors.phone_number).toBe(error)
  })

  // Without the "^" the pattern would find 01001234567 after the "x" and accept the text.
  test('the whole text must match', () => expect(phonePattern.test('x01001234567')).toBe(false))
})

describe('registration password', () => {
  // Apart from the empty row, each failing password breaks a single rule: "abc1234" has letters
  // and digits but 7 characters, and seven spaces plus "1" make 8 characters with a digit but no
  // letter. "_" passes as a letter because its code lies between "Z" and "a".
  const cases = [
    { why: 'empty', password: '', error: 'Password is Required' },
    { why: 'seven characters', password: 'abc1234', error: 'Password must be at least 8 characters' },
    { why: 'eight letters and no digit', password: 'abcdefgh', error: 'Password must include at least one number' },
    { why: 'eight digits and no letter', password: '12345678', error: 'Password must include at least one character' },
    { why: 'the underscore lies in the letter range', password: '1234567_', error: undefined },
    {
      why: 'a text of spaces and a digit is long enough but has no letter',
      password: '       1',
      error: 'Password must include at least one character',
    },
  ]
  test.each(cases)('$why', async ({ password, error }) => {
    // The confirmation repeats the password, so the equal-to rule holds and cannot blur the
    // result.
    const errors = await formErrors(RegisterSchema, { password, password_confirmation: password })
    expect(errors.password).toBe(error)
  })
})

describe('equal-to is tested before the required rule', () => {
  // The equal-to rule reads an absent text as ''. With "abcd1234" against an empty confirmation it
  // fails first and hides the required text; with both empty it passes, '' against '', and the
  // required rule speaks instead.
  const cases = [
    {
      why: 'registration: a valid password and an empty confirmation do not match',
      schema: RegisterSchema,
      values: { password: 'abcd1234', password_confirmation: '' },
      want: { password: undefined, password_confirmation: 'The Passwords do not match.' },
    },
    {
      why: 'registration: both empty are equal, so each shows its required text',
      schema: RegisterSchema,
      values: { password: '', password_confirmation: '' },
      want: { password: 'Password is Required', password_confirmation: 'Confirm Password is Required' },
    },
    {
      why: 'registration: a different confirmation',
      schema: RegisterSchema,
      values: { password: 'abcd1234', password_confirmation: 'abcd1235' },
      want: { password: undefined, password_confirmation: 'The Passwords do not match.' },
    },
    {
      why: 'new password: lower-case texts of its own',
      schema: NewPasswordSchema,
      values: { password: '', conf_password: '' },
      want: { password: 'password is Required', conf_password: 'Confirm password is Required' },
    },
    {
      why: 'new password: mismatch',
      schema: NewPasswordSchema,
      values: { password: 'abcd1234', conf_password: 'x' },
      want: { password: undefined, conf_password: 'The passwords do not match.' },
    },
    {
      why: 'change password: compares with new_password, not the old one',
      schema: ChangePasswordSchema,
      values: { old_password: 'abcd1234', new_password: 'wxyz9876', new_confirm_password: 'abcd1234' },
      want: { new_password: undefined, new_confirm_password: 'The passwords do not match.', old_password: undefined },
    },
    {
      why: 'change password: everything empty',
      schema: ChangePasswordSchema,
      values: { old_password: '', new_password: '', new_confirm_password: '' },
      want: {
        new_password: 'a New Password is Required',
        new_confirm_password: 'Confirm password is Required',
        old_password: 'Old password is Required',
      },
    },
  ]
  test.each(cases)('$why', async ({ schema, values, want }) => {
    const errors = await formErrors(schema, values)
    // Fields that `want` leaves out are not compared, so the other empty fields of the
    // registration may fail freely. A field listed with undefined must have no message.
    for (const [field, message] of Object.entries(want)) expect(errors[field]).toBe(message)
  })

  // On this path the confirmation arrives as '' and not as undefined, which shows that the order
  // does not depend on formik's conversion.
  test('validated directly the order holds too', async () => {
    await expect(
      directError(RegisterSchema, 'password_confirmation', { password: 'abcd1234', password_confirmation: '' }),
    ).resolves.toBe('The Passwords do not match.')
  })
})

describe('type rules and pickers', () => {
  // null and '' take different ways: null breaks the type rule at once, while '' becomes
  // undefined, passes the type rule and meets the required rule. The two participant texts, with
  // and without the apostrophe, tell which one spoke. Casting comes first, so the id 3 is tested
  // as "3" and "8" as 8, while "abc" becomes NaN and gets the type text.
  const cases = [
    { why: 'no gender chosen', schema: personalInfoSchema, field: 'gender', value: null, error: 'Gender is Required' },
    { why: 'gender left empty', schema: personalInfoSchema, field: 'gender', value: '', error: 'Gender is Required' },
    {
      why: 'no nationality chosen',
      schema: EditProfileSchema,
      field: 'nationality',
      value: null,
      error: 'Nationality is Required',
    },
    {
      why: 'no participant type chosen: the type text ends in an apostrophe',
      schema: CreateTournmentSchema,
      field: 'participant_id',
      value: null,
      error: "Participants Type is Required'",
    },
    {
      why: 'participant type left empty: the required text',
      schema: CreateTournmentSchema,
      field: 'participant_id',
      value: '',
      error: 'Participants Type is Required',
    },
    {
      why: 'a participant type given as an id passes',
      schema: CreateTournmentSchema,
      field: 'participant_id',
      value: 3,
      error: undefined,
    },
    {
      why: 'no number of players yet',
      schema: CreateTournmentSchema,
      field: 'no_of_players',
      value: null,
      error: 'Number of Players is Required',
    },
    {
      why: 'a number of players that is no number',
      schema: CreateTournmentSchema,
      field: 'no_of_players',
      value: 'abc',
      error: 'Number of Players is Required',
    },
    {
      why: 'a number of players typed as text',
      schema: CreateTournmentSchema,
      field: 'no_of_players',
      value: '8',
      error: undefined,
    },
    {
      why: 'no location chosen',
      schema: CreateTournmentSecondStepSchema,
      field: 'location_id',
      value: null,
      error: 'Location is Required',
    },
  ]
  test.each(cases)('$why', async ({ schema, field, value, error }) => {
    // The other fields are absent and may fail too; the row looks at its own field alone.
    const errors = await formErrors(schema, { [field]: value })
    expect(errors[field]).toBe(error)
  })

  test('a password of spaces passes the required rule of the login', async () => {
    // formik converts just the exact text '' to undefined, and the required rule compares with ''
    // without trimming, so three spaces count as filled.
    expect((await formErrors(LoginSchema, { password: '   ', phone_number: '123456' })).password).toBeUndefined()
  })

  // "ali@padel" fails because the domain needs at least one dot before its closing letters.
  // "ali..h" fails because exactly one dot may stand between two words; inside double quotes the
  // local part is free, hence the space in "ali hassan".
  const emails = [
    { why: 'plain address', email: 'ali@padel.co', error: undefined },
    { why: 'no last label', email: 'ali@padel', error: 'This is not a valid email.' },
    { why: 'quoted local part', email: '"ali hassan"@padel.com', error: undefined },
    { why: 'bracketed IPv4 domain', email: 'ali@[10.0.0.1]', error: undefined },
    { why: 'two dots in a row', email: 'ali..h@padel.com', error: 'This is not a valid email.' },
    { why: 'empty', email: '', error: 'Email Address is required' },
  ]
  test.each(emails)('edit profile email: $why', async ({ email, error }) => {
    expect((await formErrors(EditProfileSchema, { email })).email).toBe(error)
  })
})

describe('location link', () => {
  const cases = [
    { why: 'empty fails although there is no required rule', link: '', error: 'Location Link must be a Valid url' },
    { why: 'a lowercase host and a two-letter label', link: 'maps.eg', error: undefined },
    { why: 'only capital letters, no scheme', link: 'MAPS.GOOGLE.COM', error: 'Location Link must be a Valid url' },
    { why: 'a scheme in capitals with a host', link: 'HTTPS://MAPS.GOOGLE.COM', error: undefined },
    {
      why: 'a map link with hyphens, "@" and commas',
      link: 'https://www.google.com/maps/place/Padel-Club/@30.0,31.2,17z',
      error: undefined,
    },
    { why: 'a short map link', link: 'https://maps.app.goo.gl/Xy-12', error: undefined },
    { why: 'http with a port and a path', link: 'http://127.0.0.1:8080/court-2', error: undefined },
    { why: 'a scheme and no host', link: 'https://', error: 'Location Link must be a Valid url' },
    { why: 'another scheme', link: 'ftp://maps.example.test', error: 'Location Link must be a Valid url' },
    { why: 'a script address', link: 'javascript:alert(1)', error: 'Location Link must be a Valid url' },
    { why: 'white space inside', link: 'https://maps.google.com/a b', error: 'Location Link must be a Valid url' },
    {
      why: 'scheme, www, path and a query pair',
      link: 'https://www.google.com/maps/place?q=cairo-1',
      error: undefined,
    },
    {
      why: 'a leading odd text is refused, as the server refuses it',
      link: 'see: venue.club/court1',
      error: 'Location Link must be a Valid url',
    },
    { why: 'no scheme: a host and a path', link: 'venue.club/court1', error: undefined },
    { why: 'a trailing space fails', link: 'venue.club ', error: 'Location Link must be a Valid url' },
    {
      why: 'a long host with a stray last character fails at once',
      link: `ab.cd${'a'.repeat(60)}!`,
      error: 'Location Link must be a Valid url',
    },
  ]
  test.each(cases)('$why', async ({ link, error }) => {
    // Name and location are filled, which leaves the link as the one field that can fail.
    const errors = await formErrors(CreateTournmentSecondStepSchema, { name: 'n', location_id: 1, location_link: link })
    expect(errors.location_link).toBe(error)
  })

  // the pattern as first written, with nested repetition in its path pieces; safe on short texts
  const written =
    /((https?):\/\/)?(www.)?[a-z0-9]+(\.[a-z]{2,}){1,3}(#?\/?[a-zA-Z0-9#]+)*\/?(\?[a-zA-Z0-9_-]+=[a-zA-Z0-9%-]+&?)?$/
  // Both verdicts occur in this list: "x/a.bc" is taken, as neither pattern is anchored at the
  // start, and "a.b" is refused, as a label needs two letters. Keep new samples short, because the
  // nested pattern can become very slow on long ones.
  const samples = [
    'a.bc',
    'a.bc/',
    'a.bc//d',
    'a.bc/#/d',
    'a.bc#/d/',
    'a.bc/d#e/f',
    'a.bc/?k=v',
    'a.bc?k=v&',
    'a.bc/d?k_1=v%2',
    'a.bc/d?k=v?x=y',
    'a.b',
    'a.bc.de.fg.hi',
    'www.a.bc/D',
    'http://a.bc/-',
    'x/a.bc',
  ]
  test.each(samples)('accepts %s exactly when the written-out pattern does', (text) => {
    // The two verdicts are compared with each other, so a change to linkPattern that accepts or
    // refuses one of these samples differently fails here.
    expect(linkPattern.test(text)).toBe(written.test(text))
  })
})

describe('regenerating the draw', () => {
  // 3 and 257 lie one step outside the range 4 to 256, and both ends belong to it. "ten" becomes
  // NaN and gets the type text, whereas an empty text counts as absent and gets the required text.
  const cases = [
    { why: 'below the least', value: 3, error: 'Number of teams must be at least 4' },
    { why: 'above the most', value: 257, error: 'Maximum Number of players is 256' },
    { why: 'the least is allowed', value: 4, error: undefined },
    { why: 'the most is allowed', value: 256, error: undefined },
    { why: 'typed as text', value: '12', error: undefined },
    { why: 'empty', value: '', error: 'This Field Required' },
    { why: 'not a number at all', value: 'ten', error: 'Number of teams must be a number' },
  ]
  test.each(cases)('$why', async ({ value, error }) => {
    expect((await formErrors(RegenerateSchema, { newNumberOfPlayers: value })).newNumberOfPlayers).toBe(error)
  })
})
