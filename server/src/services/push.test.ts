/*
 * Checks push delivery against a fake Expo service on loopback, from a stored notice to the tokens
 * left in the sessions table. The fake records each request in `seen` and answers only when `hold`
 * resolves; both are shared by all tests, so each test empties `seen` first and the one that
 * replaces `hold` puts it back. Tokens can be forgotten at two moments, when the ticket comes back
 * or when the receipt is read later, and the first two tests cover one each.
 */
import assert from 'node:assert/strict'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { after, before, describe, test } from 'node:test'
import { isoNow } from '../db/clock'
import { insertSession } from '../db/queries/sessions'
import { buildTestApp, databaseKinds } from '../test/app'
import { createUser } from '../test/users'

const live = 'ExponentPushToken[live-device]'
const gone = 'ExponentPushToken[gone-device]'
const staleLater = 'ExponentPushToken[stale-later]'

// Expo's push service on loopback: a ticket per message, "gone" refused at once, "stale-later"
// accepted but reported by its receipt as no longer registered. `hold` delays every reply.
const seen: { path: string; body: unknown }[] = []
let hold: Promise<void> = Promise.resolve()
const server = http.createServer((req, res) => {
  let body = ''
  req.on('data', (c) => (body += c))
  req.on('end', async () => {
    await hold
    const parsed = JSON.parse(body) as { to: string }[] | { ids: string[] }
    seen.push({ path: req.url ?? '', body: parsed })
    res.setHeader('content-type', 'application/json')
    if (req.url === '/--/api/v2/push/send') {
      const data = (parsed as { to: string }[]).map((m) =>
        m.to === gone
          ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok', id: `r-${m.to}` },
      )
      return res.end(JSON.stringify({ data }))
    }
    // Receipt ids are the token with r- in front, as issued in the tickets above, so the id alone
    // tells which device it stands for.
    const data = Object.fromEntries(
      (parsed as { ids: string[] }).ids.map((id) => [
        id,
        id.includes('stale-later') ? { status: 'error', details: { error: 'DeviceNotRegistered' } } : { status: 'ok' },
      ]),
    )
    res.end(JSON.stringify({ data }))
  })
})

before(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  // the SDK takes its service address from the environment when first loaded
  process.env.EXPO_BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
after(() => new Promise<void>((r) => server.close(() => r())))

const tokensLeft = async (t: Awaited<ReturnType<typeof buildTestApp>>) =>
  (await t.db.selectFrom('sessions').select('device_token').where('device_token', 'is not', null).execute())
    .map((r) => r.device_token)
    .sort()

for (const kind of databaseKinds) {
  describe(`Expo push (${kind})`, () => {
    test('a notice is pushed to every device; tokens reported as not registered are forgotten', async () => {
      seen.length = 0
      // The unused address has no effect: loadExpo fills EXPO_BASE_URL in the process environment
      // only when it is unset, and the before hook has already set it to the fake server.
      const t = await buildTestApp(kind, { env: { PUSH_TRANSPORT: 'expo', EXPO_BASE_URL: 'http://unused.test' } })
      try {
        const user = await createUser(t)
        for (const token of [live, gone, staleLater]) await insertSession(t.db, user.id, token, isoNow(t.app.clock))
        await t.app.notices.send([{ userId: user.id, kind: 'test', message: 'Your match is scheduled' }])
        // send() returns once the notice is stored and the push runs in the background, so without
        // this wait `seen` could still be empty.
        await t.app.notices.settled()
        const sent = seen.find((s) => s.path === '/--/api/v2/push/send')?.body as { to: string; body: string }[]
        assert.deepEqual(sent.map((m) => m.to).sort(), [gone, live, staleLater].sort())
        assert.ok(sent.every((m) => m.body === 'Your match is scheduled'))
        // The stale-later token is still there because its ticket was accepted and its receipt has
        // not been read yet.
        assert.deepEqual(await tokensLeft(t), [live, staleLater].sort(), 'refused at once: forgotten')
      } finally {
        await t.close()
      }
    })

    test('the receipts read later forget a token the service dropped after accepting', async () => {
      seen.length = 0
      const t = await buildTestApp(kind, { env: { PUSH_TRANSPORT: 'expo' } })
      try {
        const user = await createUser(t)
        for (const token of [live, staleLater]) await insertSession(t.db, user.id, token, isoNow(t.app.clock))
        // a short receipt wait instead of the production quarter of an hour
        const { createPushService } = await import('./push')
        const { forgetDeviceTokens } = await import('../db/queries/devices')
        const push = createPushService(
          { transport: 'expo', expo: { accessToken: '', baseUrl: '' }, receiptDelayMs: 10 },
          t.app.log,
          (tokens) => forgetDeviceTokens(t.db, tokens),
        )
        await push.send([live, staleLater], { title: 'Rallyo', body: 'hi' })
        // Receipts are read from a timer that nothing here can await, so the test polls, for about
        // two seconds at most (200 waits of 10 ms).
        for (let i = 0; i < 200 && !seen.some((s) => s.path.endsWith('/getReceipts')); i++) {
          await new Promise((r) => setTimeout(r, 10))
        }
        // A second poll is needed because the fake records the receipt request before it replies,
        // and the token is deleted only after that reply has been processed.
        for (let i = 0; i < 200 && (await tokensLeft(t)).length > 1; i++) await new Promise((r) => setTimeout(r, 10))
        assert.deepEqual(await tokensLeft(t), [live])
        push.close?.()
      } finally {
        await t.close()
      }
    })

    test('a slow push service does not hold the reply of the request that caused the notice', async () => {
      seen.length = 0
      let release = () => {}
      // Set before the notice is sent, so the fake server reads the request but neither records
      // nor answers it until release() is called.
      hold = new Promise<void>((r) => (release = r))
      const t = await buildTestApp(kind, { env: { PUSH_TRANSPORT: 'expo' } })
      try {
        const user = await createUser(t)
        await insertSession(t.db, user.id, live, isoNow(t.app.clock))
        await t.app.notices.send([{ userId: user.id, kind: 'test', message: 'held' }])
        // the notice is stored and send() has returned although the service has not answered
        const stored = await t.db.selectFrom('notifications').select('message').where('user_id', '=', user.id).execute()
        assert.deepEqual(
          stored.map((r) => r.message),
          ['held'],
        )
        assert.equal(seen.length, 0)
        release()
        await t.app.notices.settled()
        // Only the send request is counted here; the receipt request would come later, from its
        // own timer.
        assert.equal(seen.length, 1)
      } finally {
        // Runs after a failed assertion too: later tests get replies at once again, and release()
        // frees a request still held before the app closes. Calling it a second time does nothing,
        // since a promise resolves once.
        hold = Promise.resolve()
        release()
        await t.close()
      }
    })
  })
}
