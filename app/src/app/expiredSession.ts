import type { OperationFailure } from '../store/createAppAsyncThunk'
import { bodyOf } from '../store/replyBody'

export const EXPIRED_TITLE = 'Error'
export const EXPIRED_TEXT = 'Your session has expired, please login again'

/** Only a refused profile fetch saying exactly "Unauthenticated." ends the session. */
export const isExpiredSession = (failure: OperationFailure): boolean =>
  typeof failure === 'object' && bodyOf(failure.data)?.message === 'Unauthenticated.'
