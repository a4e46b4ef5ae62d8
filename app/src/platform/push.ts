import * as Notifications from 'expo-notifications'
import { PermissionsAndroid, Platform } from 'react-native'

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

/** This device's token from FCM or APNs; undefined when it cannot be had. */
export async function getDevicePushToken(): Promise<string | undefined> {
  const token = await Notifications.getDevicePushTokenAsync()
  return typeof token.data === 'string' ? token.data : undefined
}

export function onForegroundMessage(listener: (message: { body?: string | null }) => void) {
  const sub = Notifications.addNotificationReceivedListener((n) => listener({ body: n.request.content.body }))
  return () => sub.remove()
}
