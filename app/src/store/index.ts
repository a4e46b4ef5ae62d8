import { configureStore, type Reducer } from '@reduxjs/toolkit'
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE } from 'redux-persist'
import { attachClient } from '../api/client'
import { persistedReducer } from './persistence'
import { rootReducer, type RootState } from './reducers'
import { toastRules } from './toastRules'
import { connectionToaster, createToastMiddleware, type ToastOut } from './toasts'
import { selectToken } from './tokens/selectors'
import { setStep2 } from './tournments/slice'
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
      getDefault({
        serializableCheck: {
          // persist's own actions carry its callbacks
          // the wizard keeps its second step's form values, dates included, until the last step
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER, setStep2.type],
          ignoredPaths: ['tournments.step2'],
          // forms, files and dates travel in operation arguments, which land in meta.arg
          ignoredActionPaths: ['meta.arg'],
        },
      }).concat(createToastMiddleware(toastRules, opts.onToast), tokenStorageMiddleware),
  })
  attachClient(() => selectToken(store.getState()), connectionToaster(opts.onToast))
  return store
}

export type AppStore = ReturnType<typeof createAppStore>
export type AppDispatch = AppStore['dispatch']
