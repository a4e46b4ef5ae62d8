import type { FastifyReply } from 'fastify'
import { z } from 'zod'
import type { FieldErrors } from './errors'

/** The body of every reply: status 1 for success, 0 for failure. */
export type ApiEnvelope<T = unknown> = {
  status: 0 | 1
  message: string
  data?: T
  errors?: FieldErrors
  [extra: string]: unknown
}

export const ok = <T>(data: T, message = 'Success'): { status: 1; message: string; data: T } => ({
  status: 1,
  message,
  data,
})

// Replies sent as ready text skip their serialiser; the reply check of tests reads them back
// against the route's schema instead (frame/replyCheck.ts).
const sentAsText = new WeakSet<FastifyReply>()

/** Whether `reply` was sent as ready text, forgetting it: the check reads each such reply once. */
export const takeSentAsText = (reply: FastifyReply): boolean => sentAsText.delete(reply)

/**
 * A success whose `data` is JSON text already (built by the database), sent as it is: the reply
 * skips its serialiser, so `data` must be what that serialiser would write.
 */
export function sendOkJson(reply: FastifyReply, data: string, message = 'Success'): FastifyReply {
  sentAsText.add(reply)
  return reply
    .type('application/json; charset=utf-8')
    .send(`{"status":1,"message":${JSON.stringify(message)},"data":${data}}`)
}

export const failure = (message: string, errors?: FieldErrors, extra?: Record<string, unknown>): ApiEnvelope => ({
  status: 0,
  message,
  ...(errors ? { errors } : {}),
  ...extra,
})

/** Items a page of a list holds. */
export const PAGE_SIZE = 20

/**
 * A failure as the error handler sends it: `errors` for 422s, and the extra members some
 * refusals carry (`massage`, `error`) kept as they are.
 */
export const FailureEnvelope = z.looseObject({
  status: z.literal(0),
  message: z.string(),
  errors: z.record(z.string(), z.array(z.string())).optional(),
})

/** A success carrying `data`. */
export const okEnvelope = <T extends z.ZodType>(data: T, message = z.string()) =>
  z.object({ status: z.literal(1), message, data })

/**
 * The reply schemas of a route, one per status: its success, and the failure envelope for every
 * 4xx and 5xx, so refusals are checked and described on the OpenAPI page as well.
 */
export const replies = <T extends z.ZodType>(success: T) => ({
  200: success,
  '4xx': FailureEnvelope,
  '5xx': FailureEnvelope,
})
