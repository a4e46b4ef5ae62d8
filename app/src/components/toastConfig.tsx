import { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message'
import { Palette } from '../theme/palette'

/** The look of the three toast kinds. */
export const toastConfig: ToastConfig = {
  success: (props) => <BaseToast {...props} style={{ borderLeftColor: Palette.openGreen }} text1NumberOfLines={3} />,
  warning: (props) => <BaseToast {...props} style={{ borderLeftColor: Palette.bronze }} text1NumberOfLines={3} />,
  error: (props) => <ErrorToast {...props} style={{ borderLeftColor: Palette.red }} text1NumberOfLines={3} />,
}
