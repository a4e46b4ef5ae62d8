/*
 * Shows its children in a transparent modal whose open state belongs to the caller. Backdrop
 * presses and the system's close request both only call onClose; the sheet goes when the caller
 * then passes visible as false. Only the opening is animated, closing is immediate.
 */
import { useEffect, useState, type ReactNode } from 'react'
import { Animated, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet } from 'react-native'
import { Palette } from '../theme/palette'
import { MarginsAndPaddings } from '../theme/spacing'
import { SheetToastHost } from '../app/SheetToastHost'

type Props = { visible: boolean; onClose: () => void; children: ReactNode; testID?: string }

/** A panel that rises from the bottom over a half-black backdrop; tapping the backdrop closes it. */
export function BottomSheet({ visible, onClose, children, testID }: Props) {
  // The lazy initialiser makes one animated value for the component's lifetime, so re-renders do
  // not restart the motion.
  const [rise] = useState(() => new Animated.Value(0))
  useEffect(() => {
    if (!visible) return
    // The last opening left the value at 1; without this reset the next one would start from there
    // and show no rise.
    rise.setValue(0)
    // One value drives both effects: at 0.5 the panel is half opaque and 30 below its resting
    // place.
    Animated.timing(rise, { toValue: 1, duration: 600, useNativeDriver: Platform.OS !== 'web' }).start()
  }, [visible, rise])
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Close"
          testID={testID && `${testID}-backdrop`}
        />
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            {
              opacity: rise,
              transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [60, 0] }) }],
            },
          ]}
        >
          {children}
        </Animated.View>
        <SheetToastHost />
      </KeyboardAvoidingView>
    </Modal>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Palette.backdrop },
  sheet: { padding: MarginsAndPaddings.x3l, paddingBottom: MarginsAndPaddings.x7l },
})
