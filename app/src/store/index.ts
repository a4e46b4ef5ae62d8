import { configureStore, type Reducer } from '@reduxjs/toolkit'
import { attachClient } from '../api/client'
import { persistedReducer } from './persistence'
import { rootReducer, type RootState } from './reducers'
import { toastRules } from './toastRules'
import { createToastMiddleware, type ToastOut } from './toasts'
import { selectToken } from './tokens/selectors'
import { tokenStorageMiddleware } from './tokens/tokenStorage'

export type { RootState } from './reducers'

/** A store; persisted for the app, plain for tests (which may also catch the toasts). */
export function createAppStore(
  opts: { persist?: boolean; preloadedState?: Partial<RootState>; onToast?: (t: ToastOut) => void } = {},
) {
  const reducer = (opts.persist ? persistedReducer : rootReducer) as Reducer<RootState>
  const store = configureStore({
    reducer,
    preloadedState: opts.preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      // forms, files and dates travel in operation arguments and must be accepted
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(
        createToastMiddleware(toastRules, opts.onToast),
        tokenStorageMiddleware,
      ),
  })
  attachClient(() => selectToken(store.getState()))
  return store
}

export type AppStore = ReturnType<typeof createAppStore>
export type AppDispatch = AppStore['dispatch']
