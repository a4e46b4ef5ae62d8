/*
 * Sends account and profile requests to a running test app with fields at their longest or largest
 * allowed value, or beyond it. Values at the bound must be accepted whole; values beyond it must
 * give 422 with an error under the field's own name, and for registration, completion and edit a
 * row is then read to show that nothing was saved. The suite runs once per database kind, and its
 * tests share one app, so those that need a player register their own.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import {
  json,
  PASSWORD,
  profileEditFields,
  registerPlayer,
  registerVerified,
  registrationFields,
} from '../../test/accounts'
import { injectForm } from '../../test/forms'

/**
 * Repeats the unit past the length and cuts it to size: long(5, 'ab1') makes 'ab1ab1' and returns
 * 'ab1ab'.
 */
const long = (n: number, unit = 'a') => unit.repeat(Math.ceil(n / unit.length)).slice(0, n)
/**
 * The length counts the whole address: the domain part takes 13 characters, so emailOf(191) starts
 * with 178 letters.
 */
const emailOf = (length: number) => `${long(length - '@example.test'.length)}@example.test`
const passwordOf = (length: number) => long(length, 'ab1')

/**
 * The base of each completion request; a case replaces or adds one field, so the refusal can be
 * tied to that field.
 */
const personalInfo = { birthdate: '1990-03-05', gender: '1', level: 'Level B', weight: '78', height: '172' }

for (const kind of databaseKinds) {
  describe(`field bounds of accounts and profiles (${kind})`, () => {
    const clock = fixedClock()
    let t: TestApp
    before(async () => {
      // The tests send many requests to this one app in a short time; the raised limit keeps a 429
      // from turning up where a 422 or 200 is expected.
      t = await buildTestApp(kind, { clock, env: { RATE_LIMIT_PER_MINUTE: '10000' } })
    })
    after(() => t.close())

    test('a registration at every bound is stored in full', async () => {
      // The process id makes the user name differ between test processes, and the cut keeps it at
      // exactly 30: process 4321 gives '4321_' and 25 letters.
      const fields = registrationFields({
        user_name: `${process.pid}_${long(30)}`.slice(0, 30),
        first_name: long(50, 'N'),
        last_name: long(50, 'H'),
        email: emailOf(191),
        password: passwordOf(128),
        password_confirmation: passwordOf(128),
      })
      const res = await injectForm(t.app, '/api/user/v1/register', fields)
      assert.equal(res.statusCode, 200, res.body)
      const row = await t.db
        .selectFrom('users')
        .select(['user_name', 'first_name', 'last_name', 'email'])
        .where('id', '=', res.json().data.id)
        .executeTakeFirstOrThrow()
      // Compares the values read from the table, not the reply, so a column that cut a value short
      // would fail here.
      assert.deepEqual(row, {
        user_name: fields.user_name,
        first_name: fields.first_name,
        last_name: fields.last_name,
        email: fields.email,
      })
    })

    // Most lengths are one past the bound. The over-long password is sent with an equal
    // confirmation, so a mismatch cannot be the cause of its refusal. The two million characters
    // try a value far beyond the bound, not just over it.
    const registrations: { field: string; over: Record<string, string> }[] = [
      { field: 'user_name', over: { user_name: long(31) } },
      { field: 'first_name', over: { first_name: long(51) } },
      { field: 'last_name', over: { last_name: long(51) } },
      { field: 'email', over: { email: emailOf(192) } },
      { field: 'password', over: { password: passwordOf(129), password_confirmation: passwordOf(129) } },
      { field: 'password_confirmation', over: { password_confirmation: long(129) } },
      { field: 'device_token', over: { device_token: long(1025) } },
      { field: 'first_name', over: { first_name: long(2_000_000) } },
    ]
    for (const c of registrations) {
      test(`registration refuses a ${c.field} of ${c.over[c.field]?.length} characters with 422 and stores nothing`, async () => {
        const fields = registrationFields(c.over)
        const res = await injectForm(t.app, '/api/user/v1/register', fields)
        assert.equal(res.statusCode, 422, res.body.slice(0, 300))
        // The reply is cut to 300 characters to keep a failure message readable.
        assert.ok(res.json().errors[c.field], res.body.slice(0, 300))
        // A refused registration returns no id to look up, so the row is sought by phone number,
        // which no case overrides.
        const row = await t.db
          .selectFrom('users')
          .select('id')
          .where('phone_number', '=', fields.phone_number as string)
          .executeTakeFirst()
        assert.equal(row, undefined)
      })
    }

    const logins = [
      { field: 'password', body: { password: long(1025) } },
      { field: 'device_token', body: { password: PASSWORD, device_token: long(1025) } },
    ]
    for (const c of logins) {
      test(`login refuses a ${c.field} beyond its bound with 422`, async () => {
        const p = await registerPlayer(t)
        const res = await json(t.app, 'POST', '/api/user/v1/login', { phone_number: p.phone, ...c.body })
        assert.equal(res.statusCode, 422)
        assert.ok(res.json().errors[c.field])
      })
    }

    // Text is bounded by length, measures by value as well: 351 is just above the 350 accepted
    // below. The weight starting 78.555 lies within the range, so only its many decimals can get
    // it refused.
    const completions: { why: string; over: Record<string, string>; field: string }[] = [
      { why: 'a level of 51 characters', over: { level: long(51) }, field: 'level' },
      { why: 'a nationality of 101 characters', over: { nationality: long(101) }, field: 'nationality' },
      { why: 'a frequency of 51 characters', over: { frequency_of_playing: long(51) }, field: 'frequency_of_playing' },
      { why: 'a weight of 500,000 digits', over: { weight: long(500_000, '9') }, field: 'weight' },
      { why: 'a weight of 351 kg', over: { weight: '351' }, field: 'weight' },
      { why: 'a weight with many decimals', over: { weight: `78.${long(400, '5')}` }, field: 'weight' },
      { why: 'a height of 261 cm', over: { height: '261' }, field: 'height' },
    ]
    for (const c of completions) {
      test(`completion refuses ${c.why} with 422 and stores nothing`, async () => {
        const p = await registerPlayer(t)
        const res = await json(t.app, 'POST', '/api/user/v1/profile', { ...personalInfo, ...c.over }, p.auth)
        assert.equal(res.statusCode, 422)
        assert.ok(res.json().errors[c.field], res.body.slice(0, 300))
        // Every case sends a valid gender, so a null here shows that the accepted fields were not
        // saved beside the refused one.
        const row = await t.db.selectFrom('users').select('gender').where('id', '=', p.id).executeTakeFirstOrThrow()
        assert.equal(row.gender, null)
      })
    }

    test('completion at the bounds stores the measures as sent', async () => {
      const p = await registerPlayer(t)
      const res = await json(
        t.app,
        'POST',
        '/api/user/v1/profile',
        { ...personalInfo, weight: '350', height: '259.5' },
        p.auth,
      )
      assert.equal(res.statusCode, 200, res.body)
      // The measures go out as strings and must come back as numbers; the strict comparison would
      // fail on '350', and 259.5 shows that a decimal is not rounded.
      assert.deepEqual([res.json().data.weight, res.json().data.height], [350, 259.5])
    })

    const edits: { field: string; value: string }[] = [
      { field: 'first_name', value: long(51) },
      { field: 'last_name', value: long(51) },
      { field: 'user_name', value: long(31) },
      { field: 'email', value: emailOf(192) },
      { field: 'weight', value: long(1000, '1') },
      { field: 'nationality', value: long(101) },
    ]
    for (const c of edits) {
      test(`an edit refuses a ${c.field} beyond its bound with 422 and changes nothing`, async () => {
        const p = await registerVerified(t)
        const res = await injectForm(
          t.app,
          '/api/user/v1/profile',
          profileEditFields(p, { [c.field]: c.value }),
          p.auth,
        )
        assert.equal(res.statusCode, 422, res.body.slice(0, 300))
        assert.ok(res.json().errors[c.field], res.body.slice(0, 300))
        // The same column is read whichever field was refused, so the check is about the edit as a
        // whole and not the refused value alone.
        const row = await t.db.selectFrom('users').select('level').where('id', '=', p.id).executeTakeFirstOrThrow()
        assert.equal(row.level, null)
      })
    }
  })
}
