/*
 * Reads the user's own profile, its completion flag and the edit count from the store.
 */
import type { RootState } from '../index'

export const selectMyProfile = (state: RootState) => state.profiles.profile
export const selectIsCompletedProfile = (state: RootState) => state.profiles.completedProfile
export const selectNumberOfProfileEdits = (state: RootState) => state.profiles.numberOfProfileEdites
