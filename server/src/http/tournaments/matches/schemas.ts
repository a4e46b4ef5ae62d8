import { z } from 'zod'
import { PlayerRefReply } from '../schemas'
import type { drawMatchRecord, leaderboardRow, matchRecord } from './records'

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

/** A league's one table, or the group stage's table per group. */
export const LeaderboardReply = z.union([
  z.array(LeaderboardRowReply),
  z.object({ groups: z.array(z.object({ name: z.string(), teams: z.array(LeaderboardRowReply) })) }),
])
