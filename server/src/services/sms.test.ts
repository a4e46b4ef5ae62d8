/*
 * Sends codes through the real HTTP transports to a server on loopback and checks what arrived,
 * what the API answered and what was logged. The first tests run each transport against each
 * database kind through the app's own routes, with a provider that accepts and one that always
 * fails. A registration with a failing provider follows. The last group goes below the routes: it
 * drives a queue directly to watch its retries and log lines, then a lone transport against a
 * closed port.
 */
import assert from 'node:assert/strict'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, test } from 'node:test'
import { buildTestApp, databaseKinds } from '../test/app'
import { createUser } from '../test/users'
import { systemClock } from '../db/clock'
import { inTransaction } from '../db/engine/transactions'
import { createSmsTransport } from './sms'
import { createSmsQueue } from './smsQueue'

type Seen = { path: string; headers: http.IncomingHttpHeaders; body: string }

/** A provider on loopback: records each request and answers with the status `answer` picks. */
async function receiver(answer: (n: number) => number = () => 201) {
  const seen: Seen[] = []
  const server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      // The request is recorded before `answer` is asked, so `n` is 1 for the first one, and a
      // refused request can still be read from `seen`.
      seen.push({ path: req.url ?? '', headers: req.headers, body })
      res.statusCode = answer(seen.length)
      res.setHeader('content-type', 'application/json')
      // The reply repeats the message, code included, so a log line that quoted the provider's
      // reply would show the code.
      res.end(JSON.stringify({ sid: 'SM1', echoed: body }))
    })
  })
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return { url, seen, close: () => new Promise<void>((r) => server.close(() => r())) }
}

/**
 * The word boundaries demand exactly four digits standing alone: '4821' matches, while a run such
 * as 447700900123 gives undefined.
 */
const codeIn = (text: string) => /\b(\d{4})\b/.exec(text)?.[1]

/**
 * Each entry pairs the settings that select a transport with a `read` that checks that provider's
 * request format and reduces it to the same `to` and `text`, so the tests below need not know
 * which one is running.
 */
const transports = [
  {
    name: 'twilio',
    env: (url: string) => ({
      SMS_TRANSPORT: 'twilio',
      TWILIO_ACCOUNT_SID: 'AC123',
      TWILIO_AUTH_TOKEN: 'secret-token',
      TWILIO_FROM: '+15550001111',
      TWILIO_BASE_URL: url,
    }),
    // Twilio takes a form with To, From and Body, and the account's id and token as basic auth
    read(s: Seen) {
      assert.equal(s.path, '/2010-04-01/Accounts/AC123/Messages.json')
      assert.equal(s.headers.authorization, 'Basic ' + Buffer.from('AC123:secret-token').toString('base64'))
      const form = new URLSearchParams(s.body)
      assert.equal(form.get('From'), '+15550001111')
      return { to: form.get('To'), text: form.get('Body') ?? '' }
    },
  },
  {
    name: 'webhook',
    env: (url: string) => ({
      SMS_TRANSPORT: 'webhook',
      SMS_WEBHOOK_URL: `${url}/sms`,
      SMS_WEBHOOK_TOKEN: 'hook-secret',
    }),
    read(s: Seen) {
      assert.equal(s.path, '/sms')
      assert.equal(s.headers.authorization, 'Bearer hook-secret')
      assert.match(String(s.headers['content-type']), /application\/json/)
      return JSON.parse(s.body) as { to: string; text: string }
    },
  },
]

for (const kind of databaseKinds) {
  for (const tr of transports) {
    describe(`${tr.name} text messages (${kind})`, () => {
      test('a code goes to the provider and verifies the number', async () => {
        const rx = await receiver()
        const t = await buildTestApp(kind, { env: tr.env(rx.url) })
        try {
          const user = await createUser(t, { verified: false })
          const phone = (
            await t.db.selectFrom('users').select('phone_number').where('id', '=', user.id).executeTakeFirstOrThrow()
          ).phone_number
          const res = await t.app.inject({
            method: 'POST',
            url: '/api/user/v1/send-otp',
            payload: { phone_number: phone },
          })
          assert.equal(res.statusCode, 200)
          // No polling is needed: the request waits for the first try's result before it answers,
          // so the message has already been recorded.
          assert.equal(rx.seen.length, 1)
          const msg = tr.read(rx.seen[0] as Seen)
          assert.equal(msg.to, phone)
          const otp = codeIn(msg.text)
          assert.ok(otp, msg.text)
          const check = await t.app.inject({
            method: 'POST',
            url: '/api/user/v1/verify-otp',
            payload: { phone_number: phone, otp },
          })
          assert.equal(check.json().status, 1, check.body)
        } finally {
          // The app closes first, so its sender is done before the provider goes away.
          await t.close()
          await rx.close()
        }
      })

      test('a provider that keeps failing: retried, then 503, and the code it never delivered does not verify', async () => {
        const rx = await receiver(() => 500)
        const t = await buildTestApp(kind, { env: tr.env(rx.url) })
        try {
          const user = await createUser(t, { verified: false })
          const phone = (
            await t.db.selectFrom('users').select('phone_number').where('id', '=', user.id).executeTakeFirstOrThrow()
          ).phone_number
          const res = await t.app.inject({
            method: 'POST',
            url: '/api/user/v1/send-otp',
            payload: { phone_number: phone },
          })
          assert.equal(res.statusCode, 503)
          assert.deepEqual(
            { status: res.json().status, message: res.json().message },
            { status: 0, message: 'We could not send the code, please try again.' },
          )
          assert.equal(rx.seen.length, 3, 'three tries')
          // The provider saw the code although it answered 500. Using that real code matters,
          // since a made-up one would be turned down anyway and prove nothing.
          const otp = codeIn(tr.read(rx.seen[0] as Seen).text)
          const check = await t.app.inject({
            method: 'POST',
            url: '/api/user/v1/verify-otp',
            payload: { phone_number: phone, otp },
          })
          assert.notEqual(check.json().status, 1, 'the undelivered code must not verify')
          // the failed send does not hold the resend minute: asking again tries the provider again
          await t.app.inject({ method: 'POST', url: '/api/user/v1/send-otp', payload: { phone_number: phone } })
          // Three tries for the first request and three for the second; a resend still blocked by
          // the minute's limit would leave this at 3.
          assert.equal(rx.seen.length, 6)
        } finally {
          await t.close()
          await rx.close()
        }
      })
    })
  }
}

for (const kind of databaseKinds) {
  test(`a registration stands when its code cannot be sent (${kind})`, async () => {
    const rx = await receiver(() => 500)
    const t = await buildTestApp(kind, {
      env: { SMS_TRANSPORT: 'webhook', SMS_WEBHOOK_URL: rx.url, SMS_WEBHOOK_TOKEN: 'hook-secret' },
    })
    try {
      const fd = new FormData()
      // The process id keeps parallel runs from claiming the same user. The phone takes its last
      // four digits, padded: 70042 gives 42, then '0042', so the number keeps its length.
      const fields: Record<string, string> = {
        user_name: `smsdown_${process.pid}`,
        first_name: 'Nour',
        last_name: 'Hassan',
        email: `smsdown${process.pid}@example.test`,
        phone_number: `+4477008${String(process.pid % 10_000).padStart(4, '0')}`,
        password: 'padel2024',
        password_confirmation: 'padel2024',
      }
      for (const [k, v] of Object.entries(fields)) fd.append(k, v)
      // Never sent: it only encodes the form. The body and the content-type header must come from
      // this same object, because the header carries the boundary that separates the fields in the
      // body.
      const req = new Request('http://x', { method: 'POST', body: fd })
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/user/v1/register',
        payload: Buffer.from(await req.arrayBuffer()),
        headers: { 'content-type': req.headers.get('content-type') as string },
      })
      // a refused registration would leave the number taken and the player stuck: the code
      // screen asks for a code again, and that request gets the 503
      assert.equal(res.statusCode, 200, res.body)
      assert.equal(res.json().data.phone_number, fields.phone_number)
      // All three tries were made before the registration answered, so the 200 above was given
      // with the failure already met.
      assert.equal(rx.seen.length, 3)
    } finally {
      await t.close()
      await rx.close()
    }
  })
}

describe('text message retries', () => {
  test('a provider that recovers on the third try delivers; failures log only the last digits', async () => {
    // Requests 1 and 2 get 503 and request 3 gets 201.
    const rx = await receiver((n) => (n < 3 ? 503 : 201))
    const t = await buildTestApp('sqlite')
    // the app's own sender would take the message too: this queue is the only one
    await t.app.sms.stop()
    const logged: string[] = []
    // Fields and text are joined into one string, so the checks below cover both.
    const log = { warn: (obj: object, msg: string) => void logged.push(JSON.stringify(obj) + msg) }
    const queue = createSmsQueue({
      db: t.db,
      transport: createSmsTransport(
        {
          transport: 'webhook',
          dataDir: '/nonexistent',
          twilio: { accountSid: '', authToken: '', from: '', baseUrl: '' },
          webhook: { url: rx.url, token: 'tok' },
        },
        () => new Date(),
      ),
      log,
      clock: systemClock,
      ttlSeconds: 600,
      firstBackoffMs: 5,
    })
    queue.start()
    try {
      const expires = new Date(Date.now() + 600_000).toISOString()
      // The message is added inside a transaction, and its outcome is awaited only after that has
      // finished. The expiry, 600,000 ms ahead, matches the queue's `ttlSeconds` of 600.
      const id = await inTransaction(t.db, (trx) => queue.add(trx, '+447700900123', '4821', expires))
      assert.equal(await queue.outcome(id), 'sent')
      assert.equal(rx.seen.length, 3)
      assert.match(JSON.parse(rx.seen[2]?.body ?? '{}').text, /\b4821\b/)
      // One line for each of the two refusals, and none for the try that was accepted.
      assert.equal(logged.length, 2)
      for (const line of logged) {
        // Neither the code, the middle of the number nor the webhook token may appear. The token
        // is 'tok', so even the word "token" in a log message would fail here.
        assert.ok(!line.includes('4821') && !line.includes('7700900') && !line.includes('tok'), line)
        assert.ok(line.includes('123'), line)
      }
    } finally {
      await queue.stop()
      await t.close()
      await rx.close()
    }
  })

  test('an unreachable provider is a refusal: the request never left', async () => {
    // Opening and then closing a receiver yields a port that was free a moment ago, so the
    // connection is refused at once.
    const rx = await receiver()
    await rx.close() // nothing listens on the port any more
    const transport = createSmsTransport(
      {
        transport: 'twilio',
        dataDir: '/nonexistent',
        twilio: { accountSid: 'AC1', authToken: 't', from: '+1', baseUrl: rx.url },
        webhook: { url: '', token: '' },
      },
      () => new Date(),
    )
    // `fetch` rejects with the socket error as its cause, and `failureOf` finds the code there.
    // Because that code is in `neverSent` the result is 'refused'; an unlisted one would give
    // 'unsure', meaning the message may have gone out.
    assert.deepEqual(await transport.deliver({ to: '+447700900123', text: 'x' }), {
      outcome: 'refused',
      status: 'ECONNREFUSED',
    })
  })
})
