import { Alert } from 'react-native'
import type { OperationFailure } from '../store/createAppAsyncThunk'

/** Only a refused profile fetch saying exactly "Unauthenticated." ends the session. */
export const isExpiredSession = (failure: OperationFailure): boolean =>
  (failure as { data?: { message?: unknown } } | undefined)?.data?.message === 'Unauthenticated.'

export function alertExpiredSession(onOk: () => void) {
  Alert.alert('Error', 'Your session has expired, please login again', [{ text: 'OK', onPress: onOk }], {
    cancelable: false,
  })
}
