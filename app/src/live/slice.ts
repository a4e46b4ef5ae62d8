import { createSlice, type PayloadAction } from '@reduxjs/toolkit'
import type { LiveEvent } from '../api/liveEvents'
import { logoutAction } from '../store/logout'
import { liveEventReceived, noticesSeen } from './actions'

export type LiveStatus = 'off' | 'connecting' | 'open'

export type LiveState = {
  status: LiveStatus
  /** the tournaments the open stream follows, as the server last confirmed them */
  followed: number[]
  /** notifications and invitations that arrived live since the Notifications tab was last shown */
  unseen: number
  /** the latest ones counted, so one sent again is not counted twice */
  counted: string[]
}

export const initialLiveState: LiveState = { status: 'off', followed: [], unseen: 0, counted: [] }

const MOST_COUNTED = 200

// an answer to an invitation reaches its sender as an invitation too: only a new one is news
function newsKey(e: LiveEvent): string | undefined {
  if (e.kind === 'notification') return `n${e.notification.id}`
  if (e.kind === 'invitation' && String(e.invitation.teammate_status) === '1') return `i${e.invitation.id}`
  return undefined
}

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
      .addCase(liveEventReceived, (state, { payload }) => {
        const key = newsKey(payload)
        if (key === undefined || state.counted.includes(key)) return
        state.unseen += 1
        state.counted = [key, ...state.counted].slice(0, MOST_COUNTED)
      })
      .addCase(noticesSeen, (state) => {
        state.unseen = 0
      })
      .addCase(logoutAction, () => initialLiveState)
  },
})

export const { liveStatusChanged, liveFollowed } = liveSlice.actions
