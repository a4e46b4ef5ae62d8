import { z } from 'zod'
import { ListedPlayerReply } from '../schemas'
import type { joinRequestRecord, teammateRequestRecord } from './records'

/** A join request as the organiser answers it; `teammate` only while one is invited or agreed. */
export const JoinRequestReply = z.object({
  id: z.number(),
  status: z.string(),
  teammate_status: z.number(),
  player: ListedPlayerReply,
  teammate: z.object({ user_name: z.string().nullable() }).optional(),
}) satisfies z.ZodType<ReturnType<typeof joinRequestRecord>>

/** A teammate invitation as the invited player answers it. */
export const TeammateRequestReply = z.object({
  id: z.number(),
  teammate_status: z.string(),
  status: z.string(),
  player: z.object({ user_name: z.string(), avatar: z.string().nullable() }),
  tournament: z.object({ id: z.number(), uuid: z.string(), name: z.string() }),
}) satisfies z.ZodType<ReturnType<typeof teammateRequestRecord>>

/** The answer to a private tournament's code: a success either way, saying whether it matched. */
export const CodeCheckReply = z.object({ status: z.literal(1), message: z.string(), is_valid: z.boolean() })
