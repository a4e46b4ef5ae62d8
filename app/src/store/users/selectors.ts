/*
 * Reads the account and its verified flag from the store.
 */
import type { RootState } from '../index'

export const selectCurrentUser = (state: RootState) => state.users.currentUser
export const selectIsVerified = (state: RootState) => state.users.isVerified
