/*
 * Draws a short numeric code as separate cells while a single text field holds the input. The
 * caller owns the value: typing, autofill and clearing by a cell press all go out through onChange
 * and come back as the new value. Two hooks from the code-field library close the keyboard and
 * handle presses on cells.
 */
import { Platform, StyleSheet, Text, type TextInputProps } from 'react-native'
import { CodeField, Cursor, useBlurOnFulfill, useClearByFocusCell } from 'react-native-confirmation-code-field'
import { Palette } from '../../theme'
import { MarginsAndPaddings } from '../../theme/spacing'
import { FontSizes } from '../../theme/typography'

/**
 * Shared by the blur hook, the input filter and the number of cells, which must agree or the
 * keyboard would close at the wrong digit.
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
  // Pressing a cell drops its digit and those after it: with 1234, the third cell leaves 12. The
  // hook finds the pressed cell from the layouts reported by onCellLayout, so each cell must pass
  // its own.
  const [clearProps, onCellLayout] = useClearByFocusCell({ value, setValue: onChange })
  // Non-digits go before the cut, so a pasted "12-34" gives 1234; cutting first would leave only
  // 123.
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
  root: { marginVertical: MarginsAndPaddings.xxxxl, gap: MarginsAndPaddings.lm, justifyContent: 'center' },
  cell: {
    width: 56,
    height: 56,
    lineHeight: 54,
    fontSize: FontSizes.h2,
    borderWidth: 1.5,
    borderRadius: 12,
    borderColor: Palette.secondery,
    color: Palette.white,
    textAlign: 'center',
  },
  focused: { borderColor: Palette.white },
})
