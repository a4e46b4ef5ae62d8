// A real `expo export` of the app for Android and iOS, published the way `npm run publish:update`
// does it, and served by the real server: the manifest the phones read and the files they fetch.
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { createHash, createVerify, X509Certificate } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import { buildTestApp } from '../../server/src/test/app.ts'
import { latestUpdate, publishUpdate } from '../../server/src/http/updates/store.ts'
import { readMultipart } from '../../server/src/test/multipartReply.ts'
import { root } from '../lib/webBuild.mjs'
import { buildEnv, expo, scratchApp, signingFiles } from './scratch.mjs'

/**
 * Both the export and the config read below run under these values, so the bundle and the config
 * published with it come from the same settings.
 */
const settings = { EXPO_PUBLIC_BASE_URL: 'https://api.rallyo.example/api', APP_ENV: 'production' }
/**
 * The result is unpadded base64url, the form the manifest's hashes take. It has no slash, so the
 * store can also use it as a file name.
 */
const sha256 = (b) => createHash('sha256').update(b).digest('base64url')

describe('phone builds: updates from a real export', () => {
  let scratch
  let exportDir
  let server
  let meta
  let certificate
  // The order matters: the signing files must exist before the environment that names the
  // certificate, and the server must be built before publishing because its config supplies the
  // updates folder.
  before(async () => {
    scratch = scratchApp()
    exportDir = path.join(scratch.base, 'export')
    const signing = signingFiles(scratch.app)
    const env = buildEnv({ ...settings, UPDATES_CODE_SIGNING_CERTIFICATE: signing.certificate })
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
    certificate = new X509Certificate(fs.readFileSync(signing.certificate))
    server = await buildTestApp('sqlite', { env: { UPDATES_SIGNING_KEY_FILE: signing.key } })
    await publishUpdate(server.config.phones.updatesDir, exportDir, config)
  })
  // If the setup throws partway, either variable may still be undefined. The optional calls keep
  // the cleanup from hiding the first error behind one of its own.
  after(async () => {
    await server?.close()
    scratch?.remove()
  })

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

  // The loop registers one test per platform while the suite is being defined, before the setup
  // hook has run, so anything the hook fills in, such as `meta`, can be read only inside the test
  // body.
  for (const platform of ['android', 'ios']) {
    test(`${platform}: the signed manifest launches the exported bundle and lists every exported asset by its hash`, async () => {
      const res = await ask(platform, '1.0.0')
      assert.equal(res.statusCode, 200)
      assert.equal(res.headers['expo-protocol-version'], '1')
      assert.equal(res.headers['expo-sfv-version'], '0')
      assert.equal(res.headers['cache-control'], 'private, max-age=0')
      const part = readMultipart(res.headers['content-type'], res.body).manifest
      const manifest = JSON.parse(part.body)
      // A missing header becomes an empty string, which the pattern rejects; `sig` is then
      // undefined and the next assertion fails.
      const sig = /^sig="([^"]+)", keyid="main"$/.exec(part.headers['expo-signature'] ?? '')?.[1]
      // The signature is checked over the part's text as received. Parsing and serialising the
      // manifest again could change its bytes and break the match.
      assert.ok(sig && createVerify('RSA-SHA256').update(part.body).verify(certificate.publicKey, sig, 'base64'))
      assert.equal(manifest.runtimeVersion, '1.0.0')
      assert.equal(manifest.extra.expoClient.name, 'Rallyo')
      const files = meta.fileMetadata[platform]
      const bundle = fs.readFileSync(path.join(exportDir, files.bundle))
      assert.equal(manifest.launchAsset.hash, sha256(bundle))
      assert.equal(manifest.launchAsset.contentType, 'application/javascript')
      // Order counts here as well as content: an export entry with path `assets/ab12` and ext
      // `png` must appear at the same position as `['ab12', '.png']`. The index arithmetic in the
      // loop below relies on this.
      assert.deepEqual(
        manifest.assets.map((a) => [a.key, a.fileExtension]),
        files.assets.map((a) => [path.basename(a.path), `.${a.ext}`]),
        'keys are the export names (MD5 of the content)',
      )
      // Index 0 is the launch bundle, so the asset at index i matches the export's entry i - 1:
      // index 1 is compared with `files.assets[0]`.
      for (const [i, asset] of [manifest.launchAsset, ...manifest.assets].entries()) {
        const file = await server.app.inject({ method: 'GET', url: new URL(asset.url).pathname })
        assert.equal(file.statusCode, 200, asset.url)
        const expected = i === 0 ? bundle : fs.readFileSync(path.join(exportDir, files.assets[i - 1].path))
        // The first check ties the served bytes to the hash in the manifest, the second to the
        // file in the export. `rawPayload` is the undecoded buffer, which binary assets need.
        assert.equal(sha256(file.rawPayload), asset.hash, asset.url)
        assert.ok(file.rawPayload.equals(expected), asset.url)
      }
    })
  }

  test('a build of an older runtime version gets no update', async () => {
    for (const platform of ['android', 'ios']) {
      const res = await ask(platform, '0.9.0')
      assert.equal(res.statusCode, 204, platform)
      assert.equal(res.body, '')
    }
  })
})

// `npm run publish:update` itself, twice with two servers' addresses, into one DATA_DIR: each
// update carries the address it was published with, whatever Metro cached from the export before.
describe('phone builds: publish:update', () => {
  let scratch
  let dataDir
  let certificate
  // `spawnSync` reports a failed script through `status` instead of throwing, so the tests can
  // also assert on refusals. The variables are read at call time, after the setup hook has set
  // them.
  const publish = (baseUrl, ...extra) =>
    spawnSync(process.execPath, [path.join(root, 'scripts/publish-update.mjs'), '--app-dir', scratch.app, ...extra], {
      env: buildEnv({
        EXPO_PUBLIC_BASE_URL: baseUrl,
        APP_ENV: 'production',
        UPDATES_CODE_SIGNING_CERTIFICATE: certificate,
        DATA_DIR: dataDir,
        LOG_LEVEL: 'silent',
      }),
      encoding: 'utf8',
    })
  // The store names the bundle file by its hash. Reading it as latin1 maps every byte to one
  // character, so an ASCII address can be searched for whatever else the bundle holds.
  const latestBundle = async (platform) => {
    const update = await latestUpdate(path.join(dataDir, 'updates'), '1.0.0', platform)
    return fs.readFileSync(path.join(dataDir, 'updates/assets', update.platforms[platform].launchAsset.hash), 'latin1')
  }
  before(() => {
    scratch = scratchApp()
    dataDir = path.join(scratch.base, 'data')
    certificate = signingFiles(scratch.app).certificate
  })
  after(() => scratch?.remove())

  // The tests of this suite share one data folder and run in order: this one creates the `1.0.0`
  // runtime folder that the next one lists.
  test('two publishes with two addresses: each update holds its own', async () => {
    for (const server of ['https://first.rallyo.example/api', 'https://second.rallyo.example/api']) {
      const res = publish(server)
      assert.equal(res.status, 0, `${res.stdout}\n${res.stderr}`)
      for (const platform of ['android', 'ios']) {
        const bundle = await latestBundle(platform)
        assert.ok(bundle.includes(server), `${platform}: the bundle published for ${server} holds it`)
        // On the second pass the bundle must lack `first.rallyo`, which a transform cached from
        // the first export would bring back.
        const other = server.includes('first') ? 'second.rallyo' : 'first.rallyo'
        assert.ok(!bundle.includes(other), `${platform}: and not the other address`)
      }
    }
  })

  test('an export made for another server is not published', async () => {
    const exportDir = path.join(scratch.base, 'other-export')
    const env = buildEnv({
      EXPO_PUBLIC_BASE_URL: 'https://third.rallyo.example/api',
      APP_ENV: 'production',
      UPDATES_CODE_SIGNING_CERTIFICATE: certificate,
    })
    expo(scratch.app, ['export', '-p', 'android', '-p', 'ios', '--output-dir', exportDir], env)
    // Inside this test `before` is a number that shadows the imported hook. An equal count
    // afterwards shows that the refused publish added no entry for this runtime version.
    const before = fs.readdirSync(path.join(dataDir, 'updates/runtimes/1.0.0')).length
    const res = publish('https://second.rallyo.example/api', '--export-dir', exportDir)
    assert.notEqual(res.status, 0)
    // The message names the address asked for, not the third one that the export was made with.
    assert.match(res.stderr, /does not hold EXPO_PUBLIC_BASE_URL https:\/\/second\.rallyo\.example\/api/)
    assert.equal(fs.readdirSync(path.join(dataDir, 'updates/runtimes/1.0.0')).length, before, 'nothing stored')
  })

  test('--rollback, then a publish again', async () => {
    const res = publish('https://second.rallyo.example/api', '--rollback')
    assert.equal(res.status, 0, res.stderr)
    // A rollback is stored as the newest update, so the same lookup returns it, marked by this
    // flag. The publish that follows must replace it with an ordinary update that has platforms
    // and no flag.
    const rolled = await latestUpdate(path.join(dataDir, 'updates'), '1.0.0', 'ios')
    assert.equal(rolled.rollBackToEmbedded, true)
    assert.equal(publish('https://second.rallyo.example/api').status, 0)
    const after = await latestUpdate(path.join(dataDir, 'updates'), '1.0.0', 'ios')
    assert.equal(after.rollBackToEmbedded, undefined)
    assert.ok(after.platforms.ios)
  })
})
