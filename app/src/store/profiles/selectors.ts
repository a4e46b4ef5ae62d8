import type { RootState } from '../index'

export const selectMyProfile = (state: RootState) => state.profiles.profile
export const selectIsCompletedProfile = (state: RootState) => state.profiles.completedProfile
export const selectNumberOfProfileEdits = (state: RootState) => state.profiles.numberOfProfileEdites
export const selectUserNotifications = (state: RootState) => state.profiles.notifications
export const selectUserProfiles = (state: RootState) => state.profiles.userProfiles
