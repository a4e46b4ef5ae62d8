/*
 * Drives the account endpoints (registration, login, logout, phone codes, password reset, account
 * deletion) through injected HTTP requests, then checks the replies against database rows, texted
 * messages and stored files. The suites are registered once per database kind, and each builds its
 * own app with its own clock. Tests in a suite share that app, its database, its outbox and its
 * clock, so they take fresh phone numbers, compare message counts with an earlier reading and move
 * time forward with `clock.advance`. The longer flows depend on order: a code is asked for, read
 * with `lastCode`, checked, and a signed-out check yields the grant that a password reset spends.
 * The second suite differs by its low request limit, which it tests for itself.
 */
import assert from 'node:assert/strict'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import { isoNow } from '../../db/clock'
import { insertUser, takenField } from '../../db/queries/accounts'
import { buildTestApp, databaseKinds, fixedClock, raceOptions, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import {
  freshPhone,
  json,
  lastCode,
  PASSWORD,
  registerPlayer,
  registerVerified,
  registrationFields,
} from '../../test/accounts'
import { injectForm, type Part, png } from '../../test/forms'
import { itemAt } from '../../domain/lists'

/**
 * Ten minutes in milliseconds, the life of a texted code as these tests expect it. Tests advance
 * by `TTL_MS + 1`, one millisecond past the end, to stand just outside it.
 */
const TTL_MS = 600_000

for (const kind of databaseKinds) {
  describe(`accounts (${kind})`, () => {
    // Time passed in one test stays passed for those after it. Expected moments are therefore
    // worked out from this clock when needed, never from the suite's start.
    const clock = fixedClock()
    // Assigned in `before`, after the describe body has already run. The helpers below may mention
    // it because they read it when a test calls them; reading it directly in the describe body
    // would find it unset.
    let t: TestApp
    before(async () => {
      // The request limit is set far above what these tests send. Some make over a hundred
      // requests from one address while the clock stands still, and with a low limit their 429
      // would come from the general limiter instead of the wrong-code pauses under test.
      t = await buildTestApp(kind, { clock, env: { RATE_LIMIT_PER_MINUTE: '10000' } })
    })
    after(() => t.close())

    // `extra` is spread last, so it can add a field such as `device_token` or replace one of the
    // first two.
    const login = (phone: string, password = PASSWORD, extra: object = {}) =>
      json(t.app, 'POST', '/api/user/v1/login', { phone_number: phone, password, ...extra })
    const sendCode = (phone: string) => json(t.app, 'POST', '/api/user/v1/send-otp', { phone_number: phone })
    // Leaving out `headers` makes this a signed-out check, the kind that answers a `reset_token`.
    // Passing a player's `auth` makes it a signed-in check, which verifies the number but gives no
    // token.
    const verify = (phone: string, otp: string, headers: Record<string, string> = {}) =>
      json(t.app, 'POST', '/api/user/v1/verify-otp', { phone_number: phone, otp }, headers)
    const resetByPhone = (phone: string, password: string, reset_token?: string) =>
      json(t.app, 'POST', '/api/user/v1/change-password', { phone_number: phone, new_password: password, reset_token })

    test('registration answers the account with a working token and texts a code; secrets are stored hashed', async () => {
      const fields = registrationFields()
      const res = await injectForm(t.app, '/api/user/v1/register', fields)
      assert.equal(res.statusCode, 200, res.body)
      const body = res.json()
      assert.equal(body.status, 1)
      const { id, user_name, phone_number, mobile_verified_at, remember_token } = body.data
      assert.deepEqual(
        { user_name, phone_number, mobile_verified_at },
        { user_name: fields.user_name, phone_number: fields.phone_number, mobile_verified_at: null },
      )
      assert.equal(typeof id, 'number')
      // Reading the profile with the answered token proves that registration opened a usable
      // session, which the presence of the field alone would not show.
      const me = await t.app.inject({
        method: 'GET',
        url: `/api/user/v1/profile/${id}`,
        headers: { authorization: `Bearer ${remember_token}` },
      })
      assert.equal(me.statusCode, 200)

      const code = await lastCode(t, phone_number)
      // If nothing was texted, the empty string fails the four-digit pattern, so a missing message
      // is reported here.
      assert.match(code ?? '', /^\d{4}$/)
      const user = await t.db.selectFrom('users').select('password_hash').where('id', '=', id).executeTakeFirstOrThrow()
      assert.match(user.password_hash, /^scrypt\$/)
      assert.ok(!user.password_hash.includes(PASSWORD))
      const stored = await t.db
        .selectFrom('otp_codes')
        .selectAll()
        .where('phone_number', '=', phone_number)
        .executeTakeFirstOrThrow()
      // The stored value is split at its colons and compared part by part. A plain substring
      // search could fail by chance, since four digits such as 4821 may turn up inside a long
      // hash; a whole part equal to the code would mean that it was kept readable. The first
      // condition also rejects an empty or null hash.
      assert.ok(
        stored.code_hash && !stored.code_hash.split(':').includes(code!),
        'the code is kept only as a salted hash',
      )
      const session = await t.db
        .selectFrom('sessions')
        .select(['token_hash', 'device_token'])
        .where('user_id', '=', id)
        .executeTakeFirstOrThrow()
      assert.notEqual(session.token_hash, remember_token)
      // This test sets no device token itself: 'device-abc' comes with the default
      // `registrationFields`. The login test below counts on the same default for the first
      // session.
      assert.equal(session.device_token, 'device-abc')
    })

    test('a registration picture is stored under a server-chosen name and answered as an absolute address', async () => {
      const res = await injectForm(
        t.app,
        '/api/user/v1/register',
        registrationFields({ user_avatar: { bytes: png, filename: '../../evil.png', type: 'image/png' } }),
      )
      assert.equal(res.statusCode, 200, res.body)
      const avatar: string = res.json().data.avatar
      // The upload was named '../../evil.png', and nothing of that name may survive. The pattern
      // allows 32 hex digits and the extension, directly under avatars, so neither the client's
      // name nor its parent-directory steps reach the stored path.
      assert.match(avatar, /^http:\/\/rallyo\.test\/media\/avatars\/[0-9a-f]{32}\.png$/)
      assert.ok(existsSync(path.join(t.config.mediaDir, 'avatars', path.basename(avatar))))
    })

    // Each case replaces as little as possible of an otherwise valid form, so the refusal can be
    // put down to one rule. The password cases replace the confirmation too, or the mismatch rule
    // would also apply, and each breaks a single password rule: 'ab1' has a letter and a digit but
    // is short, 'abcdefgh' is long enough but has no digit. `field` is the key expected in
    // `errors`, `code` the first message under it.
    const refusals: { why: string; over: Record<string, Part>; field: string; code: string }[] = [
      {
        why: 'a picture that is not an image',
        over: { user_avatar: { bytes: new TextEncoder().encode('hello'), filename: 'a.png', type: 'image/png' } },
        field: 'user_avatar',
        code: 'The file must be an image.',
      },
      {
        why: 'a password of eight letters and no digit',
        over: { password: 'abcdefgh', password_confirmation: 'abcdefgh' },
        field: 'password',
        code: 'The password must contain at least one number.',
      },
      {
        why: 'a password of eight digits and no letter',
        over: { password: '12345678', password_confirmation: '12345678' },
        field: 'password',
        code: 'The password must contain at least one letter.',
      },
      {
        why: 'a short password',
        over: { password: 'ab1', password_confirmation: 'ab1' },
        field: 'password',
        code: 'The password must be at least 8 characters.',
      },
      {
        why: 'a confirmation that differs',
        over: { password_confirmation: 'padel2025' },
        field: 'password_confirmation',
        code: 'The password confirmation does not match.',
      },
      {
        why: 'five digits are not a phone number',
        over: { phone_number: '12345' },
        field: 'phone_number',
        code: 'The phone number must be a valid phone number.',
      },
      {
        why: 'a malformed email',
        over: { email: 'nour@' },
        field: 'email',
        code: 'The email must be a valid email address.',
      },
      {
        why: 'a one-letter first name',
        over: { first_name: 'N' },
        field: 'first_name',
        code: 'The first name must be at least 2 characters.',
      },
      {
        why: 'an empty user name',
        over: { user_name: '' },
        field: 'user_name',
        code: 'The user name field is required.',
      },
      {
        why: 'a first name of zero-width spaces, which shows empty',
        over: { first_name: '\u200b\u200b\u200b' },
        field: 'first_name',
        code: 'The first name field is required.',
      },
      {
        why: 'a first name with a direction override',
        over: { first_name: '\u202eAli\u200b' },
        field: 'first_name',
        code: 'The first name may not hold invisible or direction-changing characters.',
      },
      {
        why: 'a last name with a left-to-right mark',
        over: { last_name: 'Hassan\u200e' },
        field: 'last_name',
        code: 'The last name may not hold invisible or direction-changing characters.',
      },
      ...['.', '..', '...', '_-.'].map((user_name) => ({
        why: `the user name "${user_name}", which has no letter or digit`,
        over: { user_name },
        field: 'user_name',
        code: 'The user name must hold at least one letter or digit.',
      })),
      {
        why: 'a number that reads "++" once its "00" is a "+"',
        over: { phone_number: '00+201001234567' },
        field: 'phone_number',
        code: 'The phone number must be a valid phone number.',
      },
      {
        why: 'a NUL character, which PostgreSQL text cannot hold',
        over: { user_name: 'bad\u0000name' },
        field: 'user_name',
        code: 'The user name may not hold a NUL character.',
      },
    ]
    for (const c of refusals) {
      test(`registration refuses ${c.why} with 422`, async () => {
        const res = await injectForm(t.app, '/api/user/v1/register', registrationFields(c.over))
        assert.equal(res.statusCode, 422, res.body)
        assert.equal(res.json().status, 0)
        assert.equal(res.json().errors[c.field][0], c.code)
      })
    }

    test('registration accepts what the app accepts: seven digits and an underscore, a spaced international number', async () => {
      // '1234567_' is exactly eight characters and holds no letter, yet it passes the rule that
      // refuses '12345678', so the underscore counts where a letter is asked for. The phone number
      // loses its spaces and keeps its plus sign: '+44 100 123 4567' is answered as
      // '+441001234567'.
      const res = await injectForm(
        t.app,
        '/api/user/v1/register',
        registrationFields({
          password: '1234567_',
          password_confirmation: '1234567_',
          phone_number: '+44 100 123 4567',
        }),
      )
      assert.equal(res.statusCode, 200, res.body)
      assert.equal(res.json().data.phone_number, '+441001234567')
    })

    test('taken values answer "validation.unique" for each field, the number also when typed differently', async () => {
      const first = registrationFields({ phone_number: '0100 222 3333' })
      assert.equal((await injectForm(t.app, '/api/user/v1/register', first)).statusCode, 200)
      // Only the separators differ from the first number, so the clash is found only if both
      // spellings are reduced to one form before they are compared. The three clashes must come
      // back together, not just the first one met.
      const again = registrationFields({
        phone_number: '0100-222-3333',
        email: first.email,
        user_name: first.user_name,
      })
      const res = await injectForm(t.app, '/api/user/v1/register', again)
      assert.equal(res.statusCode, 422)
      const errors = res.json().errors
      for (const f of ['phone_number', 'email', 'user_name']) assert.equal(errors[f][0], 'validation.unique', f)
    })

    test(
      'two registrations racing for one number: one wins, the other is told the number is taken',
      raceOptions(kind),
      async () => {
        const phone = freshPhone()
        // Both requests start before either is awaited, so both may look for the number before
        // either has written it. Which one wins is left open: the statuses are sorted and the
        // loser is found by its 422. The default sort compares as text, which orders three-digit
        // statuses correctly.
        const results = await Promise.all(
          [1, 2].map(() => injectForm(t.app, '/api/user/v1/register', registrationFields({ phone_number: phone }))),
        )
        const statuses = results.map((r) => r.statusCode).sort()
        assert.deepEqual(statuses, [200, 422])
        assert.deepEqual(results.find((r) => r.statusCode === 422)!.json().errors, {
          phone_number: ['validation.unique'],
        })
        // The loser must leave nothing behind, so the row count is checked as well as the replies.
        const rows = await t.db.selectFrom('users').select('id').where('phone_number', '=', phone).execute()
        assert.equal(rows.length, 1)
      },
    )

    test("the database's unique failures name their field on this dialect", async () => {
      const at = isoNow(clock)
      const base = {
        user_name: `u_${process.pid}_race`,
        first_name: 'A',
        last_name: 'B',
        email: `race${process.pid}@example.test`,
        phone_number: freshPhone(),
        password_hash: 'x',
        avatar: null,
      }
      await insertUser(t.db, base, at)
      // Each clash repeats exactly one unique value of `base` and changes the other two, so the
      // failure can name only that field. The first entry, for example, keeps the phone number and
      // has another user name and email. The inserts go straight to `insertUser`, so the refusal
      // comes from the insert and not from form validation.
      const clashes = [
        { field: 'phone_number', user: { ...base, user_name: 'other1', email: 'o1@example.test' } },
        { field: 'email', user: { ...base, user_name: 'other2', phone_number: freshPhone() } },
        { field: 'user_name', user: { ...base, email: 'o3@example.test', phone_number: freshPhone() } },
      ]
      for (const c of clashes) {
        // The rejection is turned into a value so that it can be handed to `takenField`; left
        // alone it would end the test at the first clash.
        const error = await insertUser(t.db, c.user, at).then(
          () => null,
          (e: unknown) => e,
        )
        assert.equal(takenField(error), c.field)
      }
      // A failure that has nothing to do with uniqueness must give null, otherwise a lost
      // connection would be told to the player as a taken field.
      assert.equal(takenField(new Error('connection lost')), null)
    })

    test('login answers the account with a new token and keeps the device token on the session', async () => {
      const p = await registerPlayer(t)
      const res = await login(p.phone, PASSWORD, { device_token: 'push-xyz' })
      assert.equal(res.statusCode, 200, res.body)
      const data = res.json().data
      assert.equal(res.json().status, 1)
      assert.deepEqual(
        [data.id, data.user_name, data.phone_number, data.mobile_verified_at],
        [p.id, p.user_name, p.phone, null],
      )
      // Ordering by id puts the registration's session before the login's. Two rows are expected
      // because a login adds a session and leaves the earlier one in place.
      const tokens = await t.db
        .selectFrom('sessions')
        .select('device_token')
        .where('user_id', '=', p.id)
        .orderBy('id')
        .execute()
      assert.deepEqual(
        tokens.map((s) => s.device_token),
        ['device-abc', 'push-xyz'],
      )
      const me = await t.app.inject({
        method: 'GET',
        url: `/api/user/v1/profile/${p.id}`,
        headers: { authorization: `Bearer ${data.remember_token}` },
      })
      assert.equal(me.statusCode, 200)
    })

    test('login with the number typed with separators finds the account', async () => {
      await registerPlayer(t, { phone_number: '0111 555 6666' })
      assert.equal((await login('0111-555-6666')).statusCode, 200)
    })

    // Both cases must give the same status and the same body, so that the reply does not tell
    // whether a number has an account. `known` chooses between the registered number and one
    // nobody registered.
    const badLogins = [
      { why: 'a wrong password', password: 'padel2025', known: true },
      { why: 'an unknown number', password: PASSWORD, known: false },
    ]
    for (const c of badLogins) {
      test(`login with ${c.why} is refused with the same words`, async () => {
        const p = await registerPlayer(t)
        const res = await login(c.known ? p.phone : freshPhone(), c.password)
        assert.equal(res.statusCode, 401)
        assert.deepEqual(res.json(), { status: 0, message: 'The phone number or password is incorrect' })
      })
    }

    test('login without a password is 422', async () => {
      const res = await json(t.app, 'POST', '/api/user/v1/login', { phone_number: freshPhone() })
      assert.equal(res.statusCode, 422)
      assert.deepEqual(res.json().errors, { password: ['The password field is required.'] })
    })

    test('logout revokes the token it was called with, and only that one', async () => {
      const p = await registerPlayer(t)
      // The second session has to exist before the logout, so that its token can show afterwards
      // that only the calling session was ended.
      const other = (await login(p.phone)).json().data.remember_token
      const res = await t.app.inject({ method: 'POST', url: '/api/user/v1/logout', headers: p.auth })
      assert.equal(res.statusCode, 200)
      const after = await t.app.inject({ method: 'GET', url: `/api/user/v1/profile/${p.id}`, headers: p.auth })
      assert.equal(after.statusCode, 401)
      const still = await t.app.inject({
        method: 'GET',
        url: `/api/user/v1/profile/${p.id}`,
        headers: { authorization: `Bearer ${other}` },
      })
      assert.equal(still.statusCode, 200)
    })

    test('send-otp answers alike for known and unknown numbers and texts only the known', async () => {
      const p = await registerPlayer(t)
      clock.advance(61_000)
      // The outbox also holds the messages of earlier tests and of this registration, so only what
      // is added from here on counts. The name hides the imported `before` hook inside this test.
      const before = (await t.outbox()).length
      const known = await sendCode(p.phone)
      const stranger = freshPhone()
      const unknown = await sendCode(stranger)
      assert.equal(known.statusCode, 200)
      assert.deepEqual(unknown.json(), known.json())
      assert.equal(unknown.statusCode, 200)
      const sent = (await t.outbox()).slice(before)
      assert.deepEqual(
        sent.map((m) => m.to),
        [p.phone],
      )
    })

    test('right after registering, the recovery flow or another device may ask for a fresh code', async () => {
      const p = await registerPlayer(t)
      // Counted after registering, so the registration's own message is already included and the
      // one extra message must come from the request below.
      const count = (await t.outbox()).length
      const res = await sendCode(p.phone)
      assert.equal(res.statusCode, 200, res.body)
      assert.equal((await t.outbox()).length, count + 1, 'a 200 sends a code')
      assert.equal((await verify(p.phone, (await lastCode(t, p.phone))!)).statusCode, 200)
    })

    // The times, counted from the first ask: at 20 seconds a repeat is refused with 60 - 20 = 40
    // seconds to go, and a stranger's number makes its first ask. At 40 seconds the stranger
    // repeats, also 20 seconds after its own ask, so the two bodies can be compared word for word.
    // At 61 seconds the first number's minute is over and a new code goes out. Changing one of the
    // advances changes the seconds expected in the replies.
    test('a second code within the minute is refused with when to ask, and not sent; the first stays valid; after the minute a new one replaces it', async () => {
      const p = await registerPlayer(t)
      // the registration's code holds no minute: the first ask sends a fresh one
      const count = (await t.outbox()).length + 1
      assert.equal((await sendCode(p.phone)).statusCode, 200)
      assert.equal((await t.outbox()).length, count)
      const first = await lastCode(t, p.phone)
      clock.advance(20_000)
      const again = await sendCode(p.phone)
      assert.equal(again.statusCode, 429, 'never a 200 that sends nothing')
      assert.deepEqual(again.json().error, {
        message: { body: ['A code was sent moments ago. Please ask for a new one in 40 seconds.'] },
      })
      // an unknown number is answered alike
      const stranger = freshPhone()
      assert.equal((await sendCode(stranger)).statusCode, 200)
      clock.advance(20_000)
      assert.deepEqual((await sendCode(stranger)).json(), again.json())
      assert.equal((await t.outbox()).length, count, 'no second message within the minute')
      clock.advance(21_000)
      await sendCode(p.phone)
      const second = await lastCode(t, p.phone)
      assert.equal((await t.outbox()).length, count + 1)
      // Two four-digit codes can be equal by chance. The old one would then be accepted and used
      // up, and the last check would fail, so the replaced code is tried only when it differs.
      // That wrong try is one of the five a number is allowed, so the check after it is still
      // open.
      if (second !== first) {
        const old = await verify(p.phone, first!)
        assert.equal(old.statusCode, 422, 'a replaced code no longer works')
      }
      assert.equal((await verify(p.phone, second!)).statusCode, 200)
    })

    test('a right code verifies the number once; the login then carries mobile_verified_at', async () => {
      const p = await registerPlayer(t)
      const code = (await lastCode(t, p.phone))!
      const res = await verify(p.phone, code)
      assert.equal(res.statusCode, 200)
      assert.equal(res.json().status, 1)
      assert.equal(res.json().error, undefined)
      // An exact comparison works because the clock has not been advanced since the code was
      // verified.
      assert.equal((await login(p.phone)).json().data.mobile_verified_at, isoNow(clock))
      const reuse = await verify(p.phone, code)
      assert.equal(reuse.statusCode, 422, 'a code works once')
    })

    // `move` is the time that passes between the texted code and the check, `use` turns the real
    // code into the one sent, and `stranger` sends it for a number without an account.
    const wrongCodes = [
      {
        why: 'a wrong code',
        move: 0,
        status: 422,
        text: 'The code is incorrect',
        // Picks a code that is certain to be wrong: '0000', or '0001' when the real code happens
        // to be '0000'. A fixed guess would be right once in a while.
        use: (c: string) => (c === '0000' ? '0001' : '0000'),
      },
      {
        why: 'an expired code',
        move: TTL_MS + 1,
        status: 422,
        text: 'The code has expired, please ask for a new one',
        // The right code is sent unchanged, so its age is the only thing that can refuse it.
        use: (c: string) => c,
      },
      {
        // as a registered number's old code reads, so the answer does not tell which it is
        why: 'a code for a number that was never sent one',
        move: 0,
        status: 422,
        text: 'The code has expired, please ask for a new one',
        use: () => '1234',
        stranger: true,
      },
    ]
    for (const c of wrongCodes) {
      test(`verify-otp answers ${c.why} with error.message.body`, async () => {
        const p = await registerPlayer(t)
        const code = (await lastCode(t, p.phone))!
        clock.advance(c.move)
        const res = await verify(c.stranger ? freshPhone() : p.phone, c.use(code))
        assert.equal(res.statusCode, c.status)
        assert.equal(res.json().status, 0)
        assert.deepEqual(res.json().error, { message: { body: [c.text] } })
      })
    }

    // Unlike `verify`, this sets the sender's address. Wrong codes are counted both by number and
    // by address, so a test picks its addresses to decide which of the two counts it fills.
    const verifyFrom = (address: string, phone: string, otp: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/user/v1/verify-otp',
        remoteAddress: address,
        payload: { phone_number: phone, otp },
      })
    const sendFrom = (address: string, phone: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/user/v1/send-otp',
        remoteAddress: address,
        payload: { phone_number: phone },
      })
    const wrongFor = (c: string) => (c === '0000' ? '0001' : '0000')
    // Gives undefined for a reply without an `error`, such as a 200. Callers that match a pattern
    // therefore fall back to an empty string, which fails the match.
    const refusalText = (res: { json(): { error?: { message: { body: string[] } } } }) =>
      res.json().error?.message.body[0]
    const paused = (wait: string) => `Too many wrong codes. Please try again in ${wait}.`
    const MINUTE = 60_000
    const HOUR = 3_600_000

    test("five wrong tries pause the number's checks a quarter of an hour, even for the right code; a resend meanwhile says when, and sends nothing", async () => {
      const p = await registerPlayer(t)
      const code = (await lastCode(t, p.phone))!
      // All five wrong tries are answered 422, the fifth included; the pause shows from the sixth
      // check on.
      for (let i = 0; i < 5; i++) assert.equal((await verifyFrom('10.8.0.1', p.phone, wrongFor(code))).statusCode, 422)
      // The right code from another address is still refused, which shows that the pause belongs
      // to the number and not to the address that guessed.
      const held = await verifyFrom('10.8.0.2', p.phone, code)
      assert.equal(held.statusCode, 429)
      assert.deepEqual(held.json().error, { message: { body: [paused('15 minutes')] } })
      const sent = (await t.outbox()).length
      // The first resend comes at once, with the full 15 minutes left. The second comes 61 seconds
      // later, when 13 minutes and 59 seconds are left, which is told as 14 minutes. The pattern
      // accepts both.
      for (const wait of [0, 61_000]) {
        clock.advance(wait)
        const resend = await sendFrom('10.8.0.2', p.phone)
        assert.equal(resend.statusCode, 429, 'never a 200 that sends nothing')
        assert.match(refusalText(resend) ?? '', /^Too many wrong codes\. Please try again in 1[45] minutes\.$/)
      }
      assert.equal((await t.outbox()).length, sent)
      // With the 61 seconds already passed this makes 901 seconds, one more than the 900 of the
      // pause. The first code has outlived its ten minutes by then, so the last check needs the
      // newly sent one.
      clock.advance(14 * MINUTE)
      assert.equal((await sendFrom('10.8.0.2', p.phone)).statusCode, 200)
      assert.equal((await t.outbox()).length, sent + 1, 'after the pause a resend sends a new code')
      assert.equal((await verifyFrom('10.8.0.2', p.phone, (await lastCode(t, p.phone))!)).statusCode, 200)
    })

    // Every way the app asks for a code: registration, the recovery flow's first ask and a resend
    // (both send-otp), within the minute and after it. A paused number gets no code it could not
    // check, and each request that sends nothing says when to ask again.
    test('every way of asking for a code answers a paused number with when, and sends nothing', async () => {
      const phone = freshPhone()
      assert.equal((await sendFrom('10.8.3.1', phone)).statusCode, 200)
      // The number has no account yet, so no guess can be right and '0000' needs no check against
      // a real code. These failures are counted all the same, and they still hold once the number
      // is registered below.
      for (let i = 0; i < 5; i++) assert.equal((await verifyFrom('10.8.3.1', phone, '0000')).statusCode, 422)
      const sent = (await t.outbox()).length
      const registered = await injectForm(t.app, '/api/user/v1/register', registrationFields({ phone_number: phone }))
      assert.equal(registered.statusCode, 200, 'the account stands')
      assert.equal((await t.outbox()).length, sent, 'no code the paused checks would refuse')
      for (const [why, wait] of [
        ['the first ask of the recovery flow', 0],
        ['a resend after the minute', 61_000],
      ] as const) {
        clock.advance(wait)
        // The number was already asked for at the start of the test, so on the first pass its
        // minute is still running as well. The reply must give the wait of the pause, which is the
        // longer one.
        const res = await sendFrom('10.8.3.2', phone)
        assert.equal(res.statusCode, 429, why)
        assert.match(refusalText(res) ?? '', /^Too many wrong codes\. Please try again in 1[45] minutes\.$/, why)
      }
      assert.equal((await t.outbox()).length, sent)
      clock.advance(15 * MINUTE)
      assert.equal((await sendFrom('10.8.3.2', phone)).statusCode, 200)
      assert.equal((await t.outbox()).length, sent + 1)
      assert.equal((await verifyFrom('10.8.3.2', phone, (await lastCode(t, phone))!)).statusCode, 200)
    })

    test('parallel guesses share the five tries before the pause', raceOptions(kind), async () => {
      const p = await registerPlayer(t)
      const code = (await lastCode(t, p.phone))!
      // Twelve guesses from '0000' to '0011', less the real code if it is among them, so at least
      // eleven are sent. Each has its own address, so the count by address stays at one and only
      // the count by number can stop them.
      const guesses = Array.from({ length: 12 }, (_, i) => String(i).padStart(4, '0')).filter((g) => g !== code)
      const statuses = (await Promise.all(guesses.map((g, i) => verifyFrom(`10.8.1.${i}`, p.phone, g)))).map(
        (r) => r.statusCode,
      )
      assert.equal(statuses.filter((s) => s === 422).length, 5)
      // The count stays at exactly 5 although more guesses arrived: the refused ones are not
      // added. If parallel checks each read the count before any wrote it, more than five would be
      // answered 422.
      const row = await t.db
        .selectFrom('code_failures')
        .select('failures')
        .where('scope', '=', `number:${p.phone}`)
        .executeTakeFirstOrThrow()
      assert.equal(row.failures, 5)
      assert.equal((await verify(p.phone, code)).statusCode, 429)
    })

    test('a stranger pauses a number only for a while: 15 minutes at 5, an hour at 10, the rest of the day at 15; resends reset nothing', async () => {
      // verified, so that the registration does not lapse during the day this test waits
      const p = await registerVerified(t)
      const dayStart = clock.now().getTime()
      // Five wrong codes are sent in each round and the count carries on between rounds, so the
      // first ends at 5 and the second at 10. The third round, after the loop, ends at 15.
      const steps = [
        { wait: '15 minutes', pause: 15 * MINUTE },
        { wait: '1 hour', pause: HOUR },
      ]
      for (const step of steps) {
        // Every round asks for a new code, because the pause before it is longer than a code's ten
        // minutes. The 61 seconds keep that request clear of the minute between two sends.
        clock.advance(61_000)
        assert.equal((await sendFrom('10.8.2.1', p.phone)).statusCode, 200)
        const code = (await lastCode(t, p.phone))!
        for (let i = 0; i < 5; i++)
          assert.equal((await verifyFrom('10.8.2.1', p.phone, wrongFor(code))).statusCode, 422)
        const held = await verifyFrom('10.8.2.2', p.phone, code)
        assert.equal(held.statusCode, 429)
        assert.equal(refusalText(held), paused(step.wait))
        clock.advance(step.pause)
      }
      clock.advance(61_000)
      await sendFrom('10.8.2.1', p.phone)
      const code = (await lastCode(t, p.phone))!
      for (let i = 0; i < 5; i++) assert.equal((await verifyFrom('10.8.2.1', p.phone, wrongFor(code))).statusCode, 422)
      // the day began with the registration's own check
      const left = dayStart + 86_400_000 - clock.now().getTime()
      const held = await verifyFrom('10.8.2.2', p.phone, code)
      assert.equal(refusalText(held), paused(`${Math.ceil(left / HOUR)} hours`))
      // Leaves exactly 30 minutes of the day, to check that a wait under an hour is told in
      // minutes. The next advance reaches the end of the day, where a resend and its code must
      // work again.
      clock.advance(left - 30 * MINUTE)
      assert.equal(refusalText(await verifyFrom('10.8.2.2', p.phone, code)), paused('30 minutes'))
      clock.advance(30 * MINUTE)
      assert.equal((await sendFrom('10.8.2.2', p.phone)).statusCode, 200)
      assert.equal((await verifyFrom('10.8.2.2', p.phone, (await lastCode(t, p.phone))!)).statusCode, 200)
    })

    /** `n` wrong tries from one address, each for a new number that was sent a code. */
    async function wrongTries(address: string, n: number) {
      // A new number for each try keeps every number at one failure, far from its own pause at
      // five, so only the address's count grows. The numbers have no account, so '1234' cannot be
      // right by luck. The last of the tries must still be answered 422: a pause shows on the next
      // check.
      for (let i = 0; i < n; i++) {
        const phone = freshPhone()
        assert.equal((await sendFrom(address, phone)).statusCode, 200)
        assert.equal((await verifyFrom(address, phone, '1234')).statusCode, 422)
      }
    }

    test("fifty wrong tries within an hour pause an address an hour; a new player's right code from it then passes", async () => {
      // An earlier test sent five wrong codes from this address. The tests between have moved the
      // clock by about a day, so those five no longer fall within the hour; if they did, the pause
      // would come before the fiftieth try here.
      const address = '10.8.3.1'
      await wrongTries(address, 50)
      // This player has no failed checks, so the refusal of the right code below can come only
      // from the address.
      const p = await registerPlayer(t)
      const held = await verifyFrom(address, p.phone, (await lastCode(t, p.phone))!)
      assert.equal(held.statusCode, 429)
      assert.equal(refusalText(held), paused('1 hour'))
      clock.advance(HOUR)
      // The registration's code is an hour old by now and has expired, so a new one is needed
      // before the check.
      await sendFrom(address, p.phone)
      const passed = await verifyFrom(address, p.phone, (await lastCode(t, p.phone))!)
      assert.equal(passed.statusCode, 200, 'the pause is an hour, not a day')
    })

    test('fifty wrong tries spread over more than an hour do not pause an address', async () => {
      const address = '10.8.4.1'
      // One short of the fifty that pause an address. An hour later these no longer count, so the
      // single try that follows brings the total sent to fifty but the count within the hour to
      // one.
      await wrongTries(address, 49)
      clock.advance(HOUR)
      await wrongTries(address, 1)
      const p = await registerPlayer(t)
      assert.equal((await verifyFrom(address, p.phone, (await lastCode(t, p.phone))!)).statusCode, 200)
    })

    test('parallel wrong guesses across codes share the counts of the number', raceOptions(kind), async () => {
      const p = await registerVerified(t)
      const guesses = Array.from({ length: 30 }, (_, i) => String(i).padStart(4, '0'))
      // The first two values wait out the pauses earned at 5 and 10 failures. The last is 0
      // because nothing more is checked after the third round; only the stored count is read.
      for (const pause of [15 * MINUTE, HOUR, 0]) {
        clock.advance(61_000)
        await sendFrom('10.8.5.1', p.phone)
        const code = (await lastCode(t, p.phone))!
        // The addresses repeat from round to round, but each sends at most three guesses, so the
        // pause by address plays no part.
        const statuses = await Promise.all(
          guesses.filter((g) => g !== code).map((g, i) => verifyFrom(`10.8.6.${i}`, p.phone, g)),
        )
        assert.equal(statuses.filter((r) => r.statusCode === 422).length, 5)
        clock.advance(pause)
      }
      const row = await t.db
        .selectFrom('code_failures')
        .select('failures')
        .where('scope', '=', `number:${p.phone}`)
        .executeTakeFirstOrThrow()
      assert.equal(row.failures, 15)
    })

    test('a registered and an unregistered number answer six wrong checks alike', async () => {
      const p = await registerPlayer(t)
      // Set on the first call and reused on the second, so both numbers get the same guess. The
      // registered number has to go first: its real code is the one the guess must avoid.
      let guess = ''
      const answers = async (phone: string) => {
        clock.advance(61_000)
        assert.equal((await sendFrom('10.8.7.1', phone)).statusCode, 200)
        // wrong for the registered number's new code; no code of the other can match
        guess ||= wrongFor((await lastCode(t, phone))!)
        const out = []
        for (let i = 0; i < 6; i++) {
          const res = await verifyFrom('10.8.7.1', phone, guess)
          // Status and raw body are both kept, so a difference in wording alone would also fail.
          // The six checks run without moving the clock, so the wait told in the sixth reply is
          // the same for both numbers.
          out.push([res.statusCode, res.body])
        }
        return out
      }
      const registered = await answers(p.phone)
      const stranger = await answers(freshPhone())
      assert.deepEqual(stranger, registered)
      assert.deepEqual(
        registered.map(([status]) => status),
        [422, 422, 422, 422, 422, 429],
      )
    })

    test('a registered and an unregistered number answer alike once no code is live', async () => {
      const p = await registerPlayer(t)
      const stranger = freshPhone()
      await sendFrom('10.8.8.1', stranger)
      clock.advance(TTL_MS + 1)
      const bodies = []
      // Three states that must read alike: a registered number whose code has expired, a number
      // without an account that asked for a code, and one that never asked. A set of size 1 means
      // the three bodies are identical.
      for (const phone of [p.phone, stranger, freshPhone()])
        bodies.push((await verifyFrom('10.8.8.1', phone, '1234')).body)
      assert.deepEqual(new Set(bodies).size, 1, bodies.join(' / '))
    })

    /** The signed-out recovery flow up to the code check; answers the check's reply. */
    async function recoveryCheck(phone: string) {
      // Steps past the minute, so the request is accepted even if the caller has just asked for a
      // code. The number must belong to an account, since no code is texted to others and there
      // would be none to read.
      clock.advance(61_000)
      await sendCode(phone)
      return verify(phone, (await lastCode(t, phone))!)
    }

    test('a password reset by number needs the grant of a signed-out code check, and spends it', async () => {
      const p = await registerPlayer(t)
      const refused = await resetByPhone(p.phone, 'newpass123')
      assert.equal(refused.statusCode, 403)
      assert.equal(refused.json().status, 0)

      const check = await recoveryCheck(p.phone)
      assert.equal(check.statusCode, 200)
      const grant: string = check.json().data.reset_token
      assert.match(grant, /^[\w-]{43}$/)
      const stored = await t.db.selectFrom('reset_grants').selectAll().where('phone_number', '=', p.phone).execute()
      // Exactly one grant is expected, and its stored value must differ from the token in the
      // reply.
      assert.ok(stored.length === 1 && itemAt(stored, 0).token_hash !== grant, 'only the hash is stored')

      assert.equal((await resetByPhone(p.phone, 'newpass123')).statusCode, 403, 'the number alone is not enough')
      // The made-up token has the length and characters of a real one, so it is refused for not
      // matching a grant, not for its shape. Neither refused try uses up the real grant, which
      // still works on the next line.
      assert.equal((await resetByPhone(p.phone, 'newpass123', 'x'.repeat(43))).statusCode, 403)
      const done = await resetByPhone(p.phone, 'newpass123', grant)
      assert.equal(done.statusCode, 200)
      assert.equal(done.json().status, 1)
      assert.equal((await login(p.phone, 'newpass123')).statusCode, 200)
      assert.equal((await login(p.phone, PASSWORD)).statusCode, 401)
      // `p.auth` holds the token from registration. The reset must end that session too, or
      // whoever was signed in under the old password would stay signed in.
      const old = await t.app.inject({ method: 'GET', url: `/api/user/v1/profile/${p.id}`, headers: p.auth })
      assert.equal(old.statusCode, 401, 'sessions from before the reset are ended')
      // The new password would be acceptable in itself, so the refusal is due to the grant having
      // been spent.
      assert.equal((await resetByPhone(p.phone, 'another123', grant)).statusCode, 403, 'the grant is single use')
    })

    test("the registration's code check, made with the account's own token, leaves no reset grant", async () => {
      const p = await registerPlayer(t)
      const check = await verify(p.phone, (await lastCode(t, p.phone))!, p.auth)
      assert.equal(check.statusCode, 200)
      assert.equal(check.json().data.reset_token, undefined)
      // The reply without a token is not enough: a grant left in the table would still allow a
      // reset, so the table is checked too.
      const grants = await t.db.selectFrom('reset_grants').select('id').where('phone_number', '=', p.phone).execute()
      assert.equal(grants.length, 0)
      assert.equal((await resetByPhone(p.phone, 'newpass123')).statusCode, 403)
      assert.equal((await login(p.phone)).statusCode, 200, 'the password stays')
    })

    test("a check made signed in as someone else leaves no grant; a signed-out one's grant serves only its number", async () => {
      const a = await registerVerified(t)
      const b = await registerVerified(t)
      clock.advance(61_000)
      await sendCode(a.phone)
      const signedIn = await verify(a.phone, (await lastCode(t, a.phone))!, b.auth)
      assert.equal(signedIn.statusCode, 200)
      assert.equal(signedIn.json().data.reset_token, undefined)
      const grants = await t.db.selectFrom('reset_grants').select('id').where('phone_number', '=', a.phone).execute()
      assert.equal(grants.length, 0)
      const grant: string = (await recoveryCheck(a.phone)).json().data.reset_token
      // Makes sure there is a grant to misuse. Without one the 403 below would pass for the wrong
      // reason.
      assert.ok(grant)
      // The grant is tried on the other number first. Being refused there must not spend it, as
      // the reset of its own number on the next line shows.
      assert.equal((await resetByPhone(b.phone, 'newpass123', grant)).statusCode, 403)
      assert.equal((await resetByPhone(a.phone, 'newpass123', grant)).statusCode, 200)
    })

    test('the reset grant lapses after ten minutes', async () => {
      const p = await registerPlayer(t)
      const grant: string = (await recoveryCheck(p.phone)).json().data.reset_token
      // One millisecond more than ten minutes, counted from the code check that gave the grant.
      clock.advance(10 * 60_000 + 1)
      assert.equal((await resetByPhone(p.phone, 'newpass123', grant)).statusCode, 403)
    })

    test('deleting an account wipes its personal data, ends its sessions and frees its number', async () => {
      const p = await registerPlayer(t, { user_avatar: { bytes: png, filename: 'me.png', type: 'image/png' } })
      const fan = await createUser(t)
      // Gives the player a follower, so that the check on `follows` below has a row to see
      // removed. The follower's session also serves to look the deleted profile up later.
      await json(t.app, 'POST', '/api/user/v1/follow', { user_id: p.id }, fan.auth)
      // Read before the deletion, which clears the column; afterwards the path of the picture file
      // could no longer be found from the row.
      const avatarRow = await t.db.selectFrom('users').select('avatar').where('id', '=', p.id).executeTakeFirstOrThrow()

      const res = await t.app.inject({ method: 'POST', url: '/api/user/v1/account/delete', headers: p.auth })
      assert.equal(res.statusCode, 200)
      assert.equal(res.json().status, 1)

      assert.equal(
        (await t.app.inject({ method: 'GET', url: `/api/user/v1/profile/${p.id}`, headers: p.auth })).statusCode,
        401,
      )
      assert.equal((await login(p.phone)).statusCode, 401)
      // The row itself outlives the deletion and is read again here; what must go is the personal
      // data in it.
      const row = await t.db.selectFrom('users').selectAll().where('id', '=', p.id).executeTakeFirstOrThrow()
      assert.equal(row.email, null)
      // The number is compared without its first character, so a stored value that merely changed
      // the start of the number would still be caught.
      assert.ok(!row.phone_number.includes(p.phone.slice(1)) && row.user_name !== p.user_name && row.avatar === null)
      // The column holds a path that begins with 'media/', while `mediaDir` is already that
      // folder, so the prefix is cut off before joining.
      assert.ok(
        !existsSync(path.join(t.config.mediaDir, avatarRow.avatar!.slice('media/'.length))),
        'the picture file is removed',
      )
      const follows = await t.db.selectFrom('follows').selectAll().where('followed_id', '=', p.id).execute()
      assert.equal(follows.length, 0)
      // Uses the user name the row carries after the deletion, so the 404 shows that the remaining
      // row is hidden and not just that the old name is gone.
      const gone = await t.app.inject({
        method: 'GET',
        url: `/api/user/v1/public-profile/${row.user_name}`,
        headers: fan.auth,
      })
      assert.equal(gone.statusCode, 404)
      // Number, email and user name must each be unique, so this registration succeeds only if the
      // deletion freed all three.
      const again = await injectForm(
        t.app,
        '/api/user/v1/register',
        registrationFields({ phone_number: p.phone, email: p.fields.email, user_name: p.user_name }),
      )
      assert.equal(again.statusCode, 200, again.body)
    })

    // `as const` keeps the methods as literal types, which `inject` needs; a plain array would
    // widen them to string.
    const guarded = [
      ['POST', '/api/user/v1/logout'],
      ['POST', '/api/user/v1/account/delete'],
    ] as const
    for (const [method, url] of guarded) {
      test(`${method} ${url} without a token answers 401 "Unauthenticated."`, async () => {
        const res = await t.app.inject({ method, url })
        assert.equal(res.statusCode, 401)
        assert.deepEqual(res.json(), { status: 0, message: 'Unauthenticated.' })
      })
    }
  })

  describe(`account rate limits (${kind})`, () => {
    const clock = fixedClock()
    let t: TestApp
    before(async () => {
      // Three requests a minute, so the fourth is the first to be refused. The tests below use
      // separate address ranges and fresh numbers, because one test's requests would otherwise
      // count against the next while the clock stands still.
      t = await buildTestApp(kind, { clock, env: { RATE_LIMIT_PER_MINUTE: '3' } })
    })
    after(() => t.close())

    const loginFrom = (address: string, phone: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/user/v1/login',
        remoteAddress: address,
        payload: { phone_number: phone, password: 'whatever1' },
      })

    test('one number is limited across addresses, and again allowed a minute later', async () => {
      const phone = freshPhone()
      const statuses = []
      // Each try comes from a new address, so only the count for the number can reach the limit.
      // The number has no account, which is why the tries within the limit answer 401.
      for (let i = 0; i < 4; i++) statuses.push((await loginFrom(`10.0.0.${i + 1}`, phone)).statusCode)
      assert.deepEqual(statuses, [401, 401, 401, 429])
      clock.advance(61_000)
      assert.equal((await loginFrom('10.0.0.9', phone)).statusCode, 401)
    })

    test('one address is limited across numbers', async () => {
      const statuses = []
      // The reverse of the test above: every number is new and the address stays the same.
      for (let i = 0; i < 4; i++) statuses.push((await loginFrom('10.1.0.1', freshPhone())).statusCode)
      assert.deepEqual(statuses, [401, 401, 401, 429])
    })

    test('code requests are limited per number', async () => {
      const phone = freshPhone()
      const answers = []
      for (let i = 0; i < 4; i++) {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/user/v1/send-otp',
          remoteAddress: `10.2.0.${i + 1}`,
          payload: { phone_number: phone },
        })
        // The message is kept with the status because two different refusals answer 429 here. The
        // second and third requests count towards the limit although they were refused for the
        // minute, which is how the fourth comes to exceed it. The clock does not move, so the wait
        // is told as the full 60 seconds.
        answers.push([res.statusCode, res.json().message])
      }
      // within the minute a second code is refused anyway; the fourth request is the limit's
      const minute = 'A code was sent moments ago. Please ask for a new one in 60 seconds.'
      assert.deepEqual(answers, [
        [200, 'If this number belongs to an account, a code has been sent to it'],
        [429, minute],
        [429, minute],
        [429, 'Too many attempts, please try again later.'],
      ])
    })
  })
}
