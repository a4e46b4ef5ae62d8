/*
 * Exercises the update endpoints through injected requests against two test apps, one without a
 * signing key and one given a key made for this run. Both start with the same three publishes, two
 * for runtime version 1.0.0 and one for 2.0.0, written straight into each app's updates folder by
 * the store functions. Expected hashes are recomputed here from the exported bytes instead of
 * being read back from the store. The last test adds a rollback and a further publish for 2.0.0,
 * but only to the signed app, so the unsigned app keeps its seed data throughout.
 */
import assert from 'node:assert/strict'
import { createHash, createVerify, generateKeyPairSync } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, type TestApp } from '../../test/app'
import { publishRollback, publishUpdate } from './store'
import { readMultipart, readParts } from '../../test/multipartReply'

// A small export as `expo export -p android -p ios` lays it out: a bundle per platform and the
// assets (named by their MD5) listed in metadata.json; one picture is shared by both platforms.
function writeExport(label: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-export-'))
  const write = (rel: string, body: Buffer | string) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true })
    fs.writeFileSync(path.join(dir, rel), body)
  }
  // The label is part of the bytes, so exports with different labels get different hashes and a
  // test can tell which publish a reply came from.
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, ...Buffer.from(label)])
  const font = Buffer.from(`glyphs ${label}`)
  const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex')
  write(`assets/${md5(picture)}`, picture)
  write(`assets/${md5(font)}`, font)
  write('_expo/static/js/android/index-1.hbc', `android bundle ${label}`)
  write('_expo/static/js/ios/index-2.hbc', `ios bundle ${label}`)
  // The paths are relative to the export folder because publishUpdate resolves them against it and
  // refuses any that leave it. `ext` has no dot here; the store adds it, so "png" comes back as
  // ".png".
  write(
    'metadata.json',
    JSON.stringify({
      version: 0,
      bundler: 'metro',
      fileMetadata: {
        android: {
          bundle: '_expo/static/js/android/index-1.hbc',
          assets: [
            { path: `assets/${md5(picture)}`, ext: 'png' },
            { path: `assets/${md5(font)}`, ext: 'ttf' },
          ],
        },
        ios: { bundle: '_expo/static/js/ios/index-2.hbc', assets: [{ path: `assets/${md5(picture)}`, ext: 'png' }] },
      },
    }),
  )
  return dir
}

/**
 * Under the appVersion policy the store takes the runtime version from `version`, so
 * appConfig('1.0.0') is published for runtime version 1.0.0.
 */
const appConfig = (version: string) => ({ name: 'rallyo_mobileapp', version, runtimeVersion: { policy: 'appVersion' } })
/**
 * Must match the store's own encoding: 32 digest bytes in base64url without padding give 43
 * characters, the length isAssetHash requires.
 */
const sha256 = (b: Buffer | string) => createHash('sha256').update(b).digest('base64url')
/**
 * No weights are given, so multipart and JSON both count as 1, and replyKind settles the tie in
 * favour of multipart.
 */
const ACCEPT = 'multipart/mixed,application/expo+json,application/json'
/**
 * `extra` is spread last so that a test can replace a default header, such as `accept`, as well as
 * add one.
 */
const ask = (platform: string, runtimeVersion: string, extra: Record<string, string> = {}) => ({
  'expo-protocol-version': '1',
  'expo-platform': platform,
  'expo-runtime-version': runtimeVersion,
  accept: ACCEPT,
  ...extra,
})

describe('over-the-air updates', () => {
  let t: TestApp
  let signed: TestApp
  let publicKey: string
  before(async () => {
    t = await buildTestApp('sqlite')
    const keys = generateKeyPairSync('rsa', { modulusLength: 2048 })
    // The setting carries a path and not the key itself, so the PEM file is written before the app
    // that receives the path is built.
    const keyFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-key-')), 'private-key.pem')
    fs.writeFileSync(keyFile, keys.privateKey.export({ type: 'pkcs8', format: 'pem' }))
    publicKey = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString()
    signed = await buildTestApp('sqlite', { env: { UPDATES_SIGNING_KEY_FILE: keyFile } })
    for (const app of [t, signed]) {
      // Fixed dates decide which update is newest, since record names begin with the creation time
      // and the store takes the last name. With the real clock, two publishes in the same
      // millisecond would be ordered by their random ids.
      await publishUpdate(app.config.phones.updatesDir, writeExport('old'), appConfig('1.0.0'), new Date('2026-06-01'))
      await publishUpdate(app.config.phones.updatesDir, writeExport('new'), appConfig('1.0.0'), new Date('2026-06-02'))
      await publishUpdate(app.config.phones.updatesDir, writeExport('next'), appConfig('2.0.0'), new Date('2026-06-03'))
    }
  })
  after(async () => {
    await t.close()
    await signed.close()
  })

  test('the newest update of the runtime version comes as a multipart manifest with the protocol headers', async () => {
    for (const platform of ['android', 'ios']) {
      const res = await t.app.inject({ method: 'GET', url: '/api/updates/manifest', headers: ask(platform, '1.0.0') })
      assert.equal(res.statusCode, 200)
      assert.equal(res.headers['expo-protocol-version'], '1')
      assert.equal(res.headers['expo-sfv-version'], '0')
      assert.equal(res.headers['cache-control'], 'private, max-age=0')
      const parts = readMultipart(res.headers['content-type'], res.body)
      assert.match(parts.manifest.headers['content-type'] ?? '', /^application\/json/)
      // This app has no signing key, so the part must carry no signature header at all.
      assert.equal(parts.manifest.headers['expo-signature'], undefined)
      assert.deepEqual(JSON.parse(parts.extensions?.body ?? 'null'), { assetRequestHeaders: {} })
      const m = JSON.parse(parts.manifest.body)
      assert.match(m.id, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      // A date without a time is read as midnight UTC, so 2026-06-02 gives exactly this text in
      // any time zone. It also shows that "new" won over "old", which was published for
      // 2026-06-01.
      assert.equal(m.createdAt, '2026-06-02T00:00:00.000Z')
      assert.equal(m.runtimeVersion, '1.0.0')
      assert.deepEqual(m.extra, { expoClient: appConfig('1.0.0') })
      const bundle = `${platform} bundle new`
      // The exported file ends in .hbc, but the store saves each launch file with the extension
      // "bundle" and sets its content type itself, so neither follows the exported name.
      assert.deepEqual(m.launchAsset, {
        hash: sha256(bundle),
        key: createHash('md5').update(bundle).digest('hex'),
        contentType: 'application/javascript',
        fileExtension: '.bundle',
        url: `http://rallyo.test/api/updates/assets/${sha256(bundle)}.bundle`,
      })
      // The order follows the asset list in metadata.json, and iOS lists only the shared picture.
      assert.deepEqual(
        m.assets.map((a: { contentType: string; fileExtension: string }) => [a.contentType, a.fileExtension]),
        platform === 'android'
          ? [
              ['image/png', '.png'],
              ['font/ttf', '.ttf'],
            ]
          : [['image/png', '.png']],
      )
    }
  })

  test('every file of the manifest is served under its hash with bytes that match it', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/updates/manifest', headers: ask('android', '1.0.0') })
    const m = JSON.parse(readMultipart(res.headers['content-type'], res.body).manifest.body)
    for (const asset of [m.launchAsset, ...m.assets]) {
      // The manifest holds absolute URLs, while the injected request needs only the path.
      const file = await t.app.inject({ method: 'GET', url: new URL(asset.url).pathname })
      assert.equal(file.statusCode, 200, asset.url)
      // The raw payload is hashed because decoding the picture's bytes as text would change them.
      assert.equal(sha256(file.rawPayload), asset.hash)
      assert.equal(file.headers['content-type'], asset.contentType)
      // The address contains the hash of the content, so what it serves cannot change and may be
      // cached for good.
      assert.equal(file.headers['cache-control'], 'public, max-age=31536000, immutable')
    }
  })

  test('no update: an older runtime version, an unknown one, or a build already on the newest', async () => {
    const latest = JSON.parse(
      readMultipart(
        ...(await t.app
          .inject({ method: 'GET', url: '/api/updates/manifest', headers: ask('ios', '1.0.0') })
          .then((r) => [r.headers['content-type'], r.body] as const)),
      ).manifest.body,
    )
    // The first two versions have no folder in the store, which reads as nothing published. The id
    // is sent in upper case although randomUUID makes lower case, so the third case passes only if
    // letter case is ignored. Protocol 0 gets 404 where protocol 1 gets an empty 204.
    const cases: [string, Record<string, string>, number][] = [
      ['older runtime version', ask('android', '0.9.0'), 204],
      ['runtime version never published', ask('ios', '1.0.1'), 204],
      ['already on the newest', ask('ios', '1.0.0', { 'expo-current-update-id': latest.id.toUpperCase() }), 204],
      ['older runtime, protocol 0', { ...ask('android', '0.9.0'), 'expo-protocol-version': '0' }, 404],
    ]
    for (const [name, headers, status] of cases) {
      const res = await t.app.inject({ method: 'GET', url: '/api/updates/manifest', headers })
      assert.equal(res.statusCode, status, name)
      if (status === 204) {
        assert.equal(res.body, '', name)
        assert.equal(res.headers['expo-protocol-version'], '1', name)
      }
    }
    // and the newer runtime gets its own update, not the 1.0.0 one
    const next = await t.app.inject({ method: 'GET', url: '/api/updates/manifest', headers: ask('ios', '2.0.0') })
    const m = JSON.parse(readMultipart(next.headers['content-type'], next.body).manifest.body)
    assert.equal(m.runtimeVersion, '2.0.0')
    assert.equal(m.launchAsset.hash, sha256('ios bundle next'))
  })

  test('with a signing key the manifest carries a signature over its exact bytes, in both reply shapes', async () => {
    const verify = (body: string, header: string | undefined) => {
      const sig = /^sig="([^"]+)", keyid="main"$/.exec(header ?? '')?.[1]
      assert.ok(sig, `expo-signature: ${header}`)
      assert.ok(createVerify('RSA-SHA256').update(body).verify(publicKey, sig, 'base64'))
      // One added space must break the signature, which shows that the check really depends on the
      // exact bytes.
      assert.ok(!createVerify('RSA-SHA256').update(`${body} `).verify(publicKey, sig, 'base64'))
    }
    const multi = await signed.app.inject({
      method: 'GET',
      url: '/api/updates/manifest',
      headers: ask('android', '1.0.0', { 'expo-expect-signature': 'sig, keyid="main", alg="rsa-v1_5-sha256"' }),
    })
    const part = readMultipart(multi.headers['content-type'], multi.body).manifest
    verify(part.body, part.headers['expo-signature'])

    // Platform and runtime version come from the query here instead of headers. Multipart is not
    // accepted at all, so it weighs 0 against 0.9 for JSON, and the bare manifest is sent.
    const json = await signed.app.inject({
      method: 'GET',
      url: '/api/updates/manifest?platform=ios&runtime-version=1.0.0',
      headers: { 'expo-protocol-version': '1', accept: 'application/expo+json;q=0.9, application/json;q=0.8' },
    })
    assert.equal(json.statusCode, 200)
    assert.match(json.headers['content-type'] as string, /^application\/json/)
    assert.equal(json.json().launchAsset.hash, sha256('ios bundle new'))
    // A bare JSON reply has no parts, so the signature is in the headers of the reply itself.
    verify(json.body, json.headers['expo-signature'] as string)
  })

  test('bad requests are refused without touching files outside the store', async () => {
    // Joined to the runtimes folder, "../runtimes/1.0.0" would lead back to the real 1.0.0 folder
    // and find an update, so the 400 shows that the text is refused before it is used as a path.
    const manifestCases: [string, Record<string, string>, number][] = [
      ['web is not a phone platform', ask('web', '1.0.0'), 400],
      ['no platform', { 'expo-runtime-version': '1.0.0', accept: ACCEPT }, 400],
      ['no runtime version', { 'expo-platform': 'ios', accept: ACCEPT }, 400],
      ['a path as runtime version', ask('ios', '../runtimes/1.0.0'), 400],
      ['a dot folder as runtime version', ask('ios', '..'), 400],
      ['an accept we cannot answer', ask('ios', '1.0.0', { accept: 'text/html' }), 406],
    ]
    for (const [name, headers, status] of manifestCases) {
      const res = await t.app.inject({ method: 'GET', url: '/api/updates/manifest', headers })
      assert.equal(res.statusCode, status, name)
    }
    // In turn: encoded slashes that climb out of the folder, a well-formed hash that was never
    // stored, a stored hash with a second extension, and a stored hash cut to 42 characters.
    const assetNames = [
      '..%2F..%2Fupdates%2Fassets',
      `${'A'.repeat(43)}.png`,
      `${sha256('android bundle new')}.bundle.js`,
      sha256('android bundle new').slice(1),
    ]
    for (const name of assetNames) {
      const res = await t.app.inject({ method: 'GET', url: `/api/updates/assets/${name}` })
      assert.equal(res.statusCode, 404, name)
    }
  })
  test('a rollback answers the signed rollBackToEmbedded directive until the next publish undoes it', async () => {
    const dir = signed.config.phones.updatesDir
    // Dated one day after the 2.0.0 publish, so its record sorts last and is found first. A
    // rollback names no platform, which is why both platforms get it below.
    await publishRollback(dir, '2.0.0', new Date('2026-06-04'))
    for (const platform of ['android', 'ios']) {
      const res = await signed.app.inject({
        method: 'GET',
        url: '/api/updates/manifest',
        headers: ask(platform, '2.0.0'),
      })
      assert.equal(res.statusCode, 200, platform)
      assert.equal(res.headers['expo-protocol-version'], '1')
      const parts = readParts(res.headers['content-type'], res.body)
      assert.deepEqual(Object.keys(parts), ['directive'], 'a directive and nothing else')
      const directive = parts.directive!
      assert.deepEqual(JSON.parse(directive.body), {
        type: 'rollBackToEmbedded',
        parameters: { commitTime: '2026-06-04T00:00:00.000Z' },
      })
      const sig = /^sig="([^"]+)", keyid="main"$/.exec(directive.headers['expo-signature'] ?? '')?.[1]
      // The signature covers the directive part's body, just as it covers the manifest's body in a
      // normal reply.
      assert.ok(sig && createVerify('RSA-SHA256').update(directive.body).verify(publicKey, sig, 'base64'))
    }
    // a client that cannot take a directive is told there is no update; other runtime versions are untouched
    const old = await signed.app.inject({
      method: 'GET',
      url: '/api/updates/manifest',
      headers: { ...ask('ios', '2.0.0'), 'expo-protocol-version': '0' },
    })
    assert.equal(old.statusCode, 404)
    const other = await signed.app.inject({ method: 'GET', url: '/api/updates/manifest', headers: ask('ios', '1.0.0') })
    assert.equal(
      JSON.parse(readMultipart(other.headers['content-type'], other.body).manifest.body).createdAt,
      '2026-06-02T00:00:00.000Z',
    )

    // The newer date puts this record after the rollback. The rollback stays on disk, but the
    // search goes from newest to oldest and stops here.
    await publishUpdate(dir, writeExport('after'), appConfig('2.0.0'), new Date('2026-06-05'))
    const again = await signed.app.inject({ method: 'GET', url: '/api/updates/manifest', headers: ask('ios', '2.0.0') })
    const m = JSON.parse(readMultipart(again.headers['content-type'], again.body).manifest.body)
    assert.equal(m.launchAsset.hash, sha256('ios bundle after'))
  })
})
