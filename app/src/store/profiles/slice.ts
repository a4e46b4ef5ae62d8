import { createSlice } from '@reduxjs/toolkit'
import { logoutAction } from '../logout'
import { doGetProfile, doGetTeammateRequests } from './thunks'
import type { NotificationEntry, TeammateRequest, UserProfile } from './types'

export type ProfilesState = {
  profile?: UserProfile
  completedProfile: boolean
  numberOfProfileEdites: number
  notifications: { requests: TeammateRequest[]; notifications: NotificationEntry[] }
  userProfiles: Record<string, UserProfile>
}

const initialState: ProfilesState = {
  profile: undefined,
  completedProfile: false,
  numberOfProfileEdites: 0,
  notifications: { requests: [], notifications: [] },
  userProfiles: {},
}

const listOf = <T>(data: unknown): T[] | undefined =>
  Array.isArray(data)
    ? data
    : Array.isArray((data as { data?: unknown })?.data)
      ? (data as { data: T[] }).data
      : undefined

/** The own profile, the edit count, the notification lists and other players' profiles. */
export const profilesSlice = createSlice({
  name: 'profiles',
  initialState,
  reducers: {
    logOut: () => initialState,
  },
  extraReducers: (builder) => {
    builder
      .addCase(doGetProfile.fulfilled, (state, action) => {
        const profile = action.payload.data?.data
        if (!profile?.gender) return
        state.profile = profile
        state.completedProfile = true
      })
      .addCase(doGetTeammateRequests.fulfilled, (state, action) => {
        const list = listOf<TeammateRequest>(action.payload?.data)
        if (list) state.notifications.requests = list
      })
      .addCase(logoutAction, (state) => {
        state.profile = undefined
        state.completedProfile = false
        state.numberOfProfileEdites = 0
        state.notifications = { requests: [], notifications: [] }
      })
  },
})

export const { logOut } = profilesSlice.actions
