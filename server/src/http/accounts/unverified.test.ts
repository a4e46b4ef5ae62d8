/*
 * Pins down which routes a session token can reach while its owner's phone number is still
 * unverified. Two tables drive it, one of refused calls and one of allowed calls, and each row
 * becomes a test that registers a new player and sends the row's call with that player's token.
 * The last test passes the code check and repeats a refused call with the same token. The whole
 * set runs once per database kind, against one app that the tests of that kind share.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import { json, lastCode, registerPlayer } from '../../test/accounts'
import { injectForm } from '../../test/forms'

type Player = Awaited<ReturnType<typeof registerPlayer>>
type Call = { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; url: string; body?: object; form?: Record<string, string> }

const personalInfo = { birthdate: '1990-03-05', gender: '1', level: 'Level B', weight: '78', height: '172' }

for (const kind of databaseKinds) {
  describe(`tokens of unverified numbers (${kind})`, () => {
    const clock = fixedClock()
    let t: TestApp
    let other: Awaited<ReturnType<typeof createUser>>
    before(async () => {
      // All tests of a kind send through this one app, so the limit is set high enough that their
      // combined requests are not refused for their number, which would hide the status under
      // test.
      t = await buildTestApp(kind, { clock, env: { RATE_LIMIT_PER_MINUTE: '10000' } })
      other = await createUser(t)
    })
    after(() => t.close())

    // A call with a form goes through injectForm and its method is not passed on. Otherwise a GET
    // without a body sends none, while other methods send an empty object.
    const send = (p: Player, c: Call) =>
      c.form
        ? injectForm(t.app, `/api${c.url}`, c.form, p.auth)
        : json(t.app, c.method, `/api${c.url}`, c.body ?? (c.method === 'GET' ? undefined : {}), p.auth)

    // Rows hold functions because the tables are built before the before hook runs; reading
    // other.id here directly would fail on undefined.
    const refused: { why: string; call: (p: Player) => Call }[] = [
      {
        why: 'creating a tournament',
        call: () => ({ method: 'POST', url: '/user/v1/tournament', form: { name: 'Cup' } }),
      },
      {
        why: 'joining a tournament',
        call: () => ({ method: 'POST', url: '/user/v1/join-tournament', body: { tournament_id: 1 } }),
      },
      {
        why: 'assigning a moderator',
        call: () => ({
          method: 'POST',
          url: '/user/v1/tournament/assign-moderator',
          body: { tournament_id: 1, user_id: other.id },
        }),
      },
      {
        why: 'following a player',
        call: () => ({ method: 'POST', url: '/user/v1/follow', body: { user_id: other.id } }),
      },
      { why: 'the browse list', call: () => ({ method: 'GET', url: '/user/v1/tournament' }) },
      {
        why: "another player's public profile",
        call: () => ({ method: 'GET', url: `/user/v1/public-profile/${other.user_name}` }),
      },
      {
        why: 'editing the profile through the form',
        // Shares its address with the allowed profile completion below; what differs is the form
        // encoding, the _method field and the fields sent.
        call: (p) => ({ method: 'POST', url: '/user/v1/profile', form: { _method: 'PUT', user_name: p.user_name } }),
      },
      { why: 'changing the password', call: () => ({ method: 'PUT', url: '/user/v1/reset-password', body: {} }) },
      { why: 'notifications', call: () => ({ method: 'GET', url: '/user/v1/notifications' }) },
    ]
    for (const c of refused) {
      test(`an unverified token is refused ${c.why} with 403 before anything else`, async () => {
        const p = await registerPlayer(t)
        const res = await send(p, c.call(p))
        assert.equal(res.statusCode, 403, res.body)
        assert.deepEqual(res.json(), { status: 0, message: 'Please verify your phone number first.' })
      })
    }

    const allowed: { why: string; call: (p: Player) => Call; status?: number }[] = [
      { why: 'reading the own profile', call: (p) => ({ method: 'GET', url: `/user/v1/profile/${p.id}` }) },
      {
        why: 'completing the own profile',
        call: () => ({ method: 'POST', url: '/user/v1/profile', body: personalInfo }),
      },
      { why: 'the reference lists', call: () => ({ method: 'GET', url: '/user/v1/get-level' }) },
      {
        why: 'asking for a code',
        call: (p) => ({ method: 'POST', url: '/user/v1/send-otp', body: { phone_number: p.phone } }),
      },
      {
        why: 'checking a wrong code',
        // The 422 shows that the call got past the verification check, which would have answered
        // 403.
        call: (p) => ({ method: 'POST', url: '/user/v1/verify-otp', body: { phone_number: p.phone, otp: 'x' } }),
        status: 422,
      },
      { why: 'logging out', call: () => ({ method: 'POST', url: '/user/v1/logout' }) },
      { why: 'deleting the account', call: () => ({ method: 'POST', url: '/user/v1/account/delete' }) },
    ]
    for (const c of allowed) {
      test(`an unverified token may reach ${c.why}`, async () => {
        // A new player for each row keeps logging out or deleting the account from affecting the
        // other rows.
        const p = await registerPlayer(t)
        const res = await send(p, c.call(p))
        assert.equal(res.statusCode, c.status ?? 200, res.body)
      })
    }

    test('once the code check passes, the same token reaches the rest', async () => {
      const p = await registerPlayer(t)
      const follow = { method: 'POST', url: '/user/v1/follow', body: { user_id: other.id } } as const
      // Without this first 403, the closing 200 would not show that the code check made the
      // difference.
      assert.equal((await send(p, follow)).statusCode, 403)
      const otp = await lastCode(t, p.phone)
      assert.equal(
        (await json(t.app, 'POST', '/api/user/v1/verify-otp', { phone_number: p.phone, otp }, p.auth)).statusCode,
        200,
      )
      assert.equal((await send(p, follow)).statusCode, 200)
    })
  })
}
