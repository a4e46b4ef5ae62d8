import type { SecureStore as Store } from './secureStore.types'

/**
 * Browsers have no protected storage for pages. The session token is kept in the page's
 * localStorage, readable by any script on this origin: the web build serves no third-party
 * scripts, and the token is revoked on logout.
 */
const storage = () => (typeof window !== 'undefined' ? window.localStorage : undefined)

export const secureStore: Store = {
  getItem: async (key) => storage()?.getItem(key) ?? null,
  setItem: async (key, value) => storage()?.setItem(key, value),
  removeItem: async (key) => storage()?.removeItem(key),
}
