import { useEffect } from 'react'
import { getDevicePushToken, requestPermission } from '../platform/push'
import type { AppStore } from '../store'
import { doSetDeviceToken } from '../store/tokens/slice'

/** Asks once for permission to notify; the answers change nothing else in the app. */
export function usePushPermission() {
  useEffect(() => {
    requestPermission().catch(() => {
      // a refused or failed request leaves the app as it is
    })
  }, [])
}

/** Stores the device's push token unless one is held already; never logged. */
export async function getDeviceToken(store: Pick<AppStore, 'dispatch' | 'getState'>): Promise<void> {
  let token: string | undefined
  try {
    token = await getDevicePushToken()
  } catch {
    return // no token on this device (simulator, web, refused): nothing to send with login
  }
  if (token && !store.getState().tokens.device_token) store.dispatch(doSetDeviceToken(token))
}
