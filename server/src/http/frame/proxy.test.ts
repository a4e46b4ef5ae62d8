/*
 * Checks which address the login limit counts a request under, and which TRUST_PROXY values are
 * accepted. The first three tests build an app through one helper, send it logins with a different
 * X-Forwarded-For each, and judge by whether a 429 appears. The rest call readConfig directly and
 * need no app.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { readConfig } from '../../config'
import { buildTestApp } from '../../test/app'
import { freshPhone } from '../../test/accounts'

// The per-address limit is in-process and the same on both databases; SQLite is enough.
describe('client addresses behind a proxy', () => {
  const limit = 3

  /** Logins, each with a new number and a new forged address; the statuses they got. */
  async function loginsFromForgedAddresses(env: Record<string, string>) {
    const t = await buildTestApp('sqlite', { env: { RATE_LIMIT_PER_MINUTE: String(limit), ...env } })
    try {
      const statuses: number[] = []
      // Runs one past the limit: with 3, i goes from 0 to 3, so the fourth login exceeds the limit
      // if all count under one address.
      for (let i = 0; i <= limit; i++) {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/user/v1/login',
          payload: { phone_number: freshPhone(), password: 'padel2024' },
          headers: { 'x-forwarded-for': `203.0.113.${i + 1}` },
        })
        statuses.push(res.statusCode)
      }
      return statuses
    } finally {
      await t.close()
    }
  }

  test('without TRUST_PROXY a forged X-Forwarded-For does not move the per-address limit', async () => {
    const statuses = await loginsFromForgedAddresses({})
    assert.equal(statuses.at(-1), 429, String(statuses))
  })

  test('with TRUST_PROXY naming the proxy, X-Forwarded-For names the client', async () => {
    const statuses = await loginsFromForgedAddresses({ TRUST_PROXY: '127.0.0.1' })
    assert.ok(!statuses.includes(429), String(statuses))
  })

  test('a proxy not named in TRUST_PROXY is not believed', async () => {
    const statuses = await loginsFromForgedAddresses({ TRUST_PROXY: '10.0.0.0/8' })
    assert.equal(statuses.at(-1), 429, String(statuses))
  })

  // A null in trusted marks a value that must throw. The empty list is truthy, so the empty
  // setting is still compared with [].
  const settings = [
    { value: '', trusted: [] },
    { value: '127.0.0.1', trusted: ['127.0.0.1'] },
    { value: ' 10.0.0.0/8 , ::1, loopback ', trusted: ['10.0.0.0/8', '::1', 'loopback'] },
    { value: 'true', trusted: null },
    { value: '10.0.0.0/33', trusted: null },
    { value: 'proxy.example.test', trusted: null },
  ]
  for (const c of settings) {
    test(`TRUST_PROXY "${c.value}" ${c.trusted ? 'is read' : 'stops start-up'}`, () => {
      if (c.trusted) assert.deepEqual(readConfig({ TRUST_PROXY: c.value }).trustProxy, c.trusted)
      else assert.throws(() => readConfig({ TRUST_PROXY: c.value }), /TRUST_PROXY/)
    })
  }
})
