import { z } from 'zod'
import { idField, PlayerRefReply } from '../schemas'
import type { socialMatchRecord, socialRoundsRecord, socialStandingRecord } from './records'

const points = z.union([z.string().max(10), z.number()]).nullish()

/** A points score: each side's points, whole numbers adding up to the match's total (one may be left out). */
export const PointsBody = z.object({
  match_id: idField,
  tournament_id: idField.optional(),
  type: z.unknown().optional(),
  left_team_score: points,
  right_team_score: points,
})

const SocialSide = z.object({
  team_id: z.number(),
  mate_team_id: z.number().nullable(),
  score: z.number().nullable(),
  players: z.array(PlayerRefReply),
})

export const SocialMatchReply = z.object({
  id: z.number(),
  round: z.number(),
  court: z.string().nullable(),
  date: z.string().nullable(),
  is_played: z.boolean(),
  left_team: SocialSide,
  right_team: SocialSide,
}) satisfies z.ZodType<ReturnType<typeof socialMatchRecord>>

/** Every round of a social tournament: court by court, partners and sit-outs. */
export const SocialRoundsReply = z.object({
  type: z.number(),
  points_per_match: z.number(),
  match_minutes: z.number(),
  courts: z.number(),
  rounds_chosen: z.number().nullable(),
  current_round: z.number(),
  ranked_by: z.enum(['average', 'points']),
  rounds: z.array(
    z.object({
      round: z.number(),
      date: z.string().nullable(),
      matches: z.array(SocialMatchReply),
      sitting_out: z.array(z.object({ team_id: z.number(), players: z.array(PlayerRefReply) })),
    }),
  ),
}) satisfies z.ZodType<ReturnType<typeof socialRoundsRecord>>

/** A line of a social table. */
export const SocialStandingReply = z.object({
  team_id: z.number(),
  players: z.array(PlayerRefReply),
  game_played: z.number(),
  win: z.number(),
  draw: z.number(),
  lose: z.number(),
  pts: z.number(),
  average: z.number(),
  goals_difference: z.number(),
}) satisfies z.ZodType<ReturnType<typeof socialStandingRecord>>
