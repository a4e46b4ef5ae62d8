import { createSlice } from '@reduxjs/toolkit'
import { logoutAction } from '../logout'
import { doSignIn } from './thunks'
import type { CurrentUser } from './types'

export type UsersState = { currentUser?: CurrentUser; isVerified: boolean }

const initialState: UsersState = { currentUser: undefined, isVerified: false }

/** The signed-in account and whether its number is verified. */
export const usersSlice = createSlice({
  name: 'users',
  initialState,
  reducers: {
    logout: () => initialState,
  },
  extraReducers: (builder) => {
    builder
      .addCase(doSignIn.fulfilled, (state, action) => {
        const body = action.payload.data
        if (body?.status === 0) return
        state.currentUser = body?.data
        if (body?.data?.mobile_verified_at) state.isVerified = true
      })
      .addCase(logoutAction, (state) => {
        state.currentUser = undefined
        state.isVerified = false
      })
  },
})

export const { logout } = usersSlice.actions
