/*
 * Renders a title and its note as nested texts, so both flow as one line and the caller's style
 * and text props land on the outer one. With the instruction flag the note becomes a link; without
 * it the press handler is not attached.
 */
import { StyleSheet, Text, type TextProps } from 'react-native'
import { Fonts } from '../theme/fonts'
import { Palette } from '../theme/palette'
import { FontSizes } from '../theme/typography'

export type FieldTitleProps = TextProps & {
  title?: string
  required?: boolean
  secondText?: string
  instruction?: boolean
  onInstructionPressed?: () => void
  maringLeft?: number
}

/** A field's caption followed by a note, "*Required" or "*Optional". */
export function FieldTitle({
  title,
  required,
  secondText,
  instruction,
  onInstructionPressed,
  maringLeft = 8,
  style,
  ...rest
}: FieldTitleProps) {
  // An empty secondText counts as absent and falls through to the required or optional note. The
  // leading spaces set the note apart from the title.
  const suffix = `    ${secondText ? secondText : required ? '*Required' : '*Optional'}`
  return (
    <Text style={[styles.title, { marginLeft: maringLeft }, style]} {...rest}>
      {title}
      {instruction ? (
        <Text style={styles.instruction} onPress={onInstructionPressed} accessibilityRole="link">
          {suffix}
        </Text>
      ) : (
        <Text style={styles.suffix}>{suffix}</Text>
      )}
    </Text>
  )
}

const styles = StyleSheet.create({
  title: { color: Palette.white, fontFamily: Fonts.RobotoBold, fontSize: FontSizes.xl },
  suffix: { color: Palette.grey, fontSize: FontSizes.xxs },
  instruction: { color: Palette.grey, fontSize: FontSizes.xs, fontWeight: '700', textDecorationLine: 'underline' },
})
