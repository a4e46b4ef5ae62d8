import { Alert } from 'react-native'
import { EXPIRED_TEXT, EXPIRED_TITLE } from './expiredSession'

export { isExpiredSession } from './expiredSession'

export function alertExpiredSession(onOk: () => void) {
  Alert.alert(EXPIRED_TITLE, EXPIRED_TEXT, [{ text: 'OK', onPress: onOk }], { cancelable: false })
}

/** Phones show the platform's alert; the page's own dialog exists only on the web. */
export function ExpiredSessionDialog() {
  return null
}
