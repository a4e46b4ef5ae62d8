// A real `expo export` of the app for Android and iOS, published the way `npm run publish:update`
// does it, and served by the real server: the manifest the phones read and the files they fetch.
import assert from 'node:assert/strict'
import { createHash, createVerify, X509Certificate } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import { buildTestApp } from '../../server/src/test/app.ts'
import { publishUpdate } from '../../server/src/http/updates/store.ts'
import { readMultipart } from '../../server/src/test/multipartReply.ts'
import { buildEnv, expo, scratchApp, signingFiles } from './scratch.mjs'

const settings = { EXPO_PUBLIC_BASE_URL: 'https://api.rallyo.example/api', APP_ENV: 'production' }
/**
 * base64url without padding is the form of the manifest's hash fields, so digests compare as plain
 * strings.
 */
const sha256 = (b) => createHash('sha256').update(b).digest('base64url')

describe('phone builds: updates from a real export', () => {
  let scratch
  let exportDir
  let server
  let meta
  let certificate
  // The order matters: the export writes metadata.json, the config is read with the same settings
  // as the export, and the key pair must exist before the server starts with its private half.
  // Publishing comes last, as it needs the server's updates folder.
  before(async () => {
    scratch = scratchApp()
    exportDir = path.join(scratch.base, 'export')
    const env = buildEnv(settings)
    const seconds = expo(scratch.app, ['export', '-p', 'android', '-p', 'ios', '--output-dir', exportDir], env)
    console.log(`# expo export (android and ios) took ${seconds.toFixed(1)} s`)
    meta = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'))
    const config = JSON.parse(
      (await import('node:child_process')).execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
        cwd: scratch.app,
        env,
        encoding: 'utf8',
      }),
    )
    const signing = signingFiles(scratch.app)
    // Holds the public key only, which is what a phone has for checking signatures.
    certificate = new X509Certificate(fs.readFileSync(signing.certificate))
    server = await buildTestApp('sqlite', { env: { UPDATES_SIGNING_KEY_FILE: signing.key } })
    await publishUpdate(server.config.phones.updatesDir, exportDir, config)
  })
  // Each step is optional, so a setup that failed halfway still cleans up what it had made.
  after(async () => {
    await server?.close()
    scratch?.remove()
  })

  // Sends the request headers of an updates client straight into the server app, without a network
  // port. Only platform and runtime version vary: 1.0.0 finds the published update, 0.9.0 does
  // not.
  const ask = (platform, runtimeVersion) =>
    server.app.inject({
      method: 'GET',
      url: '/api/updates/manifest',
      headers: {
        'expo-protocol-version': '1',
        'expo-platform': platform,
        'expo-runtime-version': runtimeVersion,
        accept: 'multipart/mixed,application/expo+json,application/json',
      },
    })

  for (const platform of ['android', 'ios']) {
    test(`${platform}: the signed manifest launches the exported bundle and lists every exported asset by its hash`, async () => {
      const res = await ask(platform, '1.0.0')
      assert.equal(res.statusCode, 200)
      assert.equal(res.headers['expo-protocol-version'], '1')
      assert.equal(res.headers['expo-sfv-version'], '0')
      assert.equal(res.headers['cache-control'], 'private, max-age=0')
      const part = readMultipart(res.headers['content-type'], res.body).manifest
      const manifest = JSON.parse(part.body)
      // Pins the header's exact form. A missing header becomes '', the match is null, and the
      // assertion below fails on an undefined signature.
      const sig = /^sig="([^"]+)", keyid="main"$/.exec(part.headers['expo-signature'] ?? '')?.[1]
      // The signature covers the exact text of the part, so it is checked against part.body and
      // not against the parsed manifest written out again.
      assert.ok(sig && createVerify('RSA-SHA256').update(part.body).verify(certificate.publicKey, sig, 'base64'))
      assert.equal(manifest.runtimeVersion, '1.0.0')
      assert.equal(manifest.extra.expoClient.name, 'rallyo_mobileapp')
      const files = meta.fileMetadata[platform]
      const bundle = fs.readFileSync(path.join(exportDir, files.bundle))
      assert.equal(manifest.launchAsset.hash, sha256(bundle))
      assert.equal(manifest.launchAsset.contentType, 'application/javascript')
      // Order counts here. An export entry with path assets/ab12 and ext png must appear as key
      // ab12 with extension .png.
      assert.deepEqual(
        manifest.assets.map((a) => [a.key, a.fileExtension]),
        files.assets.map((a) => [path.basename(a.path), `.${a.ext}`]),
        'keys are the export names (MD5 of the content)',
      )
      // The launch bundle is put first, which shifts the rest by one: i = 1 is files.assets[0].
      for (const [i, asset] of [manifest.launchAsset, ...manifest.assets].entries()) {
        // The manifest's URLs name the public host, so only the path is passed on and the request
        // stays in this process.
        const file = await server.app.inject({ method: 'GET', url: new URL(asset.url).pathname })
        assert.equal(file.statusCode, 200, asset.url)
        const expected = i === 0 ? bundle : fs.readFileSync(path.join(exportDir, files.assets[i - 1].path))
        assert.equal(sha256(file.rawPayload), asset.hash, asset.url)
        // Compares raw bytes, since images would not survive decoding to text.
        assert.ok(file.rawPayload.equals(expected), asset.url)
      }
    })
  }

  test('a build of an older runtime version gets no update', async () => {
    for (const platform of ['android', 'ios']) {
      const res = await ask(platform, '0.9.0')
      // 204 with an empty body means there is nothing to install; it is not an error.
      assert.equal(res.statusCode, 204, platform)
      assert.equal(res.body, '')
    }
  })
})
