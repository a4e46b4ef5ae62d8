// `expo prebuild` for Android and iOS on a scratch copy of the app, and what the generated native
// projects declare: the verified app link, the permissions, the updates settings and the store assets.
import assert from 'node:assert/strict'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import { root } from '../lib/webBuild.mjs'
import { buildEnv, expo, scratchApp, signingFiles } from './scratch.mjs'

/**
 * Resolves packages as the app itself would, starting from app/package.json, so the parsers
 * needn't be found from this folder. It also gives a CommonJS view of them, which is why the plist
 * parser is taken from .default.
 */
const require = createRequire(path.join(root, 'app/package.json'))
const plist = require('@expo/plist').default
const { parseStringPromise } = require('xml2js')

const HOST = 'links.rallyo.example'
/**
 * buildEnv lays these over the caller's environment. The tests below repeat parts of them as
 * literals, so a change here needs the same change there: the base URL ending in /api comes back
 * as .../api/updates/manifest in both native projects.
 */
const settings = {
  EXPO_PUBLIC_LINK_DOMAIN: `https://${HOST}`,
  EXPO_PUBLIC_BASE_URL: 'https://api.rallyo.example/api',
  EXPO_PUBLIC_ANDROID_PACKAGE: 'app.rallyo.preview',
  EXPO_PUBLIC_IOS_BUNDLE_ID: 'app.rallyo.preview',
  APP_ENV: 'production',
}
// What the app uses on Android: the network and its reachability, notifications (FCM's receive
// and wake lock), and the storage permissions the app's own photo-library permission step asks
// for on Android 12 and older (expo-image-picker's manifest caps them there).
const USED = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
])
// added by the template or by libraries, and blocked: nothing the app does needs them
const BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_WIFI_STATE',
]
/**
 * An element that is absent from the XML parses to undefined, which becomes an empty list here; a
 * lone value becomes a list of one.
 */
const asArray = (v) => (Array.isArray(v) ? v : v === undefined ? [] : [v])

// One prebuild serves every test in this block: they only read the generated projects. The Android
// manifest is parsed by whichever test needs it first and then shared through the manifest
// variable.
describe('phone builds: expo prebuild', () => {
  let scratch
  let manifest
  let certificate
  // The order matters: the signing files are written beside the scratch app, their certificate's
  // path goes into the environment, and only then does prebuild run with it. Each helper throws
  // when its command fails, so no test goes on to read a half-made project.
  before(() => {
    scratch = scratchApp()
    certificate = signingFiles(scratch.app).certificate
    const env = buildEnv({ ...settings, UPDATES_CODE_SIGNING_CERTIFICATE: certificate })
    const seconds = expo(scratch.app, ['prebuild', '--no-install', '--platform', 'all'], env)
    console.log(`# expo prebuild --no-install (android and ios) took ${seconds.toFixed(1)} s`)
  })
  // scratch is still undefined when making the copy failed, and the optional call then leaves that
  // first error as the one reported. Removing the copy also removes the signing keys, which lie
  // inside the same temporary folder.
  after(() => scratch?.remove())

  const androidFile = (rel) => fs.readFileSync(path.join(scratch.app, 'android/app/src/main', rel), 'utf8')
  // The sources folder is found through the Xcode project beside it, so the name is not spelled
  // out here: ios/Rallyo.xcodeproj leads to ios/Rallyo. Without any .xcodeproj the replace throws,
  // as dir is undefined.
  const iosDir = () => {
    const dir = fs.readdirSync(path.join(scratch.app, 'ios')).find((n) => n.endsWith('.xcodeproj'))
    return path.join(scratch.app, 'ios', dir.replace(/\.xcodeproj$/, ''))
  }
  const readPlist = (file) => plist.parse(fs.readFileSync(path.join(iosDir(), file), 'utf8'))
  // xml2js puts child elements in arrays and attributes under $, hence application[0] and a.$.
  // Calling this also fills the shared manifest, which the updates test relies on.
  const activity = async () => {
    manifest ??= await parseStringPromise(androidFile('AndroidManifest.xml'))
    return manifest.manifest.application[0].activity.find((a) => a.$['android:name'] === '.MainActivity')
  }

  test('Android: short links on the link host open the app through a verified intent filter', async () => {
    // An element without attributes has no $ at all, as a plain launcher filter may be, so the
    // optional access skips it instead of throwing.
    const filters = (await activity())['intent-filter'].filter((f) => f.$?.['android:autoVerify'] === 'true')
    assert.equal(filters.length, 1)
    const [filter] = filters
    assert.deepEqual(
      filter.action.map((a) => a.$['android:name']),
      ['android.intent.action.VIEW'],
    )
    // Sorted on both sides, since the order of categories means nothing to Android.
    assert.deepEqual(filter.category.map((c) => c.$['android:name']).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ])
    assert.deepEqual(
      filter.data.map((d) => d.$),
      [{ 'android:scheme': 'https', 'android:host': HOST, 'android:pathPrefix': '/l/' }],
    )
  })

  test('Android: no permission the app does not use, from the template or from any library', async () => {
    // Parsed here as well, so this test can run alone, without an earlier one having filled the
    // manifest.
    manifest ??= await parseStringPromise(androidFile('AndroidManifest.xml'))
    const entries = asArray(manifest.manifest['uses-permission']).map((p) => p.$)
    // tools:node="remove" tells the manifest merger to drop a permission even when a library
    // declares it. Such entries are therefore kept apart from the ones the app really requests.
    const removed = new Set(entries.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']))
    const kept = entries.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name'])
    assert.deepEqual(
      kept.filter((p) => !USED.has(p)),
      [],
      'declared by the app',
    )
    // Being absent from the app's manifest isn't enough for these: a library could still bring
    // them in, so each needs an explicit removal entry.
    for (const p of BLOCKED) assert.ok(removed.has(p), `${p} is removed`)
    // libraries' own manifests are merged in at build time: each of their permissions is used or removed
    const deps = Object.keys(JSON.parse(fs.readFileSync(path.join(root, 'app/package.json'), 'utf8')).dependencies)
    for (const dep of ['expo', ...deps]) {
      const file = path.join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml')
      // Packages that are plain JavaScript, or keep no manifest at this path, have nothing to
      // check.
      if (!fs.existsSync(file)) continue
      for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
        assert.ok(USED.has(name) || removed.has(name), `${dep} adds ${name}, which the app does not use`)
      }
    }
    assert.ok(!kept.includes('android.permission.CAMERA'), 'the picker offers no camera')
    // and what the merged manifest will hold: the app's own and the libraries', less those removed
    const merged = new Set(kept)
    for (const dep of ['expo', ...deps]) {
      const file = path.join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml')
      if (!fs.existsSync(file)) continue
      // The same scan as above, this time collecting names. A permission declared by several
      // libraries, or by the app as well, counts once in the set.
      for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
        if (!removed.has(name)) merged.add(name)
      }
    }
    // (firebase-messaging's own manifest, merged by Gradle from Maven, adds the last two)
    const fromFirebase = ['android.permission.WAKE_LOCK', 'com.google.android.c2dm.permission.RECEIVE']
    // The equality works both ways: an unexpected permission fails, and so does an entry of USED
    // that nothing declares any more. USED has seven names; without the two from Firebase, five
    // must remain, and those two must not turn up in merged either.
    assert.deepEqual([...merged].sort(), [...USED].filter((p) => !fromFirebase.includes(p)).sort())
  })

  test('both platforms show the name Rallyo; Android has a themed icon, iOS a privacy manifest', () => {
    assert.match(androidFile('res/values/strings.xml'), /<string name="app_name">Rallyo<\/string>/)
    assert.ok(
      fs.statSync(path.join(scratch.app, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp')).size >
        0,
    )
    // The image alone would have no effect: the adaptive icon has to refer to it in a monochrome
    // layer.
    assert.match(androidFile('res/mipmap-anydpi-v26/ic_launcher.xml'), /<monochrome/)
    const info = readPlist('Info.plist')
    assert.equal(info.CFBundleDisplayName, 'Rallyo')
    const privacy = readPlist('PrivacyInfo.xcprivacy')
    assert.equal(privacy.NSPrivacyTracking, false)
    // Sorted to ignore the order, but the list is exact: a further API category must be added here
    // too.
    const types = privacy.NSPrivacyAccessedAPITypes.map((t) => t.NSPrivacyAccessedAPIType).sort()
    assert.deepEqual(types, [
      'NSPrivacyAccessedAPICategoryDiskSpace',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategorySystemBootTime',
      'NSPrivacyAccessedAPICategoryUserDefaults',
    ])
  })

  test('Android: updates come from the configured server for this app version only, checked by the app', async () => {
    // activity() is awaited for its side effect of parsing the manifest; the activity it returns
    // is truthy, so the right side runs afterwards. The result maps each meta-data name to its
    // attributes.
    const meta = Object.fromEntries(
      (await activity()) && manifest.manifest.application[0]['meta-data'].map((m) => [m.$['android:name'], m.$]),
    )
    // XML attributes are text, so this is the string 'true' and not a boolean.
    assert.equal(meta['expo.modules.updates.ENABLED']['android:value'], 'true')
    assert.equal(
      meta['expo.modules.updates.EXPO_UPDATE_URL']['android:value'],
      'https://api.rallyo.example/api/updates/manifest',
    )
    // Turns off the native check at launch, which leaves asking for updates to the app's own code.
    assert.equal(meta['expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH']['android:value'], 'NEVER')
    assert.match(androidFile('res/values/strings.xml'), /<string name="expo_runtime_version">1\.0\.0<\/string>/)
    assert.match(fs.readFileSync(path.join(scratch.app, 'android/app/build.gradle'), 'utf8'), /app\.rallyo\.preview/)
  })

  test('Android: icon, adaptive icon, splash and notification icon in the brand colours', () => {
    const res = path.join(scratch.app, 'android/app/src/main/res')
    for (const file of [
      'mipmap-xxxhdpi/ic_launcher.webp',
      'mipmap-xxxhdpi/ic_launcher_foreground.webp',
      'drawable-xxxhdpi/splashscreen_logo.png',
      'drawable-xxxhdpi/notification_icon.png',
    ]) {
      // statSync already throws for a missing file; the size check catches an empty one and names
      // it.
      assert.ok(fs.statSync(path.join(res, file)).size > 0, file)
    }
    const colors = androidFile('res/values/colors.xml')
    assert.match(colors, /<color name="splashscreen_background">#000D19<\/color>/)
    assert.match(colors, /<color name="iconBackground">#004077<\/color>/)
    assert.match(androidFile('res/values/strings.xml'), /"expo_system_ui_user_interface_style"[^>]*>dark</)
  })

  test('iOS: associated domains for the link host and production push in the entitlements', () => {
    // The entitlements file carries the project's name, as its folder does:
    // ios/Rallyo/Rallyo.entitlements.
    const entitlements = readPlist(`${path.basename(iosDir())}.entitlements`)
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [`applinks:${HOST}`])
    assert.equal(entitlements['aps-environment'], 'production')
  })

  test('iOS: usage texts only for what the app asks for, and the dark interface', () => {
    const info = readPlist('Info.plist')
    // Picks the keys by their pattern, so a usage text added by a library shows up here without
    // being named beforehand.
    const usage = Object.keys(info).filter((k) => /^NS.*UsageDescription$/.test(k))
    // the photo library, and the local network, where a development build finds Metro (expo-dev-client)
    assert.deepEqual(usage.sort(), ['NSLocalNetworkUsageDescription', 'NSPhotoLibraryUsageDescription'])
    assert.match(info.NSPhotoLibraryUsageDescription, /^Rallyo opens your photos/)
    assert.equal(info.UIUserInterfaceStyle, 'Dark')
    const expoPlist = readPlist('Supporting/Expo.plist')
    assert.equal(expoPlist.EXUpdatesURL, 'https://api.rallyo.example/api/updates/manifest')
    assert.equal(expoPlist.EXUpdatesRuntimeVersion, '1.0.0')
    assert.equal(expoPlist.EXUpdatesCheckOnLaunch, 'NEVER')
    // the build trusts only manifests signed by the key behind this certificate
    assert.equal(expoPlist.EXUpdatesCodeSigningCertificate.trim(), fs.readFileSync(certificate, 'utf8').trim())
    // Strict deepEqual compares prototypes as well; spreading into a fresh object leaves only the
    // parsed keys and values to compare.
    assert.deepEqual({ ...expoPlist.EXUpdatesCodeSigningMetadata }, { keyid: 'main', alg: 'rsa-v1_5-sha256' })
    const icons = path.join(iosDir(), 'Images.xcassets/AppIcon.appiconset')
    // Any PNG will do, as the file names inside the icon set are left to prebuild.
    assert.ok(
      fs.readdirSync(icons).some((f) => f.endsWith('.png')),
      'app icon',
    )
  })
})
