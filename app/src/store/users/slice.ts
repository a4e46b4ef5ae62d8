/*
 * Holds the signed-in account and its verified flag, and changes them only on logout or when an
 * account operation is fulfilled, so a rejected operation leaves both as they were. Login and the
 * code check can be fulfilled by a refusal, so their cases read the reply's status again before
 * writing.
 */
import { createSlice } from '@reduxjs/toolkit'
import { logoutAction } from '../logout'
import { doDeleteAccount, doSignIn, doSignup, doVerifyOtp } from './thunks'
import type { CurrentUser } from './types'
import { EntityKeys } from '../entityKeys'

export type UsersState = { currentUser?: CurrentUser; isVerified: boolean }

const initialState: UsersState = { currentUser: undefined, isVerified: false }

/** The signed-in account and whether its number is verified. */
export const usersSlice = createSlice({
  name: EntityKeys.USERS,
  initialState,
  reducers: {
    logout: () => initialState,
  },
  extraReducers: (builder) => {
    builder
      .addCase(doSignIn.fulfilled, (state, action) => {
        const reply = action.payload.data
        if (reply?.status === 0) return
        state.currentUser = reply?.data
        // from this account's own stamp: a verified state left by a code check or another account never carries over
        state.isVerified = !!reply?.data?.mobile_verified_at
      })
      .addCase(doSignup.fulfilled, (state, action) => {
        // The verified flag is left alone: registering stores the account, and a later code check
        // or login sets the flag.
        state.currentUser = action.payload.data?.data
      })
      .addCase(doVerifyOtp.fulfilled, (state, action) => {
        // Both conditions are needed, because `codeAnswered` also fulfils replies that carry
        // `error`.
        if (action.payload?.status === 1 && !action.payload.error) state.isVerified = true
      })
      .addCase(doDeleteAccount.fulfilled, (state) => {
        state.currentUser = undefined
        state.isVerified = false
      })
      .addCase(logoutAction, (state) => {
        state.currentUser = undefined
        state.isVerified = false
      })
  },
})

export const { logout } = usersSlice.actions
