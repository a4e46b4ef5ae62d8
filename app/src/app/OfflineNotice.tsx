/*
 * Wraps the app's screens and lays a fading modal over them when the reachability hook reports the
 * internet as unreachable. The hook's two values drive everything: one decides whether the
 * children are mounted at all, the other whether the modal is visible.
 */
import type { ReactNode } from 'react'
import { Modal, StyleSheet, View } from 'react-native'
import { SerifText } from '../components/SerifText'
import { useReachability } from '../platform/reachability'
import { WifiOff } from '../theme/icons/statusDrawings'
import { Palette } from '../theme/palette'
import { MarginsAndPaddings } from '../theme/spacing'
import { FontSizes } from '../theme/typography'

/** Covers the app while the internet is unreachable; draws nothing until the network is known. */
export function OfflineNotice({ children }: { children: ReactNode }) {
  const { hasDetails, internetReachable } = useReachability()
  // Until details arrive the children are not mounted either, so their effects have not started.
  if (!hasDetails) return null
  // The children stay mounted beneath the modal, so losing the connection does not reset their
  // state. Only an exact false opens it; an undetermined value leaves it closed.
  return (
    <>
      {children}
      <Modal transparent animationType="fade" visible={internetReachable === false}>
        <View style={styles.backdrop} testID="offline-notice">
          <WifiOff size={60} bgColor={Palette.lightGrey} style={styles.glyph} testID="offline-glyph" />
          <SerifText style={styles.title} title="No Internet Connection" />
          <SerifText style={styles.text} title={'Please connect to internet\n to access the app'} />
        </View>
      </Modal>
    </>
  )
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.alfaBlack },
  glyph: { marginVertical: MarginsAndPaddings.l },
  title: { color: Palette.white, fontSize: FontSizes.h3, fontWeight: 'bold', marginTop: MarginsAndPaddings.m },
  text: { color: Palette.white, fontSize: FontSizes.m, textAlign: 'center', marginVertical: MarginsAndPaddings.m },
})
