/*
 * Renders a row with an icon and optional text that acts as one checkbox for presses and screen
 * readers. The icon and its colour follow from the checked prop alone, and a press only reports
 * back through onPress.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import type { ComponentProps } from 'react'
import { Pressable, StyleSheet, Text, type ColorValue } from 'react-native'
import { Fonts } from '../theme/fonts'
import { Palette } from '../theme/palette'
import { MarginsAndPaddings } from '../theme/spacing'

/**
 * Taken from the icon component's own props, so a name the font lacks fails type checking.
 */
type Glyph = ComponentProps<typeof MaterialIcons>['name']

export type CheckBoxProps = {
  /**
   * The box never flips by itself; the caller has to pass the new value after onPress.
   */
  checked: boolean
  onPress: () => void
  text?: string
  /** the marks of the icon font, ticked and unticked, and their colours */
  marks?: { on: Glyph; off: Glyph; onColor?: ColorValue; offColor?: ColorValue }
  size?: number
  testID?: string
  /**
   * Falls back to text, so pass it when the box has no text.
   */
  accessibilityLabel?: string
}

const boxMarks = { on: 'check-box', off: 'check-box-outline-blank' } as const

/** A check box drawn with marks of the icon font, with an optional text beside it. */
export function CheckBox({
  checked,
  onPress,
  text,
  marks = boxMarks,
  size = 26,
  testID,
  accessibilityLabel,
}: CheckBoxProps) {
  // Each colour falls back separately: marks with only an onColor still use white when unticked.
  const color = checked ? (marks.onColor ?? Palette.secButtonBG) : (marks.offColor ?? Palette.white)
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={accessibilityLabel ?? text}
      testID={testID}
      hitSlop={MarginsAndPaddings.s}
    >
      <MaterialIcons name={checked ? marks.on : marks.off} size={size} color={color} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: Palette.white, fontFamily: Fonts.RobotoRegular, marginLeft: MarginsAndPaddings.m, flexShrink: 1 },
})
