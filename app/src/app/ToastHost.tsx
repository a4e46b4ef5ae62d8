import Toast from 'react-native-toast-message'
import { TOAST_TOP, toastConfig } from '../components/toastConfig'

/** The one toast host. On phones the toasts are drawn at the root, after the app. */
export function ToastHost() {
  // a tap puts a toast away; a swipe handler would take that tap on the web
  return <Toast config={toastConfig} topOffset={TOAST_TOP} swipeable={false} />
}
