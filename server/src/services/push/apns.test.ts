/*
 * Pushes to two devices through the real push service and a local HTTP/2 server that plays APNs,
 * then checks which settings errors are raised. The key pair and certificate are made at load time
 * because both the server and the settings need them. The stream handler records accepted requests
 * in `seen`, which the test reads once `send` has resolved. `dropFirst` goes the other way: the
 * test raises it and the handler lowers it.
 */
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { generateKeyPairSync, verify } from 'node:crypto'
import fs from 'node:fs'
import http2 from 'node:http2'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { after, before, test } from 'node:test'
import { readConfig } from '../../config'
import { recordingLog } from '../../test/pushLog'
import { createPushService } from '../push'

// APNs on loopback: HTTP/2 over TLS with a certificate made for this test, taking only provider
// tokens signed by the test's .p8 key; "gone" devices answer 410 Unregistered.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-apns-'))
const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
const keyFile = path.join(dir, 'AuthKey_ABC123DEFG.p8')
fs.writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }))
// Blocks until both files exist, so the reads below can follow directly; without openssl on the
// path the whole file fails here. The client connects by IP address, which Node matches against IP
// entries in subjectAltName and not against the CN.
execFileSync(
  'openssl',
  [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    path.join(dir, 'tls-key.pem'),
    '-out',
    path.join(dir, 'tls-cert.pem'),
  ],
  { stdio: 'ignore' },
)
const cert = fs.readFileSync(path.join(dir, 'tls-cert.pem'), 'utf8')

/**
 * Must be 64 hex digits: `tokenKind` would take a word such as "gone" for an FCM token, and it
 * would be skipped here.
 */
const GONE = 'f'.repeat(64)
/**
 * Filled after the cut-off and signature checks, so a retried device appears once.
 */
const seen: { path: string; headers: http2.IncomingHttpHeaders; claims: unknown; body: unknown }[] = []
let dropFirst = false
const server = http2.createSecureServer({ key: fs.readFileSync(path.join(dir, 'tls-key.pem')), cert })
server.on('stream', (stream, headers) => {
  stream.on('error', () => {}) // the stream this test cuts off
  let body = ''
  stream.setEncoding('utf8')
  stream.on('data', (c: string) => (body += c))
  stream.on('end', () => {
    // Lowered before the stream is reset, so the retry gets through. The client sees no status,
    // reports the token as failed and tries it again after a pause.
    if (dropFirst) {
      dropFirst = false
      return stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR)
    }
    const [head, claims, sig] = String(headers.authorization ?? '')
      .replace(/^bearer /, '')
      .split('.') as [string, string, string]
    // ES256 in a JWT is the raw r and s values side by side, whereas Node expects DER unless told
    // otherwise; without `ieee-p1363` a correct token would fail here.
    const signed = verify(
      'sha256',
      Buffer.from(`${head}.${claims}`),
      { key: publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(sig ?? '', 'base64url'),
    )
    // The header is parsed only after its signature holds. A 403 with this reason counts as
    // refused in the channel, so there is no retry and the `sent` check below would fail.
    if (!signed || JSON.parse(Buffer.from(head, 'base64url').toString()).kid !== 'ABC123DEFG') {
      stream.respond({ ':status': 403 })
      return stream.end('{"reason":"InvalidProviderToken"}')
    }
    seen.push({
      path: String(headers[':path']),
      headers,
      claims: JSON.parse(Buffer.from(claims, 'base64url').toString()),
      body: JSON.parse(body),
    })
    if (String(headers[':path']).endsWith(GONE)) {
      stream.respond({ ':status': 410, 'content-type': 'application/json' })
      return stream.end('{"reason":"Unregistered","timestamp":1700000000000}')
    }
    stream.respond({ ':status': 200, 'apns-id': 'x' })
    stream.end()
  })
})

let base = ''
before(async () => {
  // Port 0 lets the system pick a free port, so `base` is known only from here on and must be read
  // inside a test.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`
})
after(() => new Promise<void>((r) => server.close(() => r())))

test('APNs: each device gets an alert with the tournament over HTTP/2, signed with the .p8 key', async () => {
  const config = readConfig({
    PUSH_TRANSPORT: 'expo,apns',
    APNS_KEY_FILE: keyFile,
    APNS_KEY_ID: 'ABC123DEFG',
    APNS_TEAM_ID: 'TEAM123456',
    APNS_BASE_URL: base,
    IOS_BUNDLE_ID: 'app.rallyo.preview',
  })
  // The comma-separated setting is checked here, but the service below is built with APNs alone.
  assert.deepEqual(config.pushTransport, ['expo', 'apns'])
  const forgotten: string[] = []
  // `ca` makes the client accept the self-signed certificate. The short delay keeps the retry
  // quick: the first pause is 5 ms with jitter, so 4 to 6 ms.
  const push = createPushService(
    {
      services: ['apns'],
      expo: config.expo,
      fcm: null,
      apns: { ...config.apns!, ca: cert },
      retry: { attempts: 3, firstDelayMs: 5 },
    },
    recordingLog(),
    async (tokens) => void forgotten.push(...tokens),
  )
  const live = 'a'.repeat(64)
  dropFirst = true // a stream cut off is tried again
  const data = { kind: 'stage_started', tournament_id: '3', uuid: 'u-3' }
  // Two tokens make two chunks sent in parallel, and whichever stream ends first is cut off.
  // `send` resolves after the retry and the call to forget, so nothing more needs waiting for.
  await push.send([live, GONE], { title: 'Rallyo', body: 'A new stage has started', data })

  // Sorted on both sides because arrival order depends on which device was retried.
  assert.deepEqual(seen.map((s) => s.path).sort(), [`/3/device/${live}`, `/3/device/${GONE}`].sort())
  for (const s of seen) {
    assert.equal(s.headers[':method'], 'POST')
    assert.equal(s.headers['apns-topic'], 'app.rallyo.preview', 'the bundle id, by default')
    assert.equal(s.headers['apns-push-type'], 'alert')
    assert.equal((s.claims as { iss: string }).iss, 'TEAM123456')
    // expo-notifications reads a remote notification's data from "body"
    assert.deepEqual(s.body, {
      aps: { alert: { title: 'Rallyo', body: 'A new stage has started' }, sound: 'default' },
      body: data,
    })
  }
  assert.equal(dropFirst, false, 'the first stream was cut off')
  assert.deepEqual(forgotten, [GONE])
  // The cut-off attempt adds 1 - 1 = 0 to `sent`, the unregistered device 1 - 1 = 0, and the live
  // device's successful attempt 1.
  assert.deepEqual(push.stats?.().apns, { sent: 1, givenUp: 0 })
  push.close?.()
})

test('settings: APNs needs its key, key id and team', () => {
  // One error has to name the three missing settings together, so a reader can fix them in one go.
  assert.throws(
    () => readConfig({ PUSH_TRANSPORT: 'apns' }),
    (e: Error) => ['APNS_KEY_FILE', 'APNS_KEY_ID', 'APNS_TEAM_ID'].every((n) => e.message.includes(n)),
  )
  // The file is readable PEM but holds a certificate, not a private key; the error must point to
  // the setting at fault.
  assert.throws(
    () =>
      readConfig({
        PUSH_TRANSPORT: 'apns',
        APNS_KEY_FILE: path.join(dir, 'tls-cert.pem'),
        APNS_KEY_ID: 'ABC123DEFG',
        APNS_TEAM_ID: 'TEAM123456',
      }),
    /APNS_KEY_FILE/,
  )
})
