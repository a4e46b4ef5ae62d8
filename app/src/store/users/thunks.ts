import type { ApiEnvelope } from '../../api/types'
import { createAppAsyncThunk, failureOf } from '../createAppAsyncThunk'
import { usersEndpoints } from './endpoints'
import type { CurrentUser } from './types'

export type SignInArg = { phone_number: string; password: string; device_token: string | undefined }

export const doSignIn = createAppAsyncThunk(
  'users/login',
  async (
    arg: SignInArg,
    { rejectWithValue },
  ): Promise<{ data: ApiEnvelope<CurrentUser> } | ReturnType<typeof rejectWithValue>> => {
    try {
      const reply = await usersEndpoints.login(arg)
      return { data: reply.data }
    } catch (thrown) {
      return rejectWithValue(failureOf(thrown))
    }
  },
)

export const doSignOut = createAppAsyncThunk('users/signout', async (_: void, { rejectWithValue }) => {
  try {
    return (await usersEndpoints.logout()).data as ApiEnvelope
  } catch (thrown) {
    return rejectWithValue(failureOf(thrown))
  }
})
