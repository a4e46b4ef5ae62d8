import { createSlice, type PayloadAction } from '@reduxjs/toolkit'
import { logoutAction } from '../store/logout'
import { liveEventReceived, noticesSeen } from './actions'

export type LiveStatus = 'off' | 'connecting' | 'open'

export type LiveState = {
  status: LiveStatus
  /** the tournaments the open stream follows, as the server last confirmed them */
  followed: number[]
  /** notifications and invitations that arrived live since the Notifications tab was last shown */
  unseen: number
}

export const initialLiveState: LiveState = { status: 'off', followed: [], unseen: 0 }

/** The live stream as the screens see it: whether it is open, what it follows, what arrived unseen. */
export const liveSlice = createSlice({
  name: 'live',
  initialState: initialLiveState,
  reducers: {
    liveStatusChanged: (state, action: PayloadAction<LiveStatus>) => {
      state.status = action.payload
      if (action.payload !== 'open') state.followed = []
    },
    liveFollowed: (state, action: PayloadAction<number[]>) => {
      state.followed = action.payload
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(liveEventReceived, (state, { payload: e }) => {
        // an answer to an invitation reaches its sender as an invitation too: only a new one is news
        if (e.kind === 'notification' || (e.kind === 'invitation' && String(e.invitation.teammate_status) === '1'))
          state.unseen += 1
      })
      .addCase(noticesSeen, (state) => {
        state.unseen = 0
      })
      .addCase(logoutAction, () => initialLiveState)
  },
})

export const { liveStatusChanged, liveFollowed } = liveSlice.actions
