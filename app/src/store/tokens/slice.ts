/*
 * Holds the tokens in a table keyed by name. Login and registration replies put the session token
 * in, two plain actions write entries directly, and logoutAction deletes both known keys. The
 * reducers touch just the store; protected storage is handled by the token writer and a
 * middleware.
 */
import { createAction, createSlice } from '@reduxjs/toolkit'
import { logoutAction } from '../logout'
import { doSignIn, doSignup } from '../users/thunks'

export const TokenKeys = { TOKEN: 'token', device_token: 'device_token' } as const

export type TokensState = Record<string, string | undefined>

export const doSetToken = createAction<{ key: string; value: string | undefined }>('set_checkup')
export const doSetDeviceToken = createAction<string>('set_device_token')

/** The session token and the device's push token. */
export const tokensSlice = createSlice({
  name: 'tokens',
  initialState: {} as TokensState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(doSignIn.fulfilled, (state, action) => {
        const body = action.payload?.data
        if (body && body.status !== 0 && body.data) state[TokenKeys.TOKEN] = body.data.remember_token
      })
      // with the new account, so the session gate's first profile fetch already carries its token
      .addCase(doSignup.fulfilled, (state, action) => {
        const token = action.payload?.data?.data?.remember_token
        if (token) state[TokenKeys.TOKEN] = token
      })
      .addCase(doSetToken, (state, action) => {
        // Any key is accepted, and an undefined value leaves the key in place holding undefined,
        // unlike the deletes on logout.
        state[action.payload.key] = action.payload.value
      })
      .addCase(doSetDeviceToken, (state, action) => {
        state[TokenKeys.device_token] = action.payload
      })
      .addCase(logoutAction, (state) => {
        delete state[TokenKeys.TOKEN]
        delete state[TokenKeys.device_token]
      })
  },
})
