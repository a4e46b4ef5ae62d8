/*
 * Draws one of two button looks from its props and keeps no state. The caller decides when it is
 * disabled or spinning and does the actual work in onPress.
 */
import { memo } from 'react'
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native'
import { Fonts } from '../theme/fonts'
import { Palette } from '../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../theme/spacing'
import { FontSizes } from '../theme/typography'
import { Sizes } from '../theme/sizes'

export type DecisionButtonProps = {
  kind: 'accept' | 'decline'
  label: string
  /**
   * Separate from spinning: only disabled blocks presses and dims the box, so a caller that wants
   * no second press during the wait must set both.
   */
  disabled: boolean
  spinning: boolean
  onPress: () => void
  testID?: string
}

/** The accept (green) or decline (blue) button of a request row; a spinner takes the label's place while its decision travels. */
export const DecisionButton = memo(function DecisionButton({
  kind,
  label,
  disabled,
  spinning,
  onPress,
  testID,
}: DecisionButtonProps) {
  // The text and spinner colours both follow this flag, black on the accept fill and white on the
  // decline one, so they change together.
  const accept = kind === 'accept'
  // The accessibility label stays on the box while the spinner replaces the text, so a screen
  // reader still names the button and reports it as busy.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: spinning }}
      style={[styles.box, accept ? styles.accept : styles.decline, disabled && styles.disabled]}
      testID={testID}
    >
      {spinning ? (
        <ActivityIndicator
          size="small"
          color={accept ? Palette.black : Palette.white}
          testID={testID && `${testID}-spinner`}
        />
      ) : (
        <Text style={[styles.label, { color: accept ? Palette.black : Palette.white }]}>{label}</Text>
      )}
    </Pressable>
  )
})

/**
 * The minimum width and height keep the box from shrinking to the spinner when a short label is
 * replaced.
 */
const styles = StyleSheet.create({
  box: {
    minWidth: Sizes.measure.xs,
    minHeight: Sizes.control.xs,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: MarginsAndPaddings.xl,
    borderRadius: BorderRadius.s,
  },
  accept: { backgroundColor: Palette.secButtonBG },
  decline: { backgroundColor: Palette.secondery },
  // an answered request keeps its colour: the label tells what was decided
  disabled: { opacity: 0.75 },
  label: { fontFamily: Fonts.RobotoMedium, fontSize: FontSizes.m, fontWeight: '600' },
})
