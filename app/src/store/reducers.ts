/*
 * Joins the slice reducers into one root reducer. The keys of `sections` become the keys of the
 * state and `RootState` is derived from them, so renaming a key moves that section for every
 * selector that reads it.
 */
import { combineReducers } from '@reduxjs/toolkit'
import { liveSlice } from '../live/slice'
import { constantsSlice } from './constants/slice'
import { loadingSlice } from './loading/slice'
import { profilesSlice } from './profiles/slice'
import { tokensSlice } from './tokens/slice'
import { tournmentsSlice } from './tournments/slice'
import { usersSlice } from './users/slice'
import { EntityKeys } from './entityKeys'

/** The sections, in the order the store is composed. */
export const sections = {
  _loading: loadingSlice.reducer,
  tokens: tokensSlice.reducer,
  [EntityKeys.CONSTANTS]: constantsSlice.reducer,
  [EntityKeys.USERS]: usersSlice.reducer,
  [EntityKeys.Tournments]: tournmentsSlice.reducer,
  [EntityKeys.PROFILE]: profilesSlice.reducer,
  live: liveSlice.reducer,
}

export const rootReducer = combineReducers(sections)
export type RootState = ReturnType<typeof rootReducer>
