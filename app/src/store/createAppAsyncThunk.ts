import { createAsyncThunk } from '@reduxjs/toolkit'
import type { ApiEnvelope, ClientFailure } from '../api/types'
import type { AppDispatch, RootState } from './index'

/** What a rejected operation carries: the reply body (an envelope, or the text the server sent), or the client's failure value. */
export type OperationFailure = ApiEnvelope | string | ClientFailure | undefined

/** Every server call is one of these: pending, then fulfilled or rejected with a value. */
export const createAppAsyncThunk = createAsyncThunk.withTypes<{
  state: RootState
  dispatch: AppDispatch
  rejectValue: OperationFailure
}>()

const isClientFailure = (thrown: unknown): thrown is ClientFailure =>
  thrown === undefined ||
  (typeof thrown === 'object' &&
    thrown !== null &&
    typeof (thrown as { status?: unknown }).status === 'number' &&
    'data' in thrown &&
    'headers' in thrown)

/**
 * The value a thrown `plainClient` failure carries (its reply, or nothing). Anything else thrown is
 * our own fault, not the server's: it is thrown on, so the operation rejects with the error itself.
 */
export function failureOf(thrown: unknown): OperationFailure {
  if (isClientFailure(thrown)) return thrown
  throw thrown
}
