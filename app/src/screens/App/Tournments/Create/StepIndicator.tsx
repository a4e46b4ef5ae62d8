/*
 * Draws the wizard's progress row and lets the user return to earlier steps. It keeps no state:
 * colours follow `step`, and a tap only calls `setStep`, so the row changes once the parent passes
 * the new step.
 */
import { Fragment } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import { Icon } from '../../../../theme/icons/Icon'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, BorderWidths } from '../../../../theme/spacing'
import { Sizes } from '../../../../theme/sizes'

/**
 * Keyed by step number. Each number passed in `steps` needs an entry, because reading `name` from
 * a missing one throws.
 */
const icons: Record<number, { name: string; size: number }> = {
  1: { name: 'step1', size: 28 },
  2: { name: 'step2', size: 7 },
  3: { name: 'step3', size: 28 },
}

export type StepIndicatorProps = { step: number; setStep: (step: number) => void; steps?: readonly number[] }

/** One circle per step and a net between neighbours; a circle behind the current step takes the user back to it. */
export function StepIndicator({ step, setStep, steps = [1, 2, 3] }: StepIndicatorProps) {
  // At step 2 of [1, 2, 3], circles 1 and 2 are green. The net before circle 2 is lit, as 2 > 1,
  // while the net before circle 3 is not, as 2 > 2 is false.
  return (
    <View style={styles.row} testID="step-indicator">
      {steps.map((s, i) => (
        <Fragment key={s}>
          {i > 0 && (
            <Icon name="net" size={60} bgColor={step > steps[i - 1] ? Palette.secButtonBG : Palette.netAhead} />
          )}
          <Pressable
            onPress={() => {
              // Tapping the current circle or a later one does nothing, so nobody jumps ahead from
              // here.
              if (s < step) setStep(s)
            }}
            style={[styles.circle, { backgroundColor: s <= step ? Palette.openGreen : Palette.darkBlue }]}
            accessibilityRole="button"
            accessibilityLabel={`Step ${s}`}
            accessibilityState={{ selected: s === step }}
            testID={`step-circle-${s}`}
          >
            <Icon name={icons[s].name} size={icons[s].size} bgColor={s <= step ? Palette.secondery : Palette.white} />
          </Pressable>
        </Fragment>
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: Sizes.mark.x3l,
    height: Sizes.mark.x3l,
    borderRadius: BorderRadius.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: BorderWidths.thin,
    borderColor: Palette.secondery,
  },
})
