import { StyleSheet } from 'react-native'
import { BaseToast, ErrorToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message'
import { Palette } from '../theme/palette'
import { MarginsAndPaddings } from '../theme/spacing'
import { FontSizes } from '../theme/typography'

// A toast has one line, shown as the card's second (message) line; a caller that sets only the first
// line still gets its text shown in that place.
// A tap on the card puts it away at once, so it never stands over a control the user wants.
const asMessage = <T,>({ text1, text2, onPress, hide, ...props }: ToastConfigParams<T>) => ({
  ...props,
  hide,
  onPress: () => {
    onPress()
    hide()
  },
  text1: undefined,
  text2: text2 ?? text1,
})

/** Where the toast host sits, from the top of the window. */
export const TOAST_TOP = 70
/** The band a toast card covers below `TOAST_TOP` (its least height). */
export const TOAST_HEIGHT = 60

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
  card: { height: undefined, minHeight: TOAST_HEIGHT, paddingVertical: MarginsAndPaddings.s },
  message: { color: Palette.backGround, fontSize: FontSizes.s, fontWeight: '400' },
  errorMessage: { color: Palette.backGround, fontSize: FontSizes.s },
})
