/*
 * Subscribes a component to NetInfo's connection reports and reduces the latest one to two values.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo'
import { useEffect, useState } from 'react'

import type { Reachability } from './reachability.types'

export type { Reachability }

/**
 * An unknown isInternetReachable stays null, so it is not mistaken for being offline.
 */
const toReachability = (s: NetInfoState | null): Reachability => ({
  hasDetails: !!s && s.isConnected === true && s.details !== null,
  internetReachable: s?.isInternetReachable ?? null,
})

/** The network as last reported; no details until the first report. */
export function useReachability(): Reachability {
  const [state, setState] = useState<NetInfoState | null>(null)
  // addEventListener returns its unsubscribe, which React runs on unmount.
  useEffect(() => NetInfo.addEventListener(setState), [])
  return toReachability(state)
}
