import { z } from 'zod'
import { FailureEnvelope, okEnvelope, replies } from '../envelope'
import { idField, maxRowId } from '../tournaments/schemas'

/** Tournaments one stream may follow at once (the screens open together). */
export const MOST_FOLLOWED = 20

/** "1,2,3": the tournaments a stream starts following. */
const idList = z
  .string()
  .max(MOST_FOLLOWED * 12)
  .transform((v, ctx) => {
    const ids = v
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
      .map(Number)
    if (ids.length > MOST_FOLLOWED || ids.some((n) => !Number.isInteger(n) || n < 1 || n > maxRowId)) {
      ctx.addIssue({ code: 'custom', message: 'validation.list' })
      return z.NEVER
    }
    return [...new Set(ids)]
  })

export const StreamQuery = z.object({
  tournament_ids: idList.optional(),
  /** For clients that cannot set the Last-Event-ID header. */
  last_event_id: z.string().max(100).optional(),
})

export const PublicStreamParams = z.object({ uuid: z.string().min(1).max(100) })

/** A stream answers text/event-stream; its refusals are envelopes like every route's. */
export const streamReplies = {
  200: z.string().describe('text/event-stream: events ready, subscribed, resync, closing and the changes'),
  '4xx': FailureEnvelope,
  '5xx': FailureEnvelope,
}

export const SubscriptionsBody = z.object({
  stream_id: z.string().regex(/^[0-9a-f]{32}$/),
  tournament_ids: z.array(idField).max(MOST_FOLLOWED),
})

export const subscriptionReplies = replies(
  okEnvelope(z.object({ tournament_ids: z.array(z.number()), refused: z.array(z.number()) })),
)
