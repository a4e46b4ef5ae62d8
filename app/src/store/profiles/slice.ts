/*
 * Turns the outcomes of the profile operations and the live events into one section of state.
 * Fetches replace whole records or lists, while live events and answered invitations patch the
 * lists already held, so both paths end in the same `notifications` arrays. Payload depth depends
 * on how the operation in thunks.ts was built: a `wrapped` one puts the reply body under `data`, a
 * `body` one is the reply body itself. Sign-out can reach this section twice, through
 * `logoutAction` and then `logOut`.
 */
import { createSlice, isAnyOf } from '@reduxjs/toolkit'
import { liveEventReceived } from '../../live/actions'
import { quietInvitations, quietNotifications } from '../../live/refetch'
import { logoutAction } from '../logout'
import { listIn } from '../replyBody'
import {
  doAcceptOrRejectPlayer,
  doCompleteProfile,
  doEditProfile,
  doFetchNotifications,
  doGetProfile,
  doGetTeammateRequests,
  doGetUserProfile,
} from './thunks'
import type { NotificationEntry, TeammateRequest, UserProfile } from './types'
import { EntityKeys } from '../entityKeys'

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

/** The own profile, the edit count, the notification lists and other players' profiles. */
export const profilesSlice = createSlice({
  name: EntityKeys.PROFILE,
  initialState,
  reducers: {
    // Puts back the whole section, `userProfiles` included, which the `logoutAction` case below
    // leaves alone; signOut dispatches this one last on each way out.
    logOut: () => initialState,
  },
  extraReducers: (builder) => {
    builder
      .addCase(doGetProfile.fulfilled, (state, action) => {
        // Two `data` steps: the outer one comes from `wrapped`, the inner one is the envelope's
        // own. A profile without a gender is not stored and leaves `completedProfile` as it was.
        const profile = action.payload.data?.data
        if (!profile?.gender) return
        state.profile = profile
        state.completedProfile = true
      })
      .addCase(doCompleteProfile.fulfilled, (state, action) => {
        // The operation has no success test, so a fulfilled action can still carry another status;
        // only the number 1 counts.
        if (action.payload.data?.status === 1) state.completedProfile = true
      })
      .addCase(doEditProfile.fulfilled, (state) => {
        state.numberOfProfileEdites += 1
      })
      .addCase(liveEventReceived, (state, { payload: e }) => {
        const { notifications, requests } = state.notifications
        // newest first, as the lists come; a record already listed is replaced, never doubled
        if (e.kind === 'notification') {
          // An id already listed keeps its old entry; only the invitations below are overwritten
          // in place.
          if (!notifications.some((n) => n.id === e.notification.id)) notifications.unshift(e.notification)
        } else if (e.kind === 'invitation') {
          const at = requests.findIndex((r) => String(r.id) === String(e.invitation.id))
          if (at >= 0) requests[at] = e.invitation
          else requests.unshift(e.invitation)
        }
      })
      .addCase(doAcceptOrRejectPlayer.fulfilled, (state, action) => {
        const { join_request_id, decision } = action.meta.arg
        // The new status comes from the request's own argument, not from the reply: decision 1
        // becomes '2', any other '3'.
        const answer = decision === 1 ? '2' : '3'
        // ids arrive as numbers or texts: a number equals its text
        const request = state.notifications.requests.find((r) => String(r.id) === String(join_request_id))
        if (!request) return
        request.status = answer
        request.teammate_status = answer
      })
      .addCase(doGetUserProfile.fulfilled, (state, action) => {
        const profile = action.payload.data
        if (!profile) return
        state.userProfiles[profile.user_name] = profile
        // the own public profile carries the own counts as they are now
        if (state.profile && profile.id === state.profile.id) {
          state.profile.following = profile.following
          state.profile.followers = profile.followers
        }
      })
      .addCase(logoutAction, (state) => {
        state.profile = undefined
        state.completedProfile = false
        state.numberOfProfileEdites = 0
        state.notifications = { requests: [], notifications: [] }
      })
      .addMatcher(isAnyOf(doGetTeammateRequests.fulfilled, quietInvitations.fulfilled), (state, action) => {
        const list = listIn<TeammateRequest>(action.payload?.data)
        // An empty list is truthy and so clears the old one; a reply without a list leaves it
        // standing.
        if (list) state.notifications.requests = list
      })
      .addMatcher(isAnyOf(doFetchNotifications.fulfilled, quietNotifications.fulfilled), (state, action) => {
        const list = listIn<NotificationEntry>(action.payload.data)
        if (list) state.notifications.notifications = list
      })
  },
})

export const { logOut } = profilesSlice.actions
