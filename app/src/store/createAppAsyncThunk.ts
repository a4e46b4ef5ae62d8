import { createAsyncThunk } from '@reduxjs/toolkit'
import type { ApiEnvelope, ClientFailure } from '../api/types'
import type { AppDispatch, RootState } from './index'

/** What a rejected operation carries: the reply body (an envelope, or the text the server sent), or a strict endpoint's failure value. */
export type OperationFailure = ApiEnvelope | string | ClientFailure | undefined

/** Every server call is one of these: pending, then fulfilled or rejected with a value. */
export const createAppAsyncThunk = createAsyncThunk.withTypes<{
  state: RootState
  dispatch: AppDispatch
  rejectValue: OperationFailure
}>()
