import { z } from 'zod'
import { withQuickCheck } from '../frame/validator'
import type { TournamentRecord } from './records'

/** Largest id a row can have: the columns are 32-bit integers on PostgreSQL. */
export const maxRowId = 2_147_483_647

const digits = /^\d+$/

// A number as it is, a text only as decimal digits; anything else (true, [2], "0x2", "2e0", " 2 ")
// becomes NaN, which the number schema refuses, so nothing else is read as some row's id.
const idInput = (v: unknown): unknown => {
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v === 'number') return v
  return typeof v === 'string' && digits.test(v) ? Number(v) : Number.NaN
}

/** A record id in a body, query or form: a positive whole number, or its decimal digits. */
export const idField = z.preprocess(idInput, z.number().int().positive().max(maxRowId))

/** An id written as digits names the row with that id, or none (0) when it is beyond any row's range. */
export const rowIdOf = (digits: string): number => {
  const n = Number(digits)
  return n >= 1 && n <= maxRowId ? n : 0
}

// An id in a path names a record or nothing: beyond the column's range it finds nothing (404),
// never reaching the database as a number the column cannot hold.
const pathId = z.string().trim().regex(digits, 'validation.integer').transform(rowIdOf)

/** A path of one id named `name`; plain digits are taken at once, as the schema reads them. */
function pathIdParams<K extends string>(name: K) {
  const schema = z.object({ [name]: pathId } as { [P in K]: typeof pathId })
  return withQuickCheck(schema, (p) => {
    const raw = (p as Record<string, unknown>)[name]
    return typeof raw === 'string' && digits.test(raw)
      ? ({ [name]: rowIdOf(raw) } as z.output<typeof schema>)
      : undefined
  })
}

export const IdParams = pathIdParams('id')
export const KeyParams = withQuickCheck(z.object({ key: z.string().min(1).max(100) }), (p) => {
  const key = (p as { key?: unknown }).key
  return typeof key === 'string' && key.length >= 1 && key.length <= 100 ? { key } : undefined
})
export const NumericKeyParams = pathIdParams('key')
export const PageQuery = z.object({ page: z.coerce.number().int().min(1).max(100_000).default(1) })

export const RegenerateBody = z.object({
  no_of_players: z.coerce.number().int(),
  teams_to_delete: z.array(idField).max(1000).default([]),
})

const TeamUserReply = z.object({
  id: z.number(),
  user_name: z.string(),
  avatar: z.string().nullable(),
  pivot: z.object({ user_id: z.number(), team_id: z.number() }),
})

/** The Tournament record every tournament reply and list carries. */
export const TournamentReply = z.object({
  id: z.number(),
  uuid: z.string(),
  code: z.string(),
  name: z.string(),
  privacy: z.number(),
  type: z.number(),
  tournament_type: z.string(),
  participant: z.string(),
  participant_id: z.number(),
  no_of_players: z.number(),
  accepted_teams: z.number(),
  levels: z.array(z.object({ id: z.number(), name: z.string() })),
  level: z.null(),
  level_id: z.string(),
  start_date: z.string(),
  end_date: z.string(),
  start_time: z.string(),
  end_time: z.string(),
  submission_deadline: z.string(),
  location: z.string(),
  location_id: z.number(),
  location_link: z.string(),
  has_prize: z.number(),
  prize_value: z.number(),
  description: z.string(),
  logo: z.string().nullable(),
  organizer: z.object({ id: z.number(), user_name: z.string(), user_avatar: z.string().nullable() }),
  organizer_id: z.number(),
  moderators: z.array(z.string()),
  joined: z.number(),
  has_teammate: z.number(),
  is_finished: z.boolean(),
  teams: z.array(z.object({ id: z.number(), status: z.string(), users: z.array(TeamUserReply) })),
  created_at: z.string(),
}) satisfies z.ZodType<TournamentRecord>

/** A player as lists of entries show him. */
export const PlayerRefReply = z.object({ id: z.number(), user_name: z.string(), avatar: z.string().nullable() })

/** The winners page: the first place once the tournament has ended, and the gallery. */
export const WinnersReply = z.object({
  status: z.literal(1),
  message: z.string(),
  '1st': z.object({ team_id: z.number(), players: z.array(PlayerRefReply) }).optional(),
  '2nd': z.object({ team_id: z.number(), players: z.array(PlayerRefReply) }).optional(),
  '3rd': z.object({ team_id: z.number(), players: z.array(PlayerRefReply) }).optional(),
  gallery: z.array(z.object({ id: z.number(), image: z.string() })),
})

/** A player as the moderators and join request lists show him, with his level. */
export const ListedPlayerReply = z.object({
  id: z.number(),
  user_name: z.string(),
  first_name: z.string(),
  last_name: z.string(),
  level: z.string(),
  avatar: z.string().nullable(),
})

/** A moderator as the moderators list shows him. */
export const ModeratorReply = ListedPlayerReply
