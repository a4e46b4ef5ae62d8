import { Component, type ReactNode } from 'react'
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native'
import { MarginsAndPaddings } from '../../theme/spacing'

type Box = { x: number; y: number; width: number; height: number }
export type MenuLayouts = { windowLayout: Box; triggerLayout: Box; optionsLayout: Box }

const GAP = MarginsAndPaddings.xs

/**
 * Where the popup goes: under its button (above it when there is no room below), right edges aligned,
 * kept inside the window, so the button it belongs to stays in sight.
 */
export function belowTrigger({ windowLayout: w, triggerLayout: t, optionsLayout: o }: MenuLayouts) {
  const below = t.y - w.y + t.height + GAP
  const top = below + o.height <= w.height ? below : Math.max(0, t.y - w.y - GAP - o.height)
  const left = Math.max(0, Math.min(t.x - w.x + t.width - o.width, w.width - o.width))
  return { top, left }
}

type Props = { style?: StyleProp<ViewStyle>; children?: ReactNode; layouts: MenuLayouts }

const OPEN_MS = 225
const CLOSE_MS = 195

/** A popup-menu renderer that fades the options in under the trigger. */
export class BelowTriggerMenu extends Component<Props> {
  private fade = new Animated.Value(0)

  componentDidMount() {
    Animated.timing(this.fade, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start()
  }

  close() {
    return new Promise<void>((resolve) =>
      Animated.timing(this.fade, {
        toValue: 0,
        duration: CLOSE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start(() => resolve()),
    )
  }

  render() {
    const { style, children, layouts, ...other } = this.props
    return (
      <Animated.View {...other} style={[styles.options, style, { opacity: this.fade }, belowTrigger(layouts)]}>
        {children}
      </Animated.View>
    )
  }
}

const styles = StyleSheet.create({ options: { position: 'absolute' } })
