/*
 * Shows one server refusal below a form field, or nothing when `refusalFor` finds none for the
 * field's current value.
 */
import { StyleSheet, Text } from 'react-native'
import { Fonts } from '../../../../theme/fonts'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { refusalFor, type Refusals } from './serverFieldErrors'
import { FontSizes } from '../../../../theme/typography'

/** The server's sentence under the field it names, until the field is changed. */
export function FieldRefusal({ refusals, name, value }: { refusals: Refusals; name: string; value: unknown }) {
  // The current value is passed on each render, so a caller must hand in the live form value for
  // the sentence to go away after an edit.
  const message = refusalFor(refusals, name, value)
  if (!message) return null
  return (
    <Text style={styles.text} testID={`refusal-${name}`}>
      {message}
    </Text>
  )
}

const styles = StyleSheet.create({
  text: {
    color: Palette.errorRed,
    fontFamily: Fonts.RobotoBold,
    fontSize: FontSizes.xs,
    marginTop: MarginsAndPaddings.xs,
  },
})
