/*
 * Gives a screen a bottom sheet together with the functions that open and close it. The state is a
 * small observable flag kept outside React state: the open and close functions, the backdrop and
 * the system's close request write to it, while the sheet and the hook's caller both subscribe.
 * The sheet fades and rises on opening and vanishes at once on closing.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react'
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native'
import { Palette } from '../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../theme/spacing'
import { SheetToastHost } from '../app/SheetToastHost'

const FADE_MS = 600
const RISE = 40

type Flag = { get(): boolean; set(v: boolean): void; subscribe(l: () => void): () => void }

/**
 * The closures share visible and listeners and need no this, so get and subscribe can be handed
 * over bare. They also keep their identity, which spares useSyncExternalStore from subscribing
 * again on re-render.
 */
function createFlag(): Flag {
  let visible = false
  const listeners = new Set<() => void>()
  return {
    get: () => visible,
    set: (v) => {
      // Setting the present value again notifies nobody, so a second close causes no re-render.
      if (v === visible) return
      visible = v
      listeners.forEach((l) => l())
    },
    subscribe: (l) => {
      listeners.add(l)
      return () => listeners.delete(l)
    },
  }
}

export type CustomModalProps = { children?: ReactNode; testID?: string; panelStyle?: StyleProp<ViewStyle> }

export type SheetController = {
  /** The bottom sheet: shows its children while the controller's flag is set. */
  CustomModal: (props: CustomModalProps) => ReactNode
  openCustomModal: () => void
  closeCustomModal: () => void
  visible: boolean
}

function Sheet({ flag, children, testID, panelStyle }: CustomModalProps & { flag: Flag }) {
  const visible = useSyncExternalStore(flag.subscribe, flag.get, flag.get)
  const [shown] = useState(() => new Animated.Value(0))
  useEffect(() => {
    if (!visible) return
    // Starts from 0 again, since the value still stands at 1 from the previous opening.
    shown.setValue(0)
    Animated.timing(shown, { toValue: 1, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' }).start()
  }, [visible, shown])
  // Halfway through the fade the panel sits 20 below its final place. panelStyle is applied after
  // these styles, so a caller's opacity or transform would replace them.
  const rise = shown.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] })
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={() => flag.set(false)}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={styles.backdrop}
          onPress={() => flag.set(false)}
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <Animated.View style={[styles.panel, { opacity: shown, transform: [{ translateY: rise }] }, panelStyle]}>
          <View testID={testID}>{children}</View>
        </Animated.View>
        <SheetToastHost />
      </KeyboardAvoidingView>
    </Modal>
  )
}

/**
 * A sheet controller: one visible flag and the sheet that shows while it is set. Each call holds
 * its own flag, so a screen may hold several sheets.
 */
export function useCustomModal(): SheetController {
  const [flag] = useState(createFlag)
  // Built once because React compares component types by identity: a fresh CustomModal on each
  // render would unmount the sheet and lose the state of its children, such as half-typed text.
  const [parts] = useState(() => ({
    CustomModal: (props: CustomModalProps) => <Sheet flag={flag} {...props} />,
    openCustomModal: () => flag.set(true),
    closeCustomModal: () => flag.set(false),
  }))
  const visible = useSyncExternalStore(flag.subscribe, flag.get, flag.get)
  return { ...parts, visible }
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Palette.backdrop },
  panel: {
    backgroundColor: Palette.backGround,
    borderTopLeftRadius: BorderRadius.l,
    borderTopRightRadius: BorderRadius.l,
    padding: MarginsAndPaddings.x7l,
    maxHeight: '90%',
  },
})
