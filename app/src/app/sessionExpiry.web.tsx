/*
 * Shows the expired-session notice as a modal in the page. The caller's callback sits in a module
 * variable outside React, so alertExpiredSession can be called from plain code, while the mounted
 * dialog follows that variable through a small subscription. A non-null callback means the dialog
 * is open, and pressing OK clears it and then runs it.
 */
import { useSyncExternalStore } from 'react'
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native'
import { Fonts } from '../theme/fonts'
import { Palette } from '../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../theme/spacing'
import { EXPIRED_TEXT, EXPIRED_TITLE } from './expiredSession'
import { FontSizes } from '../theme/typography'
import { Sizes } from '../theme/sizes'

export { isExpiredSession } from './expiredSession'

// The browser's own alert would block the page and react-native-web draws none: the page shows its own.
let pending: (() => void) | null = null
const listeners = new Set<() => void>()
const emit = () => listeners.forEach((l) => l())

/**
 * There is one slot: a second call before OK replaces the first callback, and only the latest
 * runs. A call made before the dialog mounts is kept and shown on mount.
 */
export function alertExpiredSession(onOk: () => void) {
  pending = onOk
  emit()
}

/**
 * Defined at module level so its identity stays the same; a new function on each render would make
 * React resubscribe each time.
 */
function subscribe(listener: () => void) {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** The expired-session notice: nothing but its "OK" closes it, and "OK" signs out. */
export function ExpiredSessionDialog() {
  const onOk = useSyncExternalStore(subscribe, () => pending)
  // The slot is emptied before the callback runs, so the dialog is already told to close while
  // signing out, and a second press finds null and does nothing.
  const confirm = () => {
    const done = pending
    pending = null
    emit()
    done?.()
  }
  return (
    <Modal transparent animationType="fade" visible={!!onOk} onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="session-expired">
          <Text style={styles.title}>{EXPIRED_TITLE}</Text>
          <Text style={styles.text}>{EXPIRED_TEXT}</Text>
          <Pressable onPress={confirm} accessibilityRole="button" style={styles.ok} testID="session-expired-ok">
            <Text style={styles.okText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  )
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.alfaBlack,
    padding: MarginsAndPaddings.x7l,
  },
  card: {
    width: '100%',
    maxWidth: Sizes.measure.xxl,
    backgroundColor: Palette.white,
    borderRadius: BorderRadius.s,
    padding: MarginsAndPaddings.x7l,
    gap: MarginsAndPaddings.l,
  },
  title: { color: Palette.backGround, fontSize: FontSizes.h6, fontFamily: Fonts.RobotoBold, fontWeight: '700' },
  text: { color: Palette.backGround, fontSize: FontSizes.l, fontFamily: Fonts.RobotoRegular },
  ok: { alignSelf: 'flex-end', paddingVertical: MarginsAndPaddings.m, paddingHorizontal: MarginsAndPaddings.x3l },
  okText: { color: Palette.secondery, fontSize: FontSizes.l, fontFamily: Fonts.RobotoBold, fontWeight: '700' },
})
