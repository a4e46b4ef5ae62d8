import type { ReactNode } from 'react'
import { Modal } from 'react-native'
import { useReachability } from '../platform/reachability'
import { OfflineMessage } from './OfflineMessage'

/** Covers the app while the internet is unreachable; draws nothing until the network is known. */
export function OfflineNotice({ children }: { children: ReactNode }) {
  const { hasDetails, internetReachable } = useReachability()
  if (!hasDetails) return null
  return (
    <>
      {children}
      <Modal transparent animationType="fade" visible={internetReachable === false}>
        <OfflineMessage testID="offline-notice" />
      </Modal>
    </>
  )
}
