/*
 * Checks that both functions of './redact' mask values by field name and leave the rest alone. URL
 * cases run from a table, one named test per row; the body is one nested object compared whole.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { redactBody, redactUrl } from './redact'

/**
 * The last row pins the untouched return: URLSearchParams would write the space as "+", so getting
 * "%20" back shows the URL was not rebuilt.
 */
const cases = [
  { why: 'no query', url: '/api/user/v1/login', want: '/api/user/v1/login' },
  { why: 'code masked, others kept', url: '/x?tournment_id=3&code=1234', want: '/x?tournment_id=3&code=***' },
  { why: 'password and token masked', url: '/x?password=a&token=b', want: '/x?password=***&token=***' },
  {
    why: 'names that hold a secret word masked',
    url: '/x?reset_token=g&access_token=t&new_password=p&OTP_code=1&page=2',
    want: '/x?reset_token=***&access_token=***&new_password=***&OTP_code=***&page=2',
  },
  { why: 'a repeated secret masked once, not kept twice', url: '/x?token=a&token=b', want: '/x?token=***' },
  { why: 'a query of harmless names kept as sent', url: '/x?page=2&q=a%20b', want: '/x?page=2&q=a%20b' },
]
for (const c of cases) test(`redactUrl: ${c.why}`, () => assert.equal(redactUrl(c.url), c.want))

test('redactBody masks secret fields at any depth and keeps the rest', () => {
  // The deepest secret sits at depth 3 (nested, list, item), so both arrays and objects must
  // recurse.
  const body = {
    phone_number: '+441001234567',
    otp: '1234',
    reset_token: 'grant',
    nested: { new_password: 'x', list: [{ access_token: 't', name: 'n' }] },
    page: 2,
  }
  assert.deepEqual(redactBody(body), {
    phone_number: '+441001234567',
    otp: '***',
    reset_token: '***',
    nested: { new_password: '***', list: [{ access_token: '***', name: 'n' }] },
    page: 2,
  })
  assert.equal(body.otp, '1234', 'the body itself is left as it was')
})
