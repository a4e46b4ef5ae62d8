import type { ApiEnvelope } from '../../api/types'
import { createAppAsyncThunk, failureOf } from '../createAppAsyncThunk'
import { profilesEndpoints } from './endpoints'
import type { TeammateRequest, UserProfile } from './types'

export const doGetProfile = createAppAsyncThunk('users/get_profile', async (id: number, { rejectWithValue }) => {
  try {
    const reply = await profilesEndpoints.getProfile(id)
    return { data: reply.data as ApiEnvelope<UserProfile> }
  } catch (thrown) {
    return rejectWithValue(failureOf(thrown))
  }
})

export const doGetTeammateRequests = createAppAsyncThunk('users/get_requests', async (page: number) => {
  const reply = await profilesEndpoints.getTeammateRequests(page)
  return reply.data as ApiEnvelope<TeammateRequest[] | { data?: TeammateRequest[] }> | undefined
})
