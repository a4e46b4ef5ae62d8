/*
 * Checks on a clock moved by hand when things run out: registrations whose number was never
 * verified, and sessions nobody uses. The first suite lets a registration grow a day old, then
 * sends the requests that should free its values and looks at the row left behind. The second
 * follows a session's end as its token is used or left idle. Within a suite the tests share one
 * app and a clock that only moves forward, so each measures time from a player it registers
 * itself.
 */
import assert from 'node:assert/strict'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import {
  freshPhone,
  json,
  PASSWORD,
  profileEditFields,
  registerPlayer,
  registerVerified,
  registrationFields,
} from '../../test/accounts'
import { injectForm, png } from '../../test/forms'

const HOUR = 3_600_000
const DAY = 24 * HOUR

for (const kind of databaseKinds) {
  describe(`registrations never verified (${kind})`, () => {
    const clock = fixedClock()
    let t: TestApp
    before(async () => {
      t = await buildTestApp(kind, { clock, env: { RATE_LIMIT_PER_MINUTE: '10000' } })
    })
    after(() => t.close())

    type Player = Awaited<ReturnType<typeof registerPlayer>>
    // The same number and user name, with the email in capitals, so the email has to be matched
    // regardless of case. The remaining fields are the usual registration defaults.
    const sameValues = (p: Player) =>
      registrationFields({
        phone_number: p.phone,
        email: (p.fields.email as string).toUpperCase(),
        user_name: p.user_name,
      })
    // Reads the player's own profile with its token, as a probe: 200 while the token is good, 401
    // once it is not.
    const me = (p: Player) => t.app.inject({ method: 'GET', url: `/api/user/v1/profile/${p.id}`, headers: p.auth })

    test('a day after registering without the code check, its number, email and user name are free again', async () => {
      const stale = await registerPlayer(t, {
        user_avatar: { bytes: png, filename: 'me.png', type: 'image/png' },
      })
      // The path is read while the registration still stands, because the check on the deleted
      // file needs it later.
      const row = await t.db.selectFrom('users').select('avatar').where('id', '=', stale.id).executeTakeFirstOrThrow()
      clock.advance(23 * HOUR)
      const early = await injectForm(t.app, '/api/user/v1/register', sameValues(stale))
      assert.equal(early.statusCode, 422)
      // All three values must be reported as held. The keys are sorted so that their order in the
      // reply does not matter.
      assert.deepEqual(Object.keys(early.json().errors).sort(), ['email', 'phone_number', 'user_name'])
      assert.equal((await me(stale)).statusCode, 200, 'within the day the registration goes on')

      // 23 hours plus this one make exactly a day, so a registration already counts as lapsed at
      // the full day, not only after it.
      clock.advance(HOUR)
      const again = await injectForm(t.app, '/api/user/v1/register', sameValues(stale))
      assert.equal(again.statusCode, 200, again.body)
      // The row itself stays and only its values are given up, so a lookup by id must still find
      // it.
      const old = await t.db.selectFrom('users').selectAll().where('id', '=', stale.id).executeTakeFirstOrThrow()
      assert.match(old.user_name, /^deleted_/)
      assert.equal(old.email, null)
      // The stored path begins with "media/", which is cut off because mediaDir already stands for
      // that directory.
      assert.ok(!existsSync(path.join(t.config.mediaDir, row.avatar!.slice('media/'.length))), 'its picture is gone')
      assert.equal((await me(stale)).statusCode, 401, 'its token has lapsed')
    })

    test("a lapsed registration's token is refused even before anything frees its values", async () => {
      const stale = await registerPlayer(t)
      // No registration, login or code request comes between this and the read, so the refusal
      // comes from the token check itself.
      clock.advance(DAY)
      assert.equal((await me(stale)).statusCode, 401)
    })

    // Each `meet` sends one request that touches a value of the lapsed registration. The loop
    // below then checks that the row was freed.
    const meetings: { why: string; meet: (stale: Player) => Promise<void> }[] = [
      {
        why: 'a login with its number',
        // Refused even with the right password, because login frees lapsed holders before it looks
        // the account up.
        meet: async (stale) => {
          const res = await json(t.app, 'POST', '/api/user/v1/login', { phone_number: stale.phone, password: PASSWORD })
          assert.equal(res.statusCode, 401)
        },
      },
      {
        why: 'a code asked for its number',
        // The route answers in the same words whether or not the number has an account, so the
        // test counts messages instead of reading the reply.
        meet: async (stale) => {
          const before = (await t.outbox()).length
          await json(t.app, 'POST', '/api/user/v1/send-otp', { phone_number: stale.phone })
          assert.equal((await t.outbox()).length, before, 'no code goes to a lapsed registration')
        },
      },
      {
        why: "a player's edit taking its email",
        // The editing player registers after the clock has moved, so it is not a day old itself.
        // The edit succeeds only if the email was freed first.
        meet: async (stale) => {
          const p = await registerVerified(t)
          const res = await injectForm(
            t.app,
            '/api/user/v1/profile',
            profileEditFields(p, { email: stale.fields.email as string }),
            p.auth,
          )
          assert.equal(res.statusCode, 200, res.body)
        },
      },
    ]
    for (const c of meetings) {
      test(`${c.why} frees a registration a day old and never verified`, async () => {
        const stale = await registerPlayer(t)
        clock.advance(DAY + 1)
        await c.meet(stale)
        const old = await t.db
          .selectFrom('users')
          .select('phone_number')
          .where('id', '=', stale.id)
          .executeTakeFirstOrThrow()
        // The number is checked even where only the email was met, which shows that one shared
        // value frees the whole registration.
        assert.match(old.phone_number, /^deleted:/)
      })
    }

    // Thirty days is far past the one-day limit, so only the verification can be protecting the
    // account. The login afterwards shows that the refused attempt left its number and password as
    // they were.
    test('a verified account keeps its values however long ago it registered', async () => {
      const p = await registerVerified(t)
      clock.advance(30 * DAY)
      const res = await injectForm(t.app, '/api/user/v1/register', sameValues(p))
      assert.equal(res.statusCode, 422)
      assert.equal(
        (await json(t.app, 'POST', '/api/user/v1/login', { phone_number: p.phone, password: PASSWORD })).statusCode,
        200,
      )
    })
  })

  describe(`session lifetime (${kind})`, () => {
    const clock = fixedClock()
    let t: TestApp
    before(async () => {
      t = await buildTestApp(kind, { clock, env: { RATE_LIMIT_PER_MINUTE: '10000' } })
    })
    after(() => t.close())

    const use = (p: Awaited<ReturnType<typeof registerVerified>>) =>
      t.app.inject({ method: 'GET', url: `/api/user/v1/profile/${p.id}`, headers: p.auth })
    // Takes whichever session comes first, so it suits only players with a single session.
    const expiry = async (userId: number) =>
      (await t.db.selectFrom('sessions').select('expires_at').where('user_id', '=', userId).executeTakeFirstOrThrow())
        .expires_at

    test('a token unused for 90 days is refused', async () => {
      const p = await registerVerified(t)
      // One millisecond short of 90 days, the last moment at which the token still works.
      clock.advance(90 * DAY - 1)
      assert.equal((await use(p)).statusCode, 200)
      // A second player is needed because the read above has just moved the first one's end on.
      // Left for exactly 90 days, this token is refused, so the end itself is already too late.
      const q = await registerVerified(t, { phone_number: freshPhone() })
      clock.advance(90 * DAY)
      assert.equal((await use(q)).statusCode, 401)
    })

    test('a token in use lives on, 90 days from its last use', async () => {
      const p = await registerVerified(t)
      // Uses on days 80, 160 and 240 each fall within 90 days of the one before, though the total
      // is far beyond 90. The last one moves the end to day 330.
      for (let i = 0; i < 3; i++) {
        clock.advance(80 * DAY)
        assert.equal((await use(p)).statusCode, 200, `after ${(i + 1) * 80} days`)
      }
      clock.advance(90 * DAY + 1)
      assert.equal((await use(p)).statusCode, 401)
    })

    test('use moves the end on at most once a day', async () => {
      const p = await registerVerified(t)
      const first = await expiry(p.id)
      // The session first ends 90 days after registration. Use at hour 23 leaves that as it is,
      // while use at hour 25 moves it to 90 days after hour 25.
      clock.advance(23 * HOUR)
      await use(p)
      assert.equal(await expiry(p.id), first, 'no write within the day')
      clock.advance(2 * HOUR)
      await use(p)
      assert.equal(await expiry(p.id), new Date(clock.now().getTime() + 90 * DAY).toISOString())
    })
  })
}
