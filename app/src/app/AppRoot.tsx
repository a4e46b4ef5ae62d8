import { lazy, Suspense, useEffect } from 'react'
import { Platform, StatusBar, StyleSheet } from 'react-native'
import { GestureHandlerRootView } from 'react-native-gesture-handler'
import { Provider } from 'react-redux'
import { onForegroundMessage } from '../platform/push'
import { checkAndInstallUpdate } from '../platform/updates'
import { store } from '../store/appStore'
import { showToast } from '../store/toasts'
import { Palette } from '../theme/palette'
import { useAppFonts } from '../theme/useAppFonts'
import { isKitRequested } from '../screens/Kit/kitRoute'
import { SessionGate } from './SessionGate'
import { ToastHost } from './ToastHost'

// the people's kit page is fetched only when asked for
const KitScreen = lazy(() => import('../screens/Kit/KitScreen').then((m) => ({ default: m.KitScreen })))

/** The root view: push messages in the foreground, the update check, the store, status bar and toasts. */
export function AppRoot() {
  const [fontsLoaded, fontError] = useAppFonts()
  useEffect(() => onForegroundMessage((m) => showToast({ kind: 'success', message: m.body ?? '' })), [])
  useEffect(() => {
    checkAndInstallUpdate().catch((e: unknown) =>
      showToast({ kind: 'error', message: e instanceof Error ? e.message : String(e) }),
    )
  }, [])
  // Phones wait for the faces; a browser draws at once and swaps them in as they arrive, so the first
  // screen is not held back by 22 font files. A failed load falls back to the system faces.
  if (!fontsLoaded && !fontError && Platform.OS !== 'web') return <GestureHandlerRootView style={styles.fill} />
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Provider store={store}>
        <StatusBar barStyle="light-content" backgroundColor={Palette.backGround} animated />
        {isKitRequested() ? (
          <Suspense fallback={null}>
            <KitScreen />
          </Suspense>
        ) : (
          <SessionGate />
        )}
        <ToastHost />
      </Provider>
    </GestureHandlerRootView>
  )
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Palette.backGround } })
