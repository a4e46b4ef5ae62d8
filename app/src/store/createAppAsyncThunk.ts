import { createAsyncThunk } from '@reduxjs/toolkit'
import type { ApiEnvelope, ClientFailure } from '../api/types'
import type { AppDispatch, RootState } from './index'

/** What a rejected operation carries: the reply body, or the client's failure value. */
export type OperationFailure = ApiEnvelope | ClientFailure | undefined

/** Every server call is one of these: pending, then fulfilled or rejected with a value. */
export const createAppAsyncThunk = createAsyncThunk.withTypes<{
  state: RootState
  dispatch: AppDispatch
  rejectValue: OperationFailure
}>()

/** The value a thrown `plainClient` failure carries (its reply, or nothing). */
export const failureOf = (thrown: unknown): OperationFailure => thrown as ClientFailure
