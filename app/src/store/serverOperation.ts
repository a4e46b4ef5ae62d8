import type { ApiResult } from '../api/types'
import { createAppAsyncThunk, failureOf } from './createAppAsyncThunk'
import { bodyOf } from './replyBody'

/** Decides from the client's result whether an operation succeeded. */
export type SuccessTest = (result: ApiResult) => boolean

export const statusIsOne: SuccessTest = (r) => bodyOf(r.data)?.status === 1
export const httpStatusIs200: SuccessTest = (r) => r.status === 200

/** The fulfilled payload: the reply body itself. */
export const body =
  <B>() =>
  (reply: unknown) =>
    reply as B

/** The fulfilled payload: a record whose only member `data` is the reply body. */
export const wrapped =
  <B>() =>
  (reply: unknown) => ({ data: reply as B })

/**
 * One server call as an operation: a `plainClient` failure rejects with its value; with a success
 * test, no reply at all rejects with nothing and a failed test with the reply body.
 */
export function serverOperation<Arg, Result>(
  typePrefix: string,
  call: (arg: Arg) => Promise<ApiResult>,
  test: SuccessTest | undefined,
  result: (reply: unknown) => Result,
) {
  return createAppAsyncThunk<Result, Arg>(typePrefix, async (arg, { rejectWithValue }) => {
    let reply: ApiResult
    try {
      reply = await call(arg)
    } catch (thrown) {
      return rejectWithValue(failureOf(thrown))
    }
    if (test) {
      if (reply.status === undefined) return rejectWithValue(undefined)
      if (!test(reply)) return rejectWithValue(typeof reply.data === 'string' ? reply.data : bodyOf(reply.data))
    }
    return result(reply.data)
  })
}
