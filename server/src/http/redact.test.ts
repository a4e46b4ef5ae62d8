/*
 * Checks that redactUrl returns an address without a query unchanged and masks secret values in
 * place, keeping the other parameters and their order.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { redactUrl } from './redact'

const cases = [
  { why: 'no query', url: '/api/user/v1/login', want: '/api/user/v1/login' },
  { why: 'code masked, others kept', url: '/x?tournment_id=3&code=1234', want: '/x?tournment_id=3&code=***' },
  { why: 'password and token masked', url: '/x?password=a&token=b', want: '/x?password=***&token=***' },
]
for (const c of cases) test(`redactUrl: ${c.why}`, () => assert.equal(redactUrl(c.url), c.want))
