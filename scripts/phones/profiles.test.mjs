// The build profiles of eas.json: each names its own server, and the app config built from each
// profile's settings points the app's updates and links at that server.
import assert from 'node:assert/strict'
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { after, test } from 'node:test'
import { root } from '../lib/webBuild.mjs'
import { buildEnv, signingFiles } from './scratch.mjs'

/**
 * Read once when the file loads, because the loop further down needs the profiles while it
 * registers its tests.
 */
const eas = JSON.parse(fs.readFileSync(path.join(root, 'app/eas.json'), 'utf8'))
/**
 * The settings that must agree on one origin within a profile; their paths may differ.
 */
const ADDRESSES = ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_MEDIA_ROOT', 'EXPO_PUBLIC_COUNTRIES_URL']

/**
 * Evaluates the app config through the real Expo CLI, in the app's own folder and not in a scratch
 * copy. A nonzero exit makes execFileSync throw, so a caller gets either a parsed config or a
 * failed test.
 */
const configFor = (env) =>
  JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: path.join(root, 'app'),
      env: buildEnv(env),
      encoding: 'utf8',
    }),
  )
/** The failure text of a configuration that must not be made; null when it was made. */
const refusal = (env) => {
  // spawnSync returns the exit status where execFileSync would throw, so a refused configuration
  // can be examined as text. Both output streams are joined, and the match works whichever one
  // holds the message.
  const res = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: path.join(root, 'app'),
    env: buildEnv(env),
    encoding: 'utf8',
  })
  return res.status === 0 ? null : `${res.stdout}\n${res.stderr}`
}
// a certificate as `expo-updates codesigning:generate` makes it (its key is thrown away with the folder)
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-profiles-'))
after(() => fs.rmSync(tmp, { recursive: true, force: true }))
let cert
/**
 * The certificate is generated on the first call and reused, since each generation starts another
 * command. A run that needs none never makes one.
 */
const certificate = () => (cert ??= signingFiles(path.join(root, 'app'), tmp).certificate)

test('eas.json: development, preview and production, each with its own server and app id', () => {
  assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production'])
  const servers = new Set()
  const ids = new Set()
  for (const [name, profile] of Object.entries(eas.build)) {
    const env = profile.env
    assert.equal(env.APP_ENV, name)
    const origins = new Set(ADDRESSES.map((k) => new URL(env[k]).origin))
    assert.equal(origins.size, 1, `${name}: every address names the same server`)
    const [origin] = origins
    if (name !== 'development') {
      assert.match(origin, /^https:/, name)
      assert.equal(new URL(env.EXPO_PUBLIC_LINK_DOMAIN).origin, origin, `${name}: links live on its server`)
    }
    servers.add(origin)
    ids.add(env.EXPO_PUBLIC_ANDROID_PACKAGE)
    ids.add(env.EXPO_PUBLIC_IOS_BUNDLE_ID)
  }
  assert.equal(servers.size, 3, 'no two profiles share a server')
  // Six ids go in, two per profile; three remain when Android and iOS share an id within a profile
  // and no other profile uses it.
  assert.equal(ids.size, 3, 'the builds install side by side (one id per profile on both platforms)')
})

// Registers a separate test per profile, so one failing does not hide the other's result.
for (const name of ['development', 'production']) {
  test(`eas.json: the ${name} profile's app config asks its own server for updates`, () => {
    const env = eas.build[name].env
    // A profile that names a certificate gets the generated one in its place, so the project's own
    // file need not exist here. A profile that names none runs with its settings untouched.
    const config = configFor(
      env.UPDATES_CODE_SIGNING_CERTIFICATE ? { ...env, UPDATES_CODE_SIGNING_CERTIFICATE: certificate() } : env,
    )
    assert.equal(config.name, 'Rallyo', 'the name under the icon')
    assert.equal(config.android.package, env.EXPO_PUBLIC_ANDROID_PACKAGE)
    assert.equal(config.ios.bundleIdentifier, env.EXPO_PUBLIC_IOS_BUNDLE_ID)
    assert.equal(config.updates.url, `${env.EXPO_PUBLIC_BASE_URL}/updates/manifest`)
    // Without a link domain the && stops before new URL could throw, and host stays falsy. The two
    // checks below then expect no hosts and no associated domains.
    const host = env.EXPO_PUBLIC_LINK_DOMAIN && new URL(env.EXPO_PUBLIC_LINK_DOMAIN).hostname
    const hosts = config.android.intentFilters.flatMap((f) => f.data.map((d) => d.host))
    assert.deepEqual(hosts, host ? [host] : [], 'verified links only for an https link domain')
    assert.deepEqual(config.ios.associatedDomains, host ? [`applinks:${host}`] : [])
  })
}

test('preview and production builds are not configured without the updates certificate', () => {
  for (const name of ['preview', 'production']) {
    const env = eas.build[name].env
    assert.equal(env.UPDATES_CODE_SIGNING_CERTIFICATE, 'certs/certificate.pem', `${name} names the certificate`)
    const { UPDATES_CODE_SIGNING_CERTIFICATE: _named, ...without } = env
    // refusal answers null when the configuration went through; the word 'configured' stands in
    // for it, so the failed match shows what happened instead of complaining about a non-string.
    // Taking the key out altogether tests an unset value, apart from the wrong path tried next.
    assert.match(refusal(without) ?? 'configured', /UPDATES_CODE_SIGNING_CERTIFICATE must name/, `${name}, none named`)
    const missing = { ...env, UPDATES_CODE_SIGNING_CERTIFICATE: path.join(tmp, 'nowhere.pem') }
    assert.match(refusal(missing) ?? 'configured', /which does not exist/, `${name}, a missing file`)
    // with it the build is configured (the prebuild test reads the certificate out of the native projects)
    assert.equal(refusal({ ...env, UPDATES_CODE_SIGNING_CERTIFICATE: certificate() }), null, `${name}, with it`)
  }
  // a development build may go without
  assert.equal(refusal(eas.build.development.env), null)
  assert.equal(eas.build.development.developmentClient, true, 'the development profile builds the dev client')
})

test('app config: the EAS project and the Firebase file come from settings', () => {
  const env = eas.build.development.env
  // The same profile is configured twice, first without and then with the two settings, so what
  // differs comes from them.
  const plain = configFor(env)
  assert.equal(plain.extra?.eas, undefined, 'no project: the phone registers its own FCM or APNs token')
  assert.equal(plain.android.googleServicesFile, undefined)
  const set = configFor({
    ...env,
    EAS_PROJECT_ID: '0f0e0d0c-1111-4222-8333-444455556666',
    GOOGLE_SERVICES_FILE: './google-services.json',
  })
  assert.equal(set.extra.eas.projectId, '0f0e0d0c-1111-4222-8333-444455556666')
  assert.equal(set.android.googleServicesFile, './google-services.json')
  assert.ok(set.android.adaptiveIcon.monochromeImage, 'a themed icon for Android 13')
  const reasons = Object.fromEntries(
    set.ios.privacyManifests.NSPrivacyAccessedAPITypes.map((t) => [
      t.NSPrivacyAccessedAPIType,
      t.NSPrivacyAccessedAPITypeReasons,
    ]),
  )
  // every required-reason API a library of the app declares is declared by the app too
  const deps = Object.keys(JSON.parse(fs.readFileSync(path.join(root, 'app/package.json'), 'utf8')).dependencies)
  // The names put in front are checked even if the app does not list them as dependencies; one
  // that is listed too is simply checked twice.
  for (const dep of ['react-native', 'expo-file-system', ...deps]) {
    const dir = path.join(root, 'node_modules', dep, 'ios')
    const file = fs.existsSync(path.join(dir, 'PrivacyInfo.xcprivacy')) && path.join(dir, 'PrivacyInfo.xcprivacy')
    if (!file) continue
    const text = fs.readFileSync(file, 'utf8')
    // The lazy match ends at the first closing array tag after a category, so body holds that
    // category's reasons and not those of the next.
    for (const [, type, body] of text.matchAll(
      /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>([\s\S]*?)<\/array>/g,
    )) {
      // Reason codes are four hex digits, a dot and a digit, as in C617.1. A category the app does
      // not declare at all gives undefined through the optional call, and so fails with the
      // library's name.
      for (const [, reason] of body.matchAll(/<string>([0-9A-F]{4}\.\d)<\/string>/g)) {
        assert.ok(reasons[type]?.includes(reason), `${dep} uses ${type} for ${reason}`)
      }
    }
  }
})
