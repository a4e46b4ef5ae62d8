import { z } from 'zod'
import { withQuickCheck } from '../../frame/validator'
import { idField, maxRowId, PlayerRefReply } from '../schemas'
import { SocialStandingReply } from '../social/schemas'
import type { drawMatchRecord, leaderboardRow, matchRecord } from './records'

/**
 * Deliberately loose: "12" passes here, and the route's `parseScore` call decides whether it is a
 * score.
 */
const scoreDigit = z.union([z.string().max(10), z.number()])

/**
 * Accepts real numbers only: the text "7" gives false, and so do 0, 1.5 and anything above
 * `maxRowId`.
 */
const plainId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= maxRowId
/**
 * Repeats the length limit of `scoreDigit`, so a change to one needs the same change in the other.
 * NaN and the infinities fail.
 */
const plainScore = (v: unknown): v is string | number =>
  typeof v === 'string' ? v.length <= 10 : typeof v === 'number' && Number.isFinite(v)

/** A score as the app sends it: the digits are read by the score's own rule. */
export const ScoreBody = withQuickCheck(
  z.object({
    match_id: idField,
    type: z.unknown().optional(),
    tournament_id: idField.optional(),
    left_team_score: scoreDigit,
    right_team_score: scoreDigit,
  }),
  (body) => {
    const b = body as Record<string, unknown>
    const { match_id, tournament_id, left_team_score, right_team_score } = b
    // Returning undefined gives no verdict and names no field; it only says that the body is not
    // in the plain form.
    if (!plainId(match_id) || (tournament_id !== undefined && !plainId(tournament_id))) return undefined
    if (!plainScore(left_team_score) || !plainScore(right_team_score)) return undefined
    // Built key by key, so unknown keys are dropped, and an optional key appears only when the
    // body had it.
    return {
      match_id,
      ...(Object.hasOwn(b, 'type') ? { type: b.type } : {}),
      ...(tournament_id !== undefined ? { tournament_id } : {}),
      left_team_score,
      right_team_score,
    }
  },
)

const sideOfSchedule = z.object({ team_id: z.number(), score: z.number().nullable(), players: z.array(z.string()) })

/** A match of the schedule. */
export const MatchReply = z.object({
  id: z.number(),
  round: z.number(),
  group: z.string().nullable(),
  date: z.string().nullable(),
  location: z.string().nullable(),
  is_played: z.boolean(),
  left_team: sideOfSchedule,
  right_team: sideOfSchedule,
}) satisfies z.ZodType<ReturnType<typeof matchRecord>>

/**
 * Unlike the schedule, `players` is a list within a list and `is_winner` is 1 or 0; both sides
 * carry 0 until the match has a winner.
 */
const sideOfDraw = z.object({
  team_id: z.number(),
  score: z.number().nullable(),
  players: z.array(z.array(PlayerRefReply)),
  team_name: z.string(),
  is_winner: z.number(),
})

/** The knockout draw: the rounds keyed by their number as text, each in bracket order. */
export const DrawReply = z.record(
  z.string(),
  z.array(
    z.object({
      id: z.number(),
      round: z.number(),
      date: z.string().nullable(),
      location: z.string().nullable(),
      is_played: z.boolean(),
      left_team: sideOfDraw,
      right_team: sideOfDraw,
    }) satisfies z.ZodType<ReturnType<typeof drawMatchRecord>>,
  ),
)

const LeaderboardRowReply = z.object({
  team_id: z.number(),
  players: z.array(PlayerRefReply),
  game_played: z.number(),
  win: z.number(),
  lose: z.number(),
  pts: z.number(),
  goals_difference: z.number(),
}) satisfies z.ZodType<ReturnType<typeof leaderboardRow>>

/** A league's one table, the group stage's table per group, or a social format's table (points and average). */
export const LeaderboardReply = z.union([
  // first: a social row would pass the plain row's schema and lose its draws and average
  z.array(SocialStandingReply),
  z.array(LeaderboardRowReply),
  z.object({ groups: z.array(z.object({ name: z.string(), teams: z.array(LeaderboardRowReply) })) }),
])
