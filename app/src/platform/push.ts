import Constants from 'expo-constants'
import * as Notifications from 'expo-notifications'
import { PermissionsAndroid, Platform } from 'react-native'
import type { Push } from './push.types'

// Messages that arrive while the app runs in the background are accepted and left to the system tray.
export function registerBackgroundPushHandler() {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  })
}

export async function requestPermission() {
  await Notifications.requestPermissionsAsync()
  if (Platform.OS === 'android' && Platform.Version >= 33) {
    const permission = 'android.permission.POST_NOTIFICATIONS' as const
    const granted = await PermissionsAndroid.check(permission)
    if (!granted) await PermissionsAndroid.request(permission)
  }
}

/** The EAS project this build belongs to (app.config.ts sets it from EAS_PROJECT_ID), if any. */
export function easProjectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId
  return typeof id === 'string' && id ? id : undefined
}

/**
 * The token the server pushes to: an Expo push token when the build has an EAS project (Expo's
 * service then reaches the phone), else the phone's own FCM (Android) or APNs (iOS) token, which
 * the server sends to those services itself. Undefined when it cannot be had.
 */
export async function getDevicePushToken(): Promise<string | undefined> {
  const projectId = easProjectId()
  const token = projectId
    ? await Notifications.getExpoPushTokenAsync({ projectId })
    : await Notifications.getDevicePushTokenAsync()
  return typeof token.data === 'string' && token.data ? token.data : undefined
}

export function onForegroundMessage(listener: (message: { body?: string | null }) => void) {
  const sub = Notifications.addNotificationReceivedListener((n) => listener({ body: n.request.content.body }))
  return () => sub.remove()
}

/** The tournament a tapped notification is about (the server puts its `uuid` in the data), if any. */
export function tournamentOf(response: Notifications.NotificationResponse | null | undefined): string | undefined {
  const data = response?.notification.request.content.data as Record<string, unknown> | null | undefined
  const uuid = data?.uuid
  return typeof uuid === 'string' && uuid ? uuid : undefined
}

export const takeOpeningTournament: Push['takeOpeningTournament'] = async () => {
  const response = await Notifications.getLastNotificationResponseAsync()
  if (!response) return undefined
  Notifications.clearLastNotificationResponse() // the tree is built anew after each profile fetch: open it once
  return tournamentOf(response)
}

export const onTournamentTapped: Push['onTournamentTapped'] = (listener) => {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => {
    const uuid = tournamentOf(r)
    if (uuid) listener(uuid)
  })
  return () => sub.remove()
}
