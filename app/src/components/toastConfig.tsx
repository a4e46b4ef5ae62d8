import { StyleSheet } from 'react-native'
import { BaseToast, ErrorToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message'
import { Palette } from '../theme/palette'

// A toast has one line, shown as the card's second (message) line; a caller that sets only the first
// line still gets its text shown in that place.
const asMessage = <T,>({ text1, text2, ...props }: ToastConfigParams<T>) => ({
  ...props,
  text1: undefined,
  text2: text2 ?? text1,
})

/** The looks of the three toast kinds. */
export const toastConfig: ToastConfig = {
  success: (props) => (
    <BaseToast
      {...asMessage(props)}
      style={[styles.card, { borderLeftColor: Palette.openGreen }]}
      text2Style={styles.message}
      text2NumberOfLines={2}
    />
  ),
  warning: (props) => (
    <BaseToast
      {...asMessage(props)}
      style={[styles.card, { borderLeftColor: Palette.bronze }]}
      text2Style={styles.message}
      text2NumberOfLines={2}
    />
  ),
  error: (props) => (
    <ErrorToast
      {...asMessage(props)}
      style={[styles.card, { borderLeftColor: Palette.red, backgroundColor: Palette.white }]}
      text2Style={styles.errorMessage}
      text2NumberOfLines={2}
    />
  ),
}

const styles = StyleSheet.create({
  card: { height: undefined, minHeight: 60, paddingVertical: 6 },
  message: { color: Palette.backGround, fontSize: 13, fontWeight: '400' },
  errorMessage: { color: Palette.backGround, fontSize: 13 },
})
