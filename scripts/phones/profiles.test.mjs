// The build profiles of eas.json: each names its own server, and the app config built from each
// profile's settings points the app's updates and links at that server.
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { test } from 'node:test'
import { root } from '../lib/webBuild.mjs'
import { buildEnv } from './scratch.mjs'

const eas = JSON.parse(fs.readFileSync(path.join(root, 'app/eas.json'), 'utf8'))
const ADDRESSES = ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_MEDIA_ROOT', 'EXPO_PUBLIC_COUNTRIES_URL']

/**
 * Evaluates the app config in the real app folder, with only the given profile's public settings:
 * buildEnv drops those of the calling shell. A failing command throws, and stdout has to be pure
 * JSON.
 */
const configFor = (env) =>
  JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: path.join(root, 'app'),
      env: buildEnv(env),
      encoding: 'utf8',
    }),
  )

test('eas.json: development, preview and production, each with its own server and app id', () => {
  assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production'])
  const servers = new Set()
  const ids = new Set()
  for (const [name, profile] of Object.entries(eas.build)) {
    const env = profile.env
    assert.equal(env.APP_ENV, name)
    // The addresses collapse to one entry when scheme, host and port agree, whatever their paths.
    // A missing setting makes new URL throw.
    const origins = new Set(ADDRESSES.map((k) => new URL(env[k]).origin))
    assert.equal(origins.size, 1, `${name}: every address names the same server`)
    const [origin] = origins
    // Development is exempt, so it may use plain http and a link domain elsewhere or none.
    if (name !== 'development') {
      assert.match(origin, /^https:/, name)
      assert.equal(new URL(env.EXPO_PUBLIC_LINK_DOMAIN).origin, origin, `${name}: links live on its server`)
    }
    servers.add(origin)
    ids.add(env.EXPO_PUBLIC_ANDROID_PACKAGE)
    ids.add(env.EXPO_PUBLIC_IOS_BUNDLE_ID)
  }
  assert.equal(servers.size, 3, 'no two profiles share a server')
  // Six adds, two per profile, leave three ids when Android and iOS agree within a profile and the
  // profiles differ from each other.
  assert.equal(ids.size, 3, 'the builds install side by side (one id per profile on both platforms)')
})

for (const name of ['development', 'production']) {
  test(`eas.json: the ${name} profile's app config asks its own server for updates`, () => {
    const env = eas.build[name].env
    const config = configFor(env)
    assert.equal(config.android.package, env.EXPO_PUBLIC_ANDROID_PACKAGE)
    assert.equal(config.ios.bundleIdentifier, env.EXPO_PUBLIC_IOS_BUNDLE_ID)
    assert.equal(config.updates.url, `${env.EXPO_PUBLIC_BASE_URL}/updates/manifest`)
    const host = env.EXPO_PUBLIC_LINK_DOMAIN && new URL(env.EXPO_PUBLIC_LINK_DOMAIN).hostname
    // Gathers the hosts of all filters, so a second filter or a repeated host breaks the
    // comparison. Without a link domain both platforms must declare nothing.
    const hosts = config.android.intentFilters.flatMap((f) => f.data.map((d) => d.host))
    assert.deepEqual(hosts, host ? [host] : [], 'verified links only for an https link domain')
    assert.deepEqual(config.ios.associatedDomains, host ? [`applinks:${host}`] : [])
  })
}
