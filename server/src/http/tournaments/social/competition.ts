import type { Clock } from '../../../db/clock'
import { isoNow } from '../../../db/clock'
import type { Db } from '../../../db/engine/database'
import { inTransaction } from '../../../db/engine/transactions'
import { findPlacedEntries } from '../../../db/queries/entries'
import { findMatch, findMatches, insertMatches, type MatchRow, type NewMatch } from '../../../db/queries/matches'
import type { NoticeInput } from '../../../db/queries/notifications'
import { findLevelNames, findLeveledEntries, saveSocialPoints } from '../../../db/queries/social'
import { advanceStage } from '../../../db/queries/tournaments/writes'
import type { TournamentRow } from '../../../db/queries/tournaments/reads'
import {
  americano,
  buildAmericano,
  buildTeamAmericano,
  isSocialType,
  layoutRounds,
  mexicano,
  parsePoints,
  planMexicanoRound,
  socialMessages,
  type SocialRound,
  type SocialType,
} from '../../../domain'
import { AppError } from '../../errors'
import { requireEditor, requireRunning, tournamentById } from '../access'
import { playersOf, stepRefused } from '../competition'
import { isMatchDate, minutesAfter, onTournamentDays } from '../dates'
import { ownMatchRefused } from '../matches/editing'
import { type RecordNotices, tournamentNotices } from '../notices'
import { entriesOf, sidesOf } from './standings'

export const pointsAfterNextRound = 'The next round has started: this score can no longer change.'
export const scoredInGames = 'This match is scored in games: enter one digit a side.'

type SocialTournament = TournamentRow & { type: SocialType }

/** A drawn match of any social format: each side one entry and, where players enter alone, a partner. */
type DrawnMatch = { round: number; order: number; left: readonly number[]; right: readonly number[] }

const courtsOf = (t: TournamentRow) => t.courts ?? 8
const minutesOf = (t: TournamentRow) => t.match_minutes ?? 20

// Americano and Team Americano are drawn whole at the start; an Americano stops after the rounds the
// organiser chose.
function wholeDraw(t: SocialTournament, ids: number[]): SocialRound<DrawnMatch>[] {
  if (t.type === americano) {
    const rounds = buildAmericano(ids, courtsOf(t))
    if (rounds.length === 0) throw stepRefused(socialMessages.tooFewPlayers)
    return t.rounds === null ? rounds : rounds.slice(0, t.rounds)
  }
  if (ids.length < 2) throw stepRefused(socialMessages.tooFewPairs)
  return buildTeamAmericano(ids, courtsOf(t)).map((r) => ({
    ...r,
    matches: r.matches.map((m) => ({ round: m.round, order: m.order, left: [m.left], right: [m.right] })),
  }))
}

// Levels are names, strongest first in the reference list: the rank a Mexicano's first round sorts by.
async function leveledPlayers(trx: Db, tournamentId: number) {
  const names = await findLevelNames(trx)
  const rows = await findLeveledEntries(trx, tournamentId)
  return rows.map((r) => {
    const i = r.level === null ? -1 : names.indexOf(r.level)
    return { entry: r.id, level: i < 0 ? 0 : names.length - i }
  })
}

// Rounds are laid out after the last stored match, the same minutes apart; rounds beyond the last
// day keep their courts and get no time, for the organiser to set (a draw is never refused for it).
function laidOut(t: TournamentRow, drawn: readonly DrawnMatch[], existing: readonly MatchRow[]): NewMatch[] {
  const last = existing
    .map((m) => m.date)
    .filter((d): d is string => d !== null && isMatchDate(d) && onTournamentDays(t, d))
    .sort()
    .at(-1)
  const minutes = minutesOf(t)
  const { slots } = layoutRounds(drawn, t, {
    matchMinutes: minutes,
    ...(last ? { notBefore: minutesAfter(last, minutes) } : {}),
  })
  return drawn.map((m, i) => {
    const slot = slots[i]
    return {
      round: m.round,
      group_name: null,
      position: m.order,
      left_entry_id: m.left[0] as number,
      left_mate_entry_id: m.left[1] ?? null,
      right_entry_id: m.right[0] as number,
      right_mate_entry_id: m.right[1] ?? null,
      date: slot && onTournamentDays(t, slot.date) ? slot.date : null,
      location: slot?.location ?? null,
    }
  })
}

export type RoundsOutcome = { rounds: number[]; notices: NoticeInput[] }

/**
 * Starts a social tournament, or a Mexicano's next round: Americano and Team Americano draw every
 * round at the first request and refuse later ones; a Mexicano draws one round a request, refused
 * while the current round has an unscored match. Entries close with the first draw.
 */
export async function startSocialRound(db: Db, tournamentId: number, clock: Clock): Promise<RoundsOutcome> {
  return inTransaction(db, async (trx) => {
    const found = await tournamentById(trx, tournamentId, { lock: true })
    requireRunning(found)
    if (!isSocialType(found.type)) throw new Error(`tournament ${found.id} is not a social format`)
    const t = found as SocialTournament
    const entries = await findPlacedEntries(trx, t.id)
    const ids = entries.map((e) => e.id)
    const existing = await findMatches(trx, t.id)
    let rounds: SocialRound<DrawnMatch>[]
    if (t.type === mexicano) {
      const plan = planMexicanoRound(await leveledPlayers(trx, t.id), existing.map(sidesOf), courtsOf(t))
      if (plan.kind === 'refused') throw stepRefused(plan.massage)
      rounds = [plan.round]
    } else {
      if (t.stage_round > 0) throw stepRefused(socialMessages.allDrawn)
      rounds = wholeDraw(t, ids)
    }
    const drawn = rounds.flatMap((r) => r.matches)
    const at = isoNow(clock)
    const last = rounds.at(-1)?.round ?? t.stage_round
    // two organiser taps racing: only the request that moves the round on draws
    if (!(await advanceStage(trx, t.id, t.stage_round, last, at))) {
      throw AppError.conflict('The next round has just been started.')
    }
    await insertMatches(trx, t.id, laidOut(t, drawn, existing), at)
    const playing = new Set(drawn.flatMap((m) => [...m.left, ...m.right]))
    return {
      rounds: rounds.map((r) => r.round),
      notices: tournamentNotices.stageStarted(playersOf(entries, playing), t),
    }
  })
}

export type ScoredPoints = { match: MatchRow; notices: NoticeInput[] }

/**
 * A points score, set by the organiser or a moderator who does not play in the match: two whole
 * numbers that add up to the tournament's total. In a Mexicano only while the match's round is the
 * current one, since the next round is drawn from its result.
 */
export async function scorePoints(
  db: Db,
  clock: Clock,
  record: RecordNotices,
  userId: number,
  matchId: number,
  score: { left: unknown; right: unknown; tournamentId?: number },
): Promise<ScoredPoints> {
  return inTransaction(db, async (trx) => {
    const found = await findMatch(trx, matchId)
    if (!found) throw AppError.notFound('Match not found.')
    const t = await tournamentById(trx, found.tournament_id, { lock: true })
    const role = await requireEditor(trx, t, userId)
    requireRunning(t)
    if (score.tournamentId !== undefined && score.tournamentId !== t.id) {
      throw AppError.field('tournament_id', 'validation.in', "The tournament must be the match's own tournament.")
    }
    if (!isSocialType(t.type) || t.points_per_match === null) {
      throw AppError.field('left_team_score', 'validation.digits', scoredInGames)
    }
    const points = parsePoints(score.left, score.right, t.points_per_match)
    if (!points.ok) throw stepRefused(points.massage, { left_team_score: [`validation.${points.reason}`] })
    const entries = await findPlacedEntries(trx, t.id)
    const inMatch = new Set(entriesOf(found))
    if (role === 'moderator' && playersOf(entries, inMatch).includes(userId)) throw AppError.forbidden(ownMatchRefused)
    const saved = await saveSocialPoints(trx, found.id, points.left, points.right, isoNow(clock))
    if (!saved) throw AppError.conflict(pointsAfterNextRound)
    const notices = await record(
      trx,
      tournamentNotices.matchScored(playersOf(entries, inMatch), t, points.left, points.right),
    )
    return { match: saved, notices }
  })
}
