/*
 * Checks the caching and sniffing headers on the application's own routes. A player with an avatar
 * is registered in before, and the tests share that player, the app and one clock. Two tables sort
 * the replies: those to a request with a token, or that hand one out, must be no-store, and the
 * others must not be. Each row holds a function rather than a reply, so its request is sent inside
 * the test, after before has filled t and player.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { json, lastCode, PASSWORD, registerVerified, registrationFields } from '../../test/accounts'
import { injectForm, png } from '../../test/forms'

/**
 * Only what the assertions read, so JSON, form and plain requests fit in one table.
 */
type Reply = { statusCode: number; headers: Record<string, unknown> }

for (const kind of databaseKinds) {
  describe(`headers every reply carries (${kind})`, () => {
    const clock = fixedClock()
    let t: TestApp
    let player: Awaited<ReturnType<typeof registerVerified>>
    before(async () => {
      // The raised limit leaves room for all the requests this suite sends to one app.
      t = await buildTestApp(kind, { clock, env: { RATE_LIMIT_PER_MINUTE: '10000' } })
      // The picture uploaded here is the one the stored avatar case fetches.
      player = await registerVerified(t, { user_avatar: { bytes: png, filename: 'me.png', type: 'image/png' } })
    })
    after(() => t.close())

    const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers })

    // replies that are the signed-in player's own, or that hand out a token: no cache may keep them
    const signedIn: { why: string; reply: () => Promise<Reply>; status: number }[] = [
      {
        why: 'login, which hands out a token',
        status: 200,
        // No token is sent, so the header must come from the route being marked as handing out
        // tokens.
        reply: () => json(t.app, 'POST', '/api/user/v1/login', { phone_number: player.phone, password: PASSWORD }),
      },
      {
        why: 'registration, which hands out a token',
        status: 200,
        reply: () => injectForm(t.app, '/api/user/v1/register', registrationFields()),
      },
      {
        why: 'a signed-out code check, which hands out a reset grant',
        status: 200,
        // The order matters: the clock passes the pause, a new code is sent, and only then is the
        // latest code read. The clock stays 61 seconds ahead for the tests that follow.
        reply: async () => {
          clock.advance(61_000) // past the resend pause of the registration's code
          await json(t.app, 'POST', '/api/user/v1/send-otp', { phone_number: player.phone })
          const otp = await lastCode(t, player.phone)
          return json(t.app, 'POST', '/api/user/v1/verify-otp', { phone_number: player.phone, otp })
        },
      },
      { why: 'the own profile', status: 200, reply: () => get(`/api/user/v1/profile/${player.id}`, player.auth) },
      {
        why: "another player's profile",
        status: 200,
        reply: () => get(`/api/user/v1/public-profile/${player.user_name}`, player.auth),
      },
      { why: 'the notifications', status: 200, reply: () => get('/api/user/v1/notifications', player.auth) },
      {
        why: 'a refusal of a bearer token that is no longer good',
        status: 401,
        // The header is set when a request carries an authorization header at all, before the
        // token is judged, so the 401 has it too.
        reply: () => get('/api/user/v1/notifications', { authorization: 'Bearer not-a-token' }),
      },
    ]
    for (const c of signedIn) {
      test(`${c.why}: not stored by any cache, and not sniffed`, async () => {
        const res = await c.reply()
        assert.equal(res.statusCode, c.status)
        assert.equal(res.headers['cache-control'], 'no-store')
        assert.equal(res.headers['x-content-type-options'], 'nosniff')
      })
    }

    const others: { why: string; reply: () => Promise<Reply>; status: number }[] = [
      { why: 'a reference list asked for without a token', status: 200, reply: () => get('/api/user/v1/get-level') },
      { why: 'an address that names nothing', status: 404, reply: () => get('/api/user/v1/nothing-here') },
      {
        why: 'a media address that names nothing',
        status: 404,
        reply: () => get(`/media/avatars/${'0'.repeat(32)}.png`),
      },
      {
        why: 'a stored avatar',
        status: 200,
        // The stored path has no leading slash, so one is added to make the address.
        reply: async () => {
          const row = await t.db
            .selectFrom('users')
            .select('avatar')
            .where('id', '=', player.id)
            .executeTakeFirstOrThrow()
          return get(`/${row.avatar}`)
        },
      },
    ]
    for (const c of others) {
      test(`${c.why}: not sniffed, and not marked as one player's own`, async () => {
        const res = await c.reply()
        assert.equal(res.statusCode, c.status)
        assert.equal(res.headers['x-content-type-options'], 'nosniff')
        // Compares with no-store instead of requiring no header, so such a reply may carry a
        // caching rule of its own.
        assert.notEqual(res.headers['cache-control'], 'no-store')
      })
    }
  })
}
