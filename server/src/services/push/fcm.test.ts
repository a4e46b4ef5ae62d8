/*
 * Sends FCM messages through the real push service to one local HTTP server that plays both the
 * OAuth token endpoint and FCM. The server records verified grants in `grants` and send requests
 * in `messages`, and the test compares both after its sends have resolved. `failFirstSend` is
 * raised by the test and lowered by the server, to force one retry. The last test covers settings
 * that must be rejected.
 */
import assert from 'node:assert/strict'
import { createPublicKey, createVerify, generateKeyPairSync } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { after, before, test } from 'node:test'
import { readConfig } from '../../config'
import { recordingLog } from '../../test/pushLog'
import { createPushService } from '../push'

// A service account key file as Firebase hands it out, its token endpoint on loopback, and FCM's
// send endpoint on loopback: the token endpoint checks the signed grant and hands out one access
// token; FCM takes only that token and answers 404 UNREGISTERED for the "gone" device.
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
const ACCESS = 'ya29.local-access-token'
const grants: { iss: string; aud: string; scope: string }[] = []
const messages: { path: string; auth: string; body: { message: Record<string, unknown> } }[] = []
let failFirstSend = false

const read = (req: http.IncomingMessage) =>
  new Promise<string>((r) => {
    let b = ''
    req.on('data', (c) => (b += c))
    req.on('end', () => r(b))
  })

/**
 * Any path other than the token endpoint is handled as a send; the test checks the exact send path
 * afterwards.
 */
const server = http.createServer(async (req, res) => {
  const body = await read(req)
  res.setHeader('content-type', 'application/json')
  if (req.url === '/oauth/token') {
    const form = new URLSearchParams(body)
    const [head, claims, sig] = (form.get('assertion') ?? '').split('.') as [string, string, string]
    // The signature covers the encoded text as received, so it is verified before the claims are
    // decoded.
    const ok =
      form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
      createVerify('RSA-SHA256').update(`${head}.${claims}`).verify(publicKey, sig, 'base64url')
    // A 4xx here becomes a `RefusedError` in the channel, so a bad grant gives the push up without
    // a retry.
    if (!ok) return res.writeHead(400).end('{"error":"invalid_grant"}')
    grants.push(JSON.parse(Buffer.from(claims, 'base64url').toString()))
    // The channel keeps a token for `expires_in` less 300 seconds, here 3299, so the second send
    // can reuse it.
    return res.end(JSON.stringify({ access_token: ACCESS, expires_in: 3599, token_type: 'Bearer' }))
  }
  const parsed = JSON.parse(body) as { message: { token: string } }
  // Answered before the request is recorded, so the failed try leaves no entry in `messages`. The
  // channel treats a 503 as worth another try.
  if (failFirstSend) {
    failFirstSend = false
    return res.writeHead(503).end('{"error":{"status":"UNAVAILABLE"}}')
  }
  // Recorded before the authorization check, so a request with a wrong token would still show up
  // in the comparisons below.
  messages.push({ path: req.url ?? '', auth: req.headers.authorization ?? '', body: parsed })
  if (req.headers.authorization !== `Bearer ${ACCESS}`) return res.writeHead(401).end('{}')
  if (parsed.message.token === 'gone-device') {
    // The channel prefers the `errorCode` in `details` to the outer status, though a 404 alone
    // would also mark the device as gone.
    return res.writeHead(404).end(
      JSON.stringify({
        error: {
          status: 'NOT_FOUND',
          details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
        },
      }),
    )
  }
  res.end(JSON.stringify({ name: `projects/rallyo-test/messages/${parsed.message.token}` }))
})

let base = ''
let keyFile = ''
// The key file names the token endpoint, port included, so it can be written only once the server
// is listening.
before(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  keyFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-fcm-')), 'service-account.json')
  fs.writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'rallyo-test',
      private_key_id: 'k1',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: 'push@rallyo-test.iam.gserviceaccount.com',
      token_uri: `${base}/oauth/token`,
    }),
  )
})
after(() => new Promise<void>((r) => server.close(() => r())))

test('FCM: each device gets a data message with the tournament, authorised by the service account', async () => {
  const config = readConfig({ PUSH_TRANSPORT: 'fcm', FCM_SERVICE_ACCOUNT_FILE: keyFile, FCM_BASE_URL: base })
  // Deriving the public half from the loaded private key shows that the key came through
  // `readConfig` intact.
  assert.equal(
    createPublicKey(config.fcm!.privateKey).export({ format: 'pem', type: 'spki' }),
    publicKey.export({ format: 'pem', type: 'spki' }),
  )
  const forgotten: string[] = []
  // With 5 ms as the first delay, the retry after the 503 comes within about 6 ms.
  const push = createPushService(
    {
      services: config.pushTransport,
      expo: config.expo,
      fcm: config.fcm,
      apns: null,
      retry: { attempts: 3, firstDelayMs: 5 },
    },
    recordingLog(),
    async (tokens) => void forgotten.push(...tokens),
  )
  failFirstSend = true // the service's own failure is retried
  const data = { kind: 'match_scored', tournament_id: '12', uuid: 'u-12' }
  // Neither name has the form of an Expo or APNs token, so both go to FCM. They are sent in
  // parallel and ask for an access token at the same time, which must lead to a single shared
  // fetch.
  await push.send(['device-a', 'gone-device'], { title: 'Rallyo', body: 'The score is 6 : 4', data })
  // Starts after the first send has finished, so it tests the stored access token and not the
  // shared fetch.
  await push.send(['device-b'], { title: 'Rallyo', body: 'again', data })

  assert.equal(grants.length, 1, 'one access token, kept for later sends')
  // `aud` has to be the token endpoint's own address, and `scope` limits the access token to
  // messaging.
  assert.deepEqual(grants[0] && { iss: grants[0].iss, aud: grants[0].aud, scope: grants[0].scope }, {
    iss: 'push@rallyo-test.iam.gserviceaccount.com',
    aud: `${base}/oauth/token`,
    scope: 'https://www.googleapis.com/auth/firebase.messaging',
  })
  // Four send requests reach the server but three are recorded, as the 503 came first. Sorting
  // removes the dependence on which device was retried.
  assert.deepEqual(messages.map((m) => m.body.message.token).sort(), ['device-a', 'device-b', 'gone-device'])
  for (const m of messages) {
    assert.equal(m.path, '/v1/projects/rallyo-test/messages:send')
    assert.equal(m.auth, `Bearer ${ACCESS}`)
  }
  const first = messages.find((m) => m.body.message.token === 'device-a')!.body.message
  // laid out as expo-notifications reads a data message: title, message, and the data as JSON in "body"
  assert.deepEqual(first.data, { title: 'Rallyo', message: 'The score is 6 : 4', body: JSON.stringify(data) })
  assert.deepEqual(first.android, { priority: 'high' })
  // A single entry: the unregistered device is reported once and isn't retried after its 404.
  assert.deepEqual(forgotten, ['gone-device'])
  // The two live devices count as sent. The gone device counts in neither number, and the 503 adds
  // nothing because its retry succeeded.
  assert.deepEqual(push.stats?.().fcm, { sent: 2, givenUp: 0 })
  push.close?.()
})

test('settings: FCM needs a readable service account file', () => {
  assert.throws(() => readConfig({ PUSH_TRANSPORT: 'fcm' }), /FCM_SERVICE_ACCOUNT_FILE: required/)
  // Placed next to the valid key file, so this relies on `before` having set `keyFile`.
  const bad = path.join(path.dirname(keyFile), 'bad.json')
  // Valid JSON without a `private_key`: the error must name the setting first and then the absent
  // field.
  fs.writeFileSync(bad, JSON.stringify({ project_id: 'x', client_email: 'y' }))
  assert.throws(
    () => readConfig({ PUSH_TRANSPORT: 'fcm', FCM_SERVICE_ACCOUNT_FILE: bad }),
    /FCM_SERVICE_ACCOUNT_FILE.*private_key/,
  )
})
