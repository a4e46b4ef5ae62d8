/*
 * Drives the metrics endpoint of a whole test app through injected requests, once for each kind of
 * database. Two tests cover access: no route without METRICS_TOKEN, and 401 for a header that does
 * not carry it as a bearer token. The third reads the Prometheus text, causes three refused
 * requests and one sent code, reads again and compares the differences, so counts from earlier
 * requests do not matter. The text is searched with sample, and a loopback server plays the
 * text-message provider.
 */
import assert from 'node:assert/strict'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, test } from 'node:test'
import { buildTestApp, databaseKinds } from '../../test/app'
import { createUser } from '../../test/users'

const TOKEN = 'metrics-token-for-tests-0123456789'

/** The value of the sample `name{labels}` in Prometheus text, or undefined when absent. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  for (const line of text.split('\n')) {
    if (!line.startsWith(name)) continue
    // A line like sms_sent_total{transport="webhook"} 2 yields the name, the label text and the
    // value. The exact name check drops longer names that merely start the same. Labels are split
    // at commas and equals signs, so their values must hold neither.
    const m = /^([a-z_:]+)(\{([^}]*)\})? (\S+)$/.exec(line)
    if (!m || m[1] !== name) continue
    const found = Object.fromEntries(
      (m[3] ?? '')
        .split(',')
        .filter(Boolean)
        .map((p) => {
          const [k, v] = p.split('=')
          return [k, JSON.parse(v as string)]
        }),
    )
    // The wanted labels may be just some of the sample's own; the first line that has them all
    // wins.
    if (Object.entries(labels).every(([k, v]) => found[k] === v)) return Number(m[4])
  }
  return undefined
}

/** A text-message provider on loopback that takes every message. */
async function provider() {
  const server = http.createServer((req, res) => {
    // The body has to be drained, or the end event that sends the answer never comes.
    req.resume()
    req.on('end', () => res.writeHead(201, { 'content-type': 'application/json' }).end('{}'))
  })
  // Port 0 takes any free port, so the address can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  }
}

for (const kind of databaseKinds) {
  describe(`metrics (${kind})`, () => {
    test('without METRICS_TOKEN there is no metrics route', async () => {
      const t = await buildTestApp(kind)
      try {
        const res = await t.app.inject({
          method: 'GET',
          url: '/api/metrics',
          headers: { authorization: `Bearer ${TOKEN}` },
        })
        assert.equal(res.statusCode, 404)
      } finally {
        await t.close()
      }
    })

    test('refused without the right bearer token', async () => {
      const t = await buildTestApp(kind, { env: { METRICS_TOKEN: TOKEN } })
      try {
        // In turn: no header, a wrong token, the right one with a character too many, the right
        // one without a scheme, and the right one under another scheme.
        for (const authorization of [undefined, 'Bearer wrong', `Bearer ${TOKEN}x`, TOKEN, `Basic ${TOKEN}`]) {
          const res = await t.app.inject({
            method: 'GET',
            url: '/api/metrics',
            headers: authorization ? { authorization } : {},
          })
          assert.equal(res.statusCode, 401, String(authorization))
          assert.equal((res.json() as { status: number }).status, 0)
          assert.doesNotMatch(res.body, /http_request/)
        }
      } finally {
        await t.close()
      }
    })

    test('requests by route pattern and status, codes sent by transport, the pool and the event loop', async () => {
      const sms = await provider()
      const t = await buildTestApp(kind, {
        env: { METRICS_TOKEN: TOKEN, SMS_TRANSPORT: 'webhook', SMS_WEBHOOK_URL: sms.url, SMS_WEBHOOK_TOKEN: 'hook' },
      })
      const read = async () => {
        const res = await t.app.inject({
          method: 'GET',
          url: '/api/metrics',
          headers: { authorization: `Bearer ${TOKEN}` },
        })
        assert.equal(res.statusCode, 200)
        assert.match(String(res.headers['content-type']), /^text\/plain/)
        return res.body
      }
      try {
        const before = await read()
        const route = { method: 'GET', route: '/api/user/v1/tournament/:key', status: '401' }
        // A sample may be absent until its first event, which counts as 0 here.
        const count = (text: string) => sample(text, 'http_request_duration_seconds_count', route) ?? 0
        const sent = (text: string) => sample(text, 'sms_sent_total', { transport: 'webhook' }) ?? 0
        for (const key of ['a', 'b', 'c']) {
          assert.equal((await t.app.inject({ method: 'GET', url: `/api/user/v1/tournament/${key}` })).statusCode, 401)
        }
        // The last five digits come from the process id, padded: 4242 gives +447700904242.
        const phone = `+4477009${String(process.pid % 100000).padStart(5, '0')}`
        await createUser(t, { phone_number: phone })
        const otp = await t.app.inject({
          method: 'POST',
          url: '/api/user/v1/send-otp',
          payload: { phone_number: phone },
        })
        assert.equal(otp.statusCode, 200, otp.body)
        const after = await read()
        assert.equal(count(after) - count(before), 3, 'three requests under the pattern, none under their addresses')
        assert.doesNotMatch(after, /tournament\/a"/)
        assert.equal(sent(after) - sent(before), 1, 'the code went out through the webhook')
        assert.ok(sample(after, 'nodejs_eventloop_lag_seconds') !== undefined, 'event-loop delay')
        assert.ok(sample(after, 'db_statement_timeouts_total') !== undefined)
        if (kind === 'postgres') {
          assert.ok((sample(after, 'db_pool_connections', { state: 'total' }) ?? 0) >= 1, 'the pool is reported')
        }
      } finally {
        await t.close()
        await sms.close()
      }
    })
  })
}
