import { Platform } from 'react-native'

// Every address the app needs, from EXPO_PUBLIC_* variables (inlined at build time). In a browser,
// unset ones default to the page's own server, which is how the web build is served.
const origin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : 'http://localhost:8080'

const trimmed = (v: string | undefined) => (v ? v.replace(/\/+$/, '') : undefined)

export const settings = {
  BASE_URL: trimmed(process.env.EXPO_PUBLIC_BASE_URL) ?? `${origin}/api`,
  MEDIA_ROOT: process.env.EXPO_PUBLIC_MEDIA_ROOT ?? `${origin}/`,
  COUNTRIES_URL: trimmed(process.env.EXPO_PUBLIC_COUNTRIES_URL) ?? origin,
  // shared tournament links: the page the recipient opens and the app's identifiers in the stores
  LINK_DOMAIN: trimmed(process.env.EXPO_PUBLIC_LINK_DOMAIN) ?? origin,
  LINK_PATH: process.env.EXPO_PUBLIC_LINK_PATH ?? '/',
  ANDROID_PACKAGE: process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'app.rallyo.mobile',
  IOS_BUNDLE_ID: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'app.rallyo.mobile',
  IOS_APP_STORE_ID: process.env.EXPO_PUBLIC_IOS_APP_STORE_ID ?? '',
}
