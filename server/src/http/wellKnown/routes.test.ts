/*
 * Builds two apps on SQLite, one with Android and iOS signing settings and one without, and
 * requests both well-known files through inject, so no port is opened. The configured app must
 * answer with the exact bodies, certificate fingerprints in upper case; the bare one must answer
 * 404. The last test builds its own apps, each of which must fail to start.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, type TestApp } from '../../test/app'

/**
 * Gives 32 colon-separated hex pairs from 00 to d9 (31 * 7 = 217), so none needs a third digit.
 * The tests turn the leading 00 into ff to get a second, different certificate, and pairs such as
 * 0e begin in lower case so that the upper-casing shows.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':')

describe('well-known files for app links', () => {
  let t: TestApp
  let bare: TestApp
  before(async () => {
    t = await buildTestApp('sqlite', {
      env: {
        ANDROID_PACKAGE: 'app.rallyo.beta',
        // lower case and a second certificate (a key rotation) as the settings may give them
        ANDROID_CERT_FINGERPRINTS: `${FINGERPRINT}, ${FINGERPRINT.replace(/^00/, 'ff')}`,
        IOS_TEAM_ID: 'ABCDE12345',
        IOS_BUNDLE_ID: 'app.rallyo.beta',
      },
    })
    bare = await buildTestApp('sqlite')
  })
  after(async () => {
    await t.close()
    await bare.close()
  })

  test('assetlinks.json names the package and its certificates, as plain JSON with no redirect', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' })
    assert.equal(res.statusCode, 200)
    assert.equal(res.headers['content-type'], 'application/json')
    assert.deepEqual(res.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.rallyo.beta',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase(), FINGERPRINT.replace(/^00/, 'ff').toUpperCase()],
        },
      },
    ])
  })

  test('apple-app-site-association names team and bundle id for the short-link paths only', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' })
    assert.equal(res.statusCode, 200)
    assert.equal(res.headers['content-type'], 'application/json')
    const details = res.json().applinks.details
    assert.deepEqual(details, [
      {
        appIDs: ['ABCDE12345.app.rallyo.beta'],
        appID: 'ABCDE12345.app.rallyo.beta',
        components: [{ '/': '/l/*' }],
        paths: ['/l/*'],
      },
    ])
  })

  test('without the signing settings neither file is offered, and the web app is not served in its place', async () => {
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      // Asks for HTML as a browser would, so a fallback to the web app's page would show up here
      // instead of the JSON envelope.
      const res = await bare.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
      assert.equal(res.statusCode, 404, url)
      assert.equal(res.json().status, 0)
    }
  })

  test('bad settings stop start-up with the setting name', async () => {
    const cases: [string, string][] = [
      ['ANDROID_CERT_FINGERPRINTS', 'AB:CD'],
      ['IOS_TEAM_ID', 'abc'],
      ['ANDROID_PACKAGE', 'no-dots'],
      ['UPDATES_SIGNING_KEY_FILE', '/nonexistent/key.pem'],
    ]
    for (const [name, value] of cases) {
      // The message must hold the setting's name and a colon, so a failure over some other setting
      // does not pass.
      await assert.rejects(buildTestApp('sqlite', { env: { [name]: value } }), new RegExp(`${name}:`), name)
    }
  })
})
