import { persistStore } from 'redux-persist'
import { createAppStore } from './index'

/** The app's one store, built when this unit is first loaded; the restore starts without blocking. */
export const store = createAppStore({ persist: true })
export const persistor = persistStore(store)
