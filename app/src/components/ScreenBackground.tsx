import type { ReactNode } from 'react'
import { StyleSheet } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { CourtPage } from './CourtPage'

/** The court page (a centred column in a wide window), with the safe area inside it. */
export function ScreenBackground({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <CourtPage testID={testID}>
      <SafeAreaView style={styles.inner}>{children}</SafeAreaView>
    </CourtPage>
  )
}

const styles = StyleSheet.create({ inner: { flex: 1 } })
