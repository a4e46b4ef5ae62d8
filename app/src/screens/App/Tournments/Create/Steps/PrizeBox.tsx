/*
 * Shows the prize switch and the prize value side by side in one row. The form's `has_prize`
 * decides the state: a press writes 0 or 1, the next render derives `on` from it, and the effect
 * then animates the box to its new width. The value field stays mounted throughout and is merely
 * pushed out of the row while the switch is off.
 */
import type { FormikProps } from 'formik'
import { useEffect, useRef, useState } from 'react'
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native'
import { FormTextField } from '../../../../../components/FormTextField'
import { Fonts } from '../../../../../theme/fonts'
import { Icon } from '../../../../../theme/icons/Icon'
import { Palette } from '../../../../../theme/palette'
import { Sizes } from '../../../../../theme/sizes'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../../../../../theme/spacing'
import { fieldTitleStyle } from '../../../../Auth/fieldTitleStyle'
import type { MainValues } from '../mainForm'
import { FontSizes } from '../../../../../theme/typography'

export const PRIZE_ANIMATION_MS = 1000

/** The prize switch as a box that halves its width to make room for the prize value, and grows back. */
export function PrizeBox({ main, rowWidth }: { main: FormikProps<MainValues>; rowWidth: number }) {
  // Converted first, so both 1 and '1' count as on; a missing value becomes NaN and counts as off.
  const on = Number(main.values.has_prize) === 1
  // Starts at the width that fits the form, so a prize set earlier shows without moving: for a row
  // of 340, 170 when on and 340 when off.
  const [boxWidth] = useState(() => new Animated.Value(on ? rowWidth / 2 : rowWidth))
  // The state the box last moved to; it keeps the effect from animating on mount.
  const shownOn = useRef(on)

  useEffect(() => {
    if (shownOn.current === on) return
    shownOn.current = on
    // Width is a layout property, which the native driver cannot animate.
    Animated.timing(boxWidth, {
      toValue: on ? rowWidth / 2 : rowWidth,
      duration: PRIZE_ANIMATION_MS,
      useNativeDriver: false,
    }).start()
    // the width follows the switch only; the first render already has it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [on])

  return (
    <View style={[styles.row, { width: rowWidth }]}>
      <Animated.View style={[styles.boxWrap, { width: boxWidth }]}>
        <Text style={fieldTitleStyle}>Prize</Text>
        <Pressable
          style={styles.box}
          onPress={() => void main.setFieldValue('has_prize', on ? 0 : 1)}
          accessibilityRole="switch"
          accessibilityState={{ checked: on }}
          accessibilityLabel="Prize"
          testID="prize-switch"
        >
          <Text style={styles.yes}>{on ? 'Yes' : ''}</Text>
          <Icon name="small_right_arrow" size={13} />
        </Pressable>
      </Animated.View>
      <View style={[styles.value, { width: rowWidth / 2 }]}>
        <FormTextField
          {...main}
          name="prize_value"
          title="Prize Value"
          titleStyling={fieldTitleStyle}
          keyboardType="number-pad"
          onFocus={() => void main.setFieldValue('prize_value', '')}
          testID="prize_value"
        />
      </View>
    </View>
  )
}

/**
 * With a row of 340 and the switch off, box and value need 340 + 170, and `overflow: 'hidden'`
 * cuts off the last 170. With it on, 170 + 170 fits exactly.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', overflow: 'hidden' },
  boxWrap: { paddingRight: MarginsAndPaddings.m },
  box: {
    height: Sizes.control.m,
    marginTop: MarginsAndPaddings.m,
    borderRadius: BorderRadius.sPlus,
    borderWidth: BorderWidths.thin,
    borderColor: Palette.secondery,
    backgroundColor: Palette.backGround,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: MarginsAndPaddings.xl,
  },
  yes: { color: Palette.white, fontFamily: Fonts.RobotoMedium, fontSize: FontSizes.m },
  value: { flexShrink: 0 },
})
