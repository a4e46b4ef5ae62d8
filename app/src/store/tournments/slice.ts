import { createSlice } from '@reduxjs/toolkit'
import { logoutAction } from '../logout'

export type TournmentsState = {
  step2?: Record<string, unknown>
  tournments: unknown[]
  currentPage: number
  codeValid: boolean
  matches: Record<string, unknown[]>
  drawSystem: Record<string, unknown>
  leaderboards: Record<string, unknown[]>
  multiRoundLeaderBoards: Record<string, unknown[]>
  requests: Record<string, unknown[]>
  tornmentWinners: Record<string, unknown>
  moderators: Record<string, unknown[]>
  myCreatedTournments?: unknown[]
  myJoiedTournments?: unknown[]
  moderatedTournaments: unknown[]
  currentPage_createdTournments: number
  currentPage_joinedTournments: number
  currentPage_moderatedTournments: number
}

export const initialTournmentsState: TournmentsState = {
  step2: undefined,
  tournments: [],
  currentPage: 1,
  codeValid: false,
  matches: {},
  drawSystem: {},
  leaderboards: {},
  multiRoundLeaderBoards: {},
  requests: {},
  tornmentWinners: {},
  moderators: {},
  myCreatedTournments: undefined,
  myJoiedTournments: undefined,
  moderatedTournaments: [],
  currentPage_createdTournments: 1,
  currentPage_joinedTournments: 1,
  currentPage_moderatedTournments: 1,
}

// What a sign-out clears; page counters, join requests, winners and moderators stay.
const clearedOnLogout = [
  'codeValid',
  'step2',
  'tournments',
  'matches',
  'leaderboards',
  'myJoiedTournments',
  'myCreatedTournments',
  'multiRoundLeaderBoards',
  'drawSystem',
] as const

/** Tournament data fetched this run; never saved on the device. */
export const tournmentsSlice = createSlice({
  name: 'tournments',
  initialState: initialTournmentsState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(logoutAction, (state) => {
      for (const key of clearedOnLogout) (state as Record<string, unknown>)[key] = initialTournmentsState[key]
    })
  },
})
