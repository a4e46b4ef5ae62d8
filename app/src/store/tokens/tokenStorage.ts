import type { Middleware } from '@reduxjs/toolkit'
import { secureStore } from '../../platform/secureStore'
import { logoutAction } from '../logout'
import { TokenKeys } from './slice'

/** A logout also takes the session token out of the platform's protected storage (the page's storage on the web). */
export const tokenStorageMiddleware: Middleware = () => (next) => (action) => {
  const result = next(action)
  if (logoutAction.match(action)) void secureStore.removeItem(TokenKeys.TOKEN).catch(() => undefined)
  return result
}
