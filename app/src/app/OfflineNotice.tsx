import Ionicons from '@expo/vector-icons/Ionicons'
import type { ReactNode } from 'react'
import { Modal, StyleSheet, Text, View } from 'react-native'
import { useReachability } from '../platform/reachability'
import { Palette } from '../theme/palette'

/** Covers the app while the internet is unreachable; draws nothing until the network is known. */
export function OfflineNotice({ children }: { children: ReactNode }) {
  const { hasDetails, internetReachable } = useReachability()
  if (!hasDetails) return null
  return (
    <>
      {children}
      <Modal transparent animationType="fade" visible={internetReachable === false}>
        <View style={styles.backdrop} testID="offline-notice">
          <Ionicons name="wifi-outline" size={60} color={Palette.lightGrey} />
          <Text style={styles.title}>No Internet Connection</Text>
          <Text style={styles.text}>{'Please connect to internet\n to access the app'}</Text>
        </View>
      </Modal>
    </>
  )
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.alfaBlack },
  title: { color: Palette.white, fontSize: 22, fontWeight: '700', marginTop: 16 },
  text: { color: Palette.white, fontSize: 16, textAlign: 'center', marginTop: 8 },
})
