/*
 * Runs `readConfig` on small environment objects and checks both ends of its contract. Each row of
 * `refused` becomes its own test, which passes only when reading throws and the message names the
 * settings at fault. The last test reads a valid set and compares the parsed values.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { readConfig } from '../config'

// A production transport without its credentials must stop start-up by name, not fail at the
// first player's code.
const refused = [
  {
    why: 'twilio without its account',
    env: { SMS_TRANSPORT: 'twilio' },
    names: ['TWILIO_ACCOUNT_SID', 'TWILIO_AUTH_TOKEN', 'TWILIO_FROM'],
  },
  {
    why: 'webhook without its address',
    env: { SMS_TRANSPORT: 'webhook', SMS_WEBHOOK_TOKEN: 't' },
    names: ['SMS_WEBHOOK_URL'],
  },
  {
    why: 'webhook without its secret',
    env: { SMS_TRANSPORT: 'webhook', SMS_WEBHOOK_URL: 'https://sms.example.test/send' },
    names: ['SMS_WEBHOOK_TOKEN'],
  },
  { why: 's3 without a bucket', env: { MEDIA_STORE: 's3' }, names: ['S3_BUCKET'] },
  { why: 'an unknown transport', env: { SMS_TRANSPORT: 'carrier-pigeon' }, names: ['SMS_TRANSPORT'] },
  { why: 'an unknown push service', env: { PUSH_TRANSPORT: 'gcm' }, names: ['PUSH_TRANSPORT'] },
  { why: 'push services and "none" at once', env: { PUSH_TRANSPORT: 'none,expo' }, names: ['PUSH_TRANSPORT'] },
  { why: 'fcm without its service account', env: { PUSH_TRANSPORT: 'expo,fcm' }, names: ['FCM_SERVICE_ACCOUNT_FILE'] },
]
for (const c of refused) {
  test(`settings refused: ${c.why}`, () => {
    // The matcher returns false when a name is absent, which fails the test. For the twilio row
    // one message must therefore hold all three names, so stopping at the first missing setting is
    // not enough.
    assert.throws(
      () => readConfig(c.env),
      (e: Error) => c.names.every((n) => e.message.includes(n)),
    )
  })
}

test('settings: a complete production set is read as given', () => {
  const c = readConfig({
    SMS_TRANSPORT: 'twilio',
    TWILIO_ACCOUNT_SID: 'AC1',
    TWILIO_AUTH_TOKEN: 'tok',
    TWILIO_FROM: '+15550001111',
    PUSH_TRANSPORT: 'expo',
    MEDIA_STORE: 's3',
    S3_BUCKET: 'pictures',
    S3_FORCE_PATH_STYLE: 'true',
  })
  // Neither base URL was given, so both are defaults. The push setting comes back as a list, and
  // 'true' as a boolean.
  assert.deepEqual(
    [c.smsTransport, c.twilio.baseUrl, c.pushTransport, c.expo.baseUrl, c.mediaStore, c.s3.forcePathStyle],
    ['twilio', 'https://api.twilio.com', ['expo'], 'https://exp.host', 's3', true],
  )
})
