import { useEffect } from 'react'
import { Pressable, StyleSheet } from 'react-native'
import { OfflineMessage } from '../app/OfflineMessage'
import { Palette } from '../theme/palette'

// a short outage is over within seconds; asking again this often costs one small request
export const CODE_RETRY_MS = 3000

/** A failed fetch of a screen's code (its own bundle on the web), as opposed to a fault in it. */
export function isCodeLoadFailure(e: unknown): boolean {
  return e instanceof Error && (e.name === 'AsyncRequireError' || /^Loading module .* failed/.test(e.message))
}

/**
 * Stands in for a screen whose code could not be fetched: the offline notice's words, and a new try
 * when the browser is back online, every few seconds (a stopped server comes back without the browser
 * noticing), and on a tap.
 */
export function CodeUnavailable({ onRetry }: { onRetry: () => void }) {
  useEffect(() => {
    const every = setInterval(onRetry, CODE_RETRY_MS)
    const events = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined
    events?.addEventListener('online', onRetry)
    return () => {
      clearInterval(every)
      events?.removeEventListener('online', onRetry)
    }
  }, [onRetry])
  return (
    <Pressable style={styles.fill} onPress={onRetry} accessibilityRole="button" testID="screen-unavailable">
      <OfflineMessage />
    </Pressable>
  )
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Palette.backGround } })
