import fs from 'node:fs'
import path from 'node:path'
import type { ConfigContext, ExpoConfig } from 'expo/config'

// Build settings come from the environment (eas.json sets them per profile). The EXPO_PUBLIC_* ones are
// the same variables src/settings.ts inlines into the app, so links and identifiers agree on both sides.
const env = process.env
const trimmed = (v: string | undefined) => (v ? v.replace(/\/+$/, '') : undefined)

const androidPackage = env.EXPO_PUBLIC_ANDROID_PACKAGE || 'app.rallyo.mobile'
const iosBundleId = env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'app.rallyo.mobile'
/** The short-link path the server answers (`/l/<short>`): links to it open the app where it is installed. */
export const SHORT_LINK_PREFIX = '/l/'

/**
 * The host shared links live on, when they can open the app: phones verify app links over https only,
 * so a plain-http domain (a development server) declares none, nor does an unset one.
 */
export function linkHost(domain = env.EXPO_PUBLIC_LINK_DOMAIN): string | undefined {
  if (!domain) return undefined
  let url: URL
  try {
    url = new URL(domain)
  } catch {
    throw new Error(`EXPO_PUBLIC_LINK_DOMAIN must be an address such as https://rallyo.app, not "${domain}"`)
  }
  return url.protocol === 'https:' ? url.hostname : undefined
}

/** Where the app asks for updates: its own setting, else the manifest endpoint of the server it talks to. */
export function updatesUrl(): string | undefined {
  const explicit = trimmed(env.EXPO_PUBLIC_UPDATES_URL)
  if (explicit) return explicit
  const base = trimmed(env.EXPO_PUBLIC_BASE_URL)
  return base ? `${base}/updates/manifest` : undefined
}

/** Preview and store builds install only updates signed for them: without the certificate they are not built. */
export function signingCertificate(projectRoot: string): string | undefined {
  const file = env.UPDATES_CODE_SIGNING_CERTIFICATE
  const release = env.APP_ENV === 'preview' || env.APP_ENV === 'production'
  if (!file) {
    if (release) {
      throw new Error(
        `UPDATES_CODE_SIGNING_CERTIFICATE must name the updates certificate for a ${env.APP_ENV} build (README: Updates)`,
      )
    }
    return undefined
  }
  const full = path.resolve(projectRoot, file)
  if (!fs.existsSync(full)) throw new Error(`UPDATES_CODE_SIGNING_CERTIFICATE names ${file}, which does not exist`)
  // expo-updates reads the certificate relative to the app folder
  return path.relative(projectRoot, full)
}

// The required-reason APIs the app's libraries call (each library's own PrivacyInfo.xcprivacy):
// file dates (React Native, AsyncStorage, expo-file-system), the app's own defaults (expo-constants,
// expo-notifications, expo-system-ui), time since boot (React Native) and free disk space (expo-file-system).
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
}

// the brand colours of src/theme/palette.ts (the config cannot import app code)
const palette = { backGround: '#000D19', secondery: '#004077', secButtonBG: '#81E200' }

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const host = linkHost()
  const updates = updatesUrl()
  const certificate = signingCertificate(projectRoot)
  // with an EAS project the app registers an Expo push token; without one, the phone's own FCM or APNs token
  const projectId = env.EAS_PROJECT_ID || undefined
  return {
    ...config,
    // the name under the icon; the app still registers its root component as "rallyo_mobileapp"
    name: 'Rallyo',
    slug: 'rallyo_mobileapp',
    scheme: 'rallyo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: palette.backGround,
    platforms: ['ios', 'android', 'web'],
    icon: './src/assets/store/icon.png',
    // a build installs updates published for its own app version only
    runtimeVersion: { policy: 'appVersion' },
    ...(projectId ? { extra: { ...config.extra, eas: { projectId } } } : {}),
    ios: {
      bundleIdentifier: iosBundleId,
      supportsTablet: false,
      associatedDomains: host ? [`applinks:${host}`] : [],
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
      privacyManifests,
    },
    android: {
      package: androidPackage,
      // the Firebase project's file: the phone's FCM token (and Expo push on Android) need it
      ...(env.GOOGLE_SERVICES_FILE ? { googleServicesFile: env.GOOGLE_SERVICES_FILE } : {}),
      adaptiveIcon: {
        foregroundImage: './src/assets/store/adaptive-icon.png',
        // Android 13 themed icons
        monochromeImage: './src/assets/store/adaptive-icon-monochrome.png',
        backgroundColor: palette.secondery,
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Added by the template or by libraries, never used by the app. READ_ and WRITE_EXTERNAL_STORAGE
      // stay: the picker itself needs neither (it opens the system photo picker), but the app's own
      // library-permission step before it (AvatarPicker, requestMediaLibraryPermissionsAsync) asks
      // for both on Android 12 and older, and expo-image-picker's manifest caps them there.
      // VIBRATE and RECEIVE_BOOT_COMPLETED (expo-notifications: vibrating, rescheduling local
      // notifications after a reboot) and ACCESS_WIFI_STATE (NetInfo's Wi-Fi details, read only
      // when granted) serve nothing the app does.
      blockedPermissions: [
        'android.permission.VIBRATE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.CAMERA',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.ACCESS_MEDIA_LOCATION',
      ],
      intentFilters: host
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host, pathPrefix: SHORT_LINK_PREFIX }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    web: { bundler: 'metro', output: 'single', name: 'Rallyo', backgroundColor: palette.backGround },
    updates: {
      enabled: Boolean(updates),
      ...(updates ? { url: updates } : {}),
      // the start-up check asks once and prompts; nothing is fetched behind the player's back
      checkAutomatically: 'NEVER',
      fallbackToCacheTimeout: 0,
      ...(certificate
        ? {
            codeSigningCertificate: certificate,
            codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
          }
        : {}),
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './src/assets/store/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: palette.backGround,
        },
      ],
      [
        'expo-image-picker',
        {
          // the picker only opens the photo library: no camera, no microphone
          photosPermission: 'Rallyo opens your photos so you can pick a profile picture or a tournament picture.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './src/assets/store/notification-icon.png',
          color: palette.secButtonBG,
          // store and ad-hoc builds get their pushes from Apple's production service
          mode: env.APP_ENV === 'preview' || env.APP_ENV === 'production' ? 'production' : 'development',
        },
      ],
      'expo-system-ui',
      // the token store never asks for Face ID
      ['expo-secure-store', { faceIDPermission: false }],
    ],
  }
}
