/*
 * Checks push delivery against an HTTP server on loopback that stands in for Expo's push service.
 * The server records the requests it answers normally in `seen`, and tests steer it through `hold`
 * and `fault`. These are shared, so the tests must run one after another, empty `seen` before
 * reading it and put the other two back when done. The first groups drive the push service
 * directly, while the tests per database kind send through an app or its database and check which
 * device tokens its sessions keep.
 */
import assert from 'node:assert/strict'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { after, before, describe, test } from 'node:test'
import { isoNow } from '../db/clock'
import { forgetDeviceTokens } from '../db/queries/devices'
import { insertSession } from '../db/queries/sessions'
import { buildTestApp, databaseKinds } from '../test/app'
import { recordingLog } from '../test/pushLog'
import { createUser } from '../test/users'
import { createPushService, tokenKind, type PushSettings } from './push'

/**
 * The server acts on these texts: `gone` is compared whole, while "stale-later" is looked for
 * inside a receipt id, so renaming one means changing the server too.
 */
const live = 'ExponentPushToken[live-device]'
const gone = 'ExponentPushToken[gone-device]'
const staleLater = 'ExponentPushToken[stale-later]'

// Expo's push service on loopback: a ticket per message, "gone" refused at once, "stale-later"
// accepted but reported by its receipt as no longer registered. `hold` delays every reply;
// `fault` may answer a request itself (a 500, a dropped connection) instead.
type Sent = { path: string; body: unknown }
/**
 * Requests answered by `fault` are not recorded, so this holds the successful tries only.
 */
const seen: Sent[] = []
/**
 * Already resolved by default, so replies go out at once until a test puts a pending promise here.
 */
let hold: Promise<void> = Promise.resolve()
/**
 * Returns true when it has dealt with the request itself, and false to let the normal reply go
 * ahead.
 */
let fault: ((messages: { to: string }[], res: http.ServerResponse) => boolean) | null = null
const server = http.createServer((req, res) => {
  let body = ''
  req.on('data', (c) => (body += c))
  req.on('end', async () => {
    // The wait comes before the request is recorded, so a held request does not show up in `seen`
    // yet.
    await hold
    const parsed = JSON.parse(body) as { to: string }[] | { ids: string[] }
    if (req.url === '/--/api/v2/push/send' && fault?.(parsed as { to: string }[], res)) return
    seen.push({ path: req.url ?? '', body: parsed })
    res.setHeader('content-type', 'application/json')
    if (req.url === '/--/api/v2/push/send') {
      // Tickets follow the order of the messages. The refused ticket does not name its token, so
      // the sender can match it by position only.
      const data = (parsed as { to: string }[]).map((m) =>
        m.to === gone
          ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok', id: `r-${m.to}` },
      )
      return res.end(JSON.stringify({ data }))
    }
    // Receipts are keyed by ticket id. The id "r-ExponentPushToken[stale-later]" still contains
    // the token's text, which is how this stateless reply knows which one to report.
    const data = Object.fromEntries(
      (parsed as { ids: string[] }).ids.map((id) => [
        id,
        id.includes('stale-later') ? { status: 'error', details: { error: 'DeviceNotRegistered' } } : { status: 'ok' },
      ]),
    )
    res.end(JSON.stringify({ data }))
  })
})
let EXPO = ''

before(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  EXPO = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
after(() => new Promise<void>((r) => server.close(() => r())))

const sends = () => seen.filter((s) => s.path === '/--/api/v2/push/send').map((s) => s.body as { to: string }[])

/**
 * Sorted because the query sets no order; sessions without a token are left out.
 */
const tokensLeft = async (t: Awaited<ReturnType<typeof buildTestApp>>) =>
  (await t.db.selectFrom('sessions').select('device_token').where('device_token', 'is not', null).execute())
    .map((r) => r.device_token)
    .sort()

/**
 * The pause of 5 ms keeps retries quick. `over` replaces whole top-level fields, so an override of
 * `retry` has to give both of its values.
 */
const expoOnly = (over: Partial<PushSettings> = {}): PushSettings => ({
  services: ['expo'],
  expo: { accessToken: '', baseUrl: EXPO },
  fcm: null,
  apns: null,
  retry: { attempts: 3, firstDelayMs: 5 },
  ...over,
})

test('a token goes to the service its form names', () => {
  // The near misses matter most: 64 hex digits in either case are apns, but the same text cut to
  // 63 is fcm, as is an Expo form with empty brackets.
  const cases: [string, string][] = [
    ['ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]', 'expo'],
    ['ExpoPushToken[xxxxxxxxxxxxxxxxxxxxxx]', 'expo'],
    ['a'.repeat(64), 'apns'],
    ['0123456789ABCDEF'.repeat(4), 'apns'],
    ['0123456789abcdef'.repeat(4).slice(1), 'fcm'],
    ['dGhpcyBpcyBhbiBGQ00gdG9rZW4:APA91bH-xyz_123', 'fcm'],
    ['ExponentPushToken[]', 'fcm'],
  ]
  for (const [token, kind] of cases) assert.equal(tokenKind(token), kind, token)
})

describe('push: each chunk on its own', () => {
  // One more than a single request carries: the tests below expect 146 tokens to go out as chunks
  // of 100 and 46.
  const many = Array.from({ length: 146 }, (_, i) => `ExponentPushToken[device-${i}]`)

  test('146 tokens: a 500 on one request and a dropped connection on the other are both retried', async () => {
    seen.length = 0
    // A chunk is known by its first token, which stays the same when it is sent again, so each
    // chunk fails exactly once.
    const failedOnce = new Set<string>()
    fault = (messages, res) => {
      const first = messages[0]?.to as string
      if (failedOnce.has(first)) return false
      failedOnce.add(first)
      // The chunk starting with device-0 gets an HTTP error; the other loses its connection
      // without any reply, so both kinds of failure are retried.
      if (first === many[0]) res.writeHead(500).end('{"errors":[]}')
      else res.socket?.destroy()
      return true
    }
    try {
      const push = createPushService(expoOnly(), recordingLog(), async () => {})
      await push.send(many, { title: 'Rallyo', body: 'hi' })
      assert.equal(failedOnce.size, 2, 'both requests failed once')
      // The server got four requests but recorded the two it answered. They may arrive in either
      // order, hence the sort.
      assert.deepEqual(
        sends()
          .map((b) => b.length)
          .sort((a, b) => a - b),
        [46, 100],
      )
      // Comparing the full lists shows that the retries neither lost a token nor delivered one
      // twice.
      assert.deepEqual(
        sends()
          .flatMap((b) => b.map((m) => m.to))
          .sort(),
        [...many].sort(),
      )
      // Counted in tokens, not requests; a chunk that succeeds on a later try adds nothing to
      // givenUp.
      assert.deepEqual(push.stats?.().expo, { sent: 146, givenUp: 0 })
      push.close?.()
    } finally {
      // The server outlives the test, so a fault left in place would spoil the ones that follow.
      fault = null
    }
  })

  test('a request that keeps failing is given up and counted; the other chunk is delivered', async () => {
    seen.length = 0
    let tries = 0
    fault = (messages, res) => {
      // Only the chunk of 100 fails, on every try; the chunk of 46 gets its normal reply.
      if (messages[0]?.to !== many[0]) return false
      tries++
      res.writeHead(503).end()
      return true
    }
    try {
      const log = recordingLog()
      const push = createPushService(expoOnly(), log, async () => {})
      await push.send(many, { title: 'Rallyo', body: 'hi' })
      assert.equal(tries, 3, 'tried as often as the retry settings say')
      assert.deepEqual(
        sends().map((b) => b.length),
        [46],
      )
      assert.deepEqual(push.stats?.().expo, { sent: 46, givenUp: 100 })
      assert.ok(log.warnings.some((w) => w.msg === 'push given up' && (w.obj as { tokens: number }).tokens === 100))
      push.close?.()
    } finally {
      fault = null
    }
  })

  test('closing gives up a retry waiting for its pause at once', async () => {
    let failures = 0
    // A comma expression: it counts the try, answers 500 and yields true, so the normal reply is
    // skipped.
    fault = (_m, res) => (failures++, res.writeHead(500).end(), true)
    try {
      const push = createPushService(
        expoOnly({ retry: { attempts: 5, firstDelayMs: 60_000 } }),
        recordingLog(),
        async () => {},
      )
      // Not awaited here, because the service has to be closed while this send is still waiting to
      // retry.
      const sending = push.send([live], { title: 'Rallyo', body: 'hi' })
      // Waits up to about 5 seconds (500 times 10 ms) for the first try to reach the server, so
      // the close does not come before it.
      for (let i = 0; i < 500 && failures === 0; i++) await new Promise((r) => setTimeout(r, 10))
      push.close?.()
      await sending // without the close this waits a minute
      // Four more tries were allowed, yet closing makes none of them: the token is counted as
      // given up instead.
      assert.equal(failures, 1)
      assert.deepEqual(push.stats?.().expo, { sent: 0, givenUp: 1 })
    } finally {
      fault = null
    }
  })

  test('tokens no configured service takes are skipped, and each kind is warned about once, without the token', async () => {
    seen.length = 0
    const log = recordingLog()
    const fcmToken = 'fcm-registration-token:APA91b'
    const apnsToken = 'b'.repeat(64)
    const push = createPushService(expoOnly(), log, async () => {})
    await push.send([live, fcmToken, apnsToken], { title: 'Rallyo', body: 'one' })
    // Repeats both kinds, with a different apns token, to show that the warning is held back per
    // kind and not per token.
    await push.send([fcmToken, 'c'.repeat(64)], { title: 'Rallyo', body: 'two' })
    // One request in all: the second send has no token Expo takes, so nothing goes out for it.
    assert.deepEqual(
      sends().map((b) => b.map((m) => m.to)),
      [[live]],
    )
    const skipped = log.warnings.filter((w) => /no configured service/.test(w.msg))
    assert.deepEqual(skipped.map((w) => (w.obj as { kind: string }).kind).sort(), ['apns', 'fcm'])
    const logged = JSON.stringify(log.warnings)
    assert.ok(!logged.includes(fcmToken) && !logged.includes(apnsToken), 'no token in the log')
    push.close?.()
  })
})

for (const kind of databaseKinds) {
  describe(`Expo push (${kind})`, () => {
    test('a notice is pushed to every device with its kind and tournament; tokens reported as not registered are forgotten', async () => {
      seen.length = 0
      const t = await buildTestApp(kind, { env: { PUSH_TRANSPORT: 'expo', EXPO_BASE_URL: EXPO } })
      try {
        const user = await createUser(t)
        // Device tokens are kept on sessions, so three devices mean three sessions of one user.
        for (const token of [live, gone, staleLater]) await insertSession(t.db, user.id, token, isoNow(t.app.clock))
        await t.app.notices.send([
          {
            userId: user.id,
            kind: 'match_scheduled',
            message: 'Your match is scheduled',
            data: { tournament_id: 7, uuid: 'u-7' },
          },
        ])
        // send() returns before the push has gone out, so the server's record and the tokens can
        // be checked only after this.
        await t.app.notices.settled()
        const sent = sends()[0] as { to: string; body: string; data: unknown }[]
        assert.deepEqual(sent.map((m) => m.to).sort(), [gone, live, staleLater].sort())
        assert.ok(sent.every((m) => m.body === 'Your match is scheduled'))
        // The tournament id goes in as the number 7 and arrives as the text "7", since pushData
        // turns its values into strings.
        for (const m of sent) assert.deepEqual(m.data, { kind: 'match_scheduled', tournament_id: '7', uuid: 'u-7' })
        // `staleLater` is still here because its ticket was fine; only its receipt, read later,
        // reports it.
        assert.deepEqual(await tokensLeft(t), [live, staleLater].sort(), 'refused at once: forgotten')
      } finally {
        await t.close()
      }
    })

    test('the receipts read later forget a token the service dropped after accepting', async () => {
      seen.length = 0
      const t = await buildTestApp(kind, { env: { PUSH_TRANSPORT: 'expo', EXPO_BASE_URL: EXPO } })
      try {
        const user = await createUser(t)
        for (const token of [live, staleLater]) await insertSession(t.db, user.id, token, isoNow(t.app.clock))
        // a short receipt wait instead of the production quarter of an hour
        const push = createPushService(expoOnly({ receiptDelayMs: 10 }), t.app.log, (tokens) =>
          forgetDeviceTokens(t.db, tokens),
        )
        await push.send([live, staleLater], { title: 'Rallyo', body: 'hi' })
        for (let i = 0; i < 200 && !seen.some((s) => s.path.endsWith('/getReceipts')); i++) {
          await new Promise((r) => setTimeout(r, 10))
        }
        // A second wait is needed because the server sees the receipt request, not the moment its
        // answer has been read and the token removed. Both loops stop after about 2 seconds,
        // leaving the assertion to fail.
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
      // Hands the promise's resolver to `release`, so the server holds its replies until the test
      // calls it.
      hold = new Promise<void>((r) => (release = r))
      const t = await buildTestApp(kind, { env: { PUSH_TRANSPORT: 'expo', EXPO_BASE_URL: EXPO } })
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
        // The push has either not reached the server or is held there; in both cases nothing is
        // recorded yet.
        assert.equal(seen.length, 0)
        // Has to come before settled(), which would otherwise wait for the held reply.
        release()
        await t.app.notices.settled()
        assert.equal(seen.length, 1)
      } finally {
        // Later requests must not be held. Calling release again does nothing if it has already
        // run, but frees a held reply when an assertion failed before it.
        hold = Promise.resolve()
        release()
        await t.close()
      }
    })
  })
}
