import { secureStore } from '../../platform/secureStore'
import type { AppDispatch } from '../index'
import { doSetToken } from './slice'

/** Stores a token in the table and, when it has a value, in the platform's protected storage. */
export function createTokenWriter(dispatch: AppDispatch) {
  return {
    async setTokens(key: string, value: string | undefined) {
      dispatch(doSetToken({ key, value }))
      if (value) await secureStore.setItem(key, value)
    },
    async resetTokens(key: string) {
      dispatch(doSetToken({ key, value: undefined }))
      await secureStore.removeItem(key)
    },
  }
}

export type TokenWriter = ReturnType<typeof createTokenWriter>
