/*
 * Shows a form field as a number between a minus and a plus button. The number lives in the form,
 * not here: a press hands the new value to setFieldValue, and the display changes once the form
 * passes new values back.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { Palette } from '../theme/palette'
import type { FormBinding } from './formBinding'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../theme/spacing'
import { FontSizes } from '../theme/typography'
import { Sizes } from '../theme/sizes'

/**
 * Takes just the three parts of the form binding it uses, so it can also be driven without
 * touched, errors or the change handlers.
 */
export type CounterProps = Pick<FormBinding, 'name' | 'values' | 'setFieldValue'> & { mesuringUnit: string }

/** Steps one whole-number field down or up by one, with no bounds. */
export function Counter({ name, values, setFieldValue, mesuringUnit }: CounterProps) {
  // A missing or null field counts as 0, so the first plus stores 1. Number() also turns a text
  // value into a number: '5' steps up to 6, where plain + would join it into '51'.
  const value = Number(values?.[name] ?? 0)
  return (
    <View style={styles.row}>
      <Pressable
        style={[styles.round, styles.minus]}
        onPress={() => setFieldValue(name, value - 1)}
        accessibilityRole="button"
        accessibilityLabel="Decrease"
        testID={`${name}-minus`}
      >
        <Ionicons name="remove" size={30} color={Palette.white} />
      </Pressable>
      <View style={styles.middle}>
        <Text style={styles.value} testID={`${name}-value`}>
          {value}
        </Text>
        <Text style={styles.unit}>{mesuringUnit}</Text>
      </View>
      <Pressable
        style={[styles.round, styles.plus]}
        onPress={() => setFieldValue(name, value + 1)}
        accessibilityRole="button"
        accessibilityLabel="Increase"
        testID={`${name}-plus`}
      >
        <Ionicons name="add" size={28} color={Palette.white} />
      </Pressable>
    </View>
  )
}

/**
 * round sets the size of both buttons; minus adds only an outline and plus only a fill, so a size
 * change belongs in round.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    marginTop: MarginsAndPaddings.x5l,
  },
  round: {
    width: Sizes.mark.xl,
    height: Sizes.mark.xl,
    borderRadius: BorderRadius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  minus: { borderWidth: BorderWidths.medium, borderColor: Palette.secondery },
  plus: { backgroundColor: Palette.secondery },
  middle: { alignItems: 'center' },
  value: { color: Palette.white, fontSize: FontSizes.display },
  unit: { color: Palette.white, fontSize: FontSizes.xxl },
})
