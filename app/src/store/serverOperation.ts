import type { Answer, ApiResult, Endpoint } from '../api/types'
import { createAppAsyncThunk, type OperationFailure } from './createAppAsyncThunk'

/** Decides from a reply whether an operation succeeded. */
export type SuccessTest = (reply: Answer<unknown>) => boolean
/** A success test that also vouches for the body: it passes only when one came. */
export type BodyTest = <R>(reply: Answer<R>) => reply is Answer<R> & { body: R }

export const statusIsOne: BodyTest = <R>(r: Answer<R>): r is Answer<R> & { body: R } =>
  r.body !== undefined && r.envelope?.status === 1
export const httpStatusIs200: SuccessTest = (r) => r.status === 200

/** The operation's argument is the endpoint's as it is. */
export const sameArg = <A>(arg: A) => arg

/** The fulfilled payload: the reply body itself. */
export const body = <B>(reply: B) => reply

/** The fulfilled payload: a record whose only member `data` is the reply body. */
export const wrapped = <B>(reply: B) => ({ data: reply })

type Outcome<R> = { answered: Answer<R> } | { failed: OperationFailure }

/**
 * A result as its operation takes it: a strict endpoint fails with any problem (the reply outside
 * 200-299, or nothing); a reply endpoint fails only for want of a reply, and only with a test.
 */
function outcomeOf<R>(
  face: Endpoint<unknown, R>['face'],
  result: ApiResult<R>,
  tested: boolean,
): Outcome<R> | undefined {
  switch (result.kind) {
    case 'ok':
      return { answered: result }
    case 'offline':
    case 'timeout':
      return face === 'strict' || tested ? { failed: undefined } : undefined
    case 'unauthorised':
    case 'refused':
    case 'server':
      return face === 'strict' ? { failed: result.failure } : { answered: result }
  }
}

/** What a refused reply rejects with: its text, or its envelope. */
const refusalOf = <R>(reply: Answer<R>): OperationFailure => reply.text ?? reply.envelope

/**
 * One endpoint as an operation. With a success test that vouches for the body, the payload is
 * built from the declared record; otherwise from the record or nothing (no reply, an empty one).
 */
export function serverOperation<Arg, EArg, R, P>(
  typePrefix: string,
  endpoint: Endpoint<EArg, R>,
  argOf: (arg: Arg) => EArg,
  test: BodyTest,
  result: (reply: R) => P,
): ReturnType<typeof createAppAsyncThunk<P, Arg>>
export function serverOperation<Arg, EArg, R, P>(
  typePrefix: string,
  endpoint: Endpoint<EArg, R>,
  argOf: (arg: Arg) => EArg,
  test: SuccessTest | undefined,
  result: (reply: R | undefined) => P,
): ReturnType<typeof createAppAsyncThunk<P, Arg>>
export function serverOperation<Arg, EArg, R, P>(
  typePrefix: string,
  endpoint: Endpoint<EArg, R>,
  argOf: (arg: Arg) => EArg,
  test: SuccessTest | undefined,
  result: (reply: R | undefined) => P,
) {
  return createAppAsyncThunk<P, Arg>(typePrefix, async (arg, { rejectWithValue }) => {
    const outcome = outcomeOf(endpoint.face, await endpoint.call(argOf(arg)), test !== undefined)
    if (!outcome) return result(undefined)
    if ('failed' in outcome) return rejectWithValue(outcome.failed)
    const reply = outcome.answered
    if (test && !test(reply)) return rejectWithValue(refusalOf(reply))
    return result(reply.body)
  })
}
