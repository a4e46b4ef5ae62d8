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

// the brand colours of src/theme/palette.ts (the config cannot import app code)
const palette = { backGround: '#000D19', secondery: '#004077', secButtonBG: '#81E200' }

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const host = linkHost()
  const updates = updatesUrl()
  // expo-updates reads the certificate relative to the app folder
  const certificate =
    env.UPDATES_CODE_SIGNING_CERTIFICATE &&
    path.relative(projectRoot, path.resolve(env.UPDATES_CODE_SIGNING_CERTIFICATE))
  return {
    ...config,
    name: 'rallyo_mobileapp',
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
    ios: {
      bundleIdentifier: iosBundleId,
      supportsTablet: false,
      associatedDomains: host ? [`applinks:${host}`] : [],
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
    },
    android: {
      package: androidPackage,
      adaptiveIcon: {
        foregroundImage: './src/assets/store/adaptive-icon.png',
        backgroundColor: palette.secondery,
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // added by the template or by libraries, never used by the app; the photo library's storage
      // permissions stay (the picker asks for them up to Android 12, and its manifest caps them there)
      blockedPermissions: [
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
