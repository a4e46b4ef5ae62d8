import * as SecureStore from 'expo-secure-store'
import type { SecureStore as Store } from './secureStore.types'

// The keychain and keystore take letters, digits, ".", "-" and "_" only.
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_')

export const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(safeKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(safeKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(safeKey(key)),
}
