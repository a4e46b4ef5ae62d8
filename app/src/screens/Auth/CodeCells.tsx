/*
 * Draws a controlled code entry: the parent owns the text through `value` and `onChange`, and no
 * digits are kept here. Text from the input passes one filter that drops non-digits and cuts the
 * rest to CODE_LENGTH, so "12-345" reaches the parent as "1234". The same length sets the number
 * of cells and the moment of the blur.
 */
import { Platform, StyleSheet, Text, type TextInputProps } from 'react-native'
import { CodeField, Cursor, useBlurOnFulfill, useClearByFocusCell } from 'react-native-confirmation-code-field'
import { Palette } from '../../theme'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../../theme/spacing'
import { FontSizes, LineHeights } from '../../theme/typography'
import { Sizes } from '../../theme/sizes'

/**
 * The code screen also reads this, to keep its submit button disabled until enough digits are in.
 */
export const CODE_LENGTH = 4

const autoComplete = Platform.select<TextInputProps['autoComplete']>({ android: 'sms-otp', default: 'one-time-code' })

/** Four one-digit cells over one hidden input, with the platform's code autofill; the keyboard closes at the fourth digit. */
export function CodeCells({
  value,
  onChange,
  autoFocus,
}: {
  value: string
  onChange: (code: string) => void
  /** takes the keyboard as soon as it shows */
  autoFocus?: boolean
}) {
  const ref = useBlurOnFulfill({ value, cellCount: CODE_LENGTH })
  // Tapping a filled cell cuts the value back to the digits before it. The hook finds the tapped
  // cell from the measured layouts, so each cell must keep its `onLayout`.
  const [clearProps, onCellLayout] = useClearByFocusCell({ value, setValue: onChange })
  return (
    <CodeField
      ref={ref}
      {...clearProps}
      value={value}
      onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, CODE_LENGTH))}
      cellCount={CODE_LENGTH}
      autoFocus={autoFocus}
      rootStyle={styles.root}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete={autoComplete}
      testID="otp-code"
      renderCell={({ index, symbol, isFocused }) => (
        <Text key={index} style={[styles.cell, isFocused && styles.focused]} onLayout={onCellLayout(index)}>
          {symbol || (isFocused ? <Cursor /> : null)}
        </Text>
      )}
    />
  )
}

const styles = StyleSheet.create({
  root: { marginVertical: MarginsAndPaddings.x6l, gap: MarginsAndPaddings.x2l, justifyContent: 'center' },
  cell: {
    width: Sizes.mark.x2l,
    height: Sizes.mark.x2l,
    lineHeight: LineHeights.codeCell,
    fontSize: FontSizes.h2,
    borderWidth: BorderWidths.medium,
    borderRadius: BorderRadius.sPlus,
    borderColor: Palette.secondery,
    color: Palette.white,
    textAlign: 'center',
  },
  focused: { borderColor: Palette.white },
})
