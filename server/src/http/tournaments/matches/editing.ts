import type { Clock } from '../../../db/clock'
import { isoNow } from '../../../db/clock'
import type { Db } from '../../../db/engine/database'
import { findEntry, findPlacedEntries, teammateState } from '../../../db/queries/entries'
import {
  findMatch,
  findMatchSides,
  lockTournamentOfMatch,
  type MatchRow,
  type MatchSide,
  saveMatchScore,
  scoreAsOrganizer,
  setMatchDetails,
} from '../../../db/queries/matches'
import type { NoticeInput } from '../../../db/queries/notifications'
import type { TournamentRow } from '../../../db/queries/tournaments/reads'
import { isSocialType, socialMessages } from '../../../domain'
import { AppError } from '../../errors'
import { requireEditor, requireRunning, tournamentById } from '../access'
import { playersOf } from '../competition'
import { onTournamentDays } from '../dates'
import { aroundName, type RecordNotices, tournamentNotices } from '../notices'
import { inTransaction } from '../../../db/engine/transactions'

export const ownMatchRefused = 'You play in this match: the organizer or another moderator enters its score.'
export const scoreAfterNextStage = 'The next stage has started: this score can no longer change.'

// The match and its tournament, locked, for the organiser or a moderator while the tournament runs.
async function editableMatch(trx: Db, matchId: number, userId: number) {
  const found = await findMatch(trx, matchId)
  if (!found) throw AppError.notFound('Match not found.')
  const t = await tournamentById(trx, found.tournament_id, { lock: true })
  const role = await requireEditor(trx, t, userId)
  requireRunning(t)
  // read again under the lock: a regenerate may have dropped it meanwhile
  const match = await findMatch(trx, matchId)
  if (!match) throw AppError.notFound('Match not found.')
  return { match, t, role }
}

async function matchPlayers(trx: Db, t: TournamentRow, m: MatchRow): Promise<number[]> {
  const entries = await findPlacedEntries(trx, t.id)
  return playersOf(entries, new Set([m.left_entry_id, m.right_entry_id]))
}

async function playsInMatch(trx: Db, m: MatchRow, userId: number): Promise<boolean> {
  for (const id of [m.left_entry_id, m.right_entry_id]) {
    const e = await findEntry(trx, id)
    if (e && (e.player_id === userId || (e.teammate_id === userId && e.teammate_status === teammateState.agreed))) {
      return true
    }
  }
  return false
}

export type MatchChange = { matchId: number; tournament: TournamentRow; notices: NoticeInput[] }

/** The court or time of a match, set by the organiser or a moderator. */
export async function editMatchDetails(
  db: Db,
  clock: Clock,
  userId: number,
  matchId: number,
  values: { location?: string; date?: string },
): Promise<MatchChange> {
  return inTransaction(db, async (trx) => {
    const { match, t } = await editableMatch(trx, matchId, userId)
    if (values.date !== undefined && !onTournamentDays(t, values.date)) {
      throw AppError.field(
        'date',
        'validation.between',
        `The date must fall within the tournament's days, ${t.start_date} to ${t.end_date}.`,
      )
    }
    await setMatchDetails(trx, match.id, values, isoNow(clock))
    const notices = tournamentNotices.matchScheduled(
      await matchPlayers(trx, t, match),
      t,
      values.date ?? match.date,
      values.location ?? match.location,
    )
    return { matchId: match.id, tournament: t, notices }
  })
}

// a function of its own, not a closure per score
async function refuseScore(
  trx: Db,
  tournamentId: number,
  role: Awaited<ReturnType<typeof requireEditor>>,
  match: MatchRow,
  userId: number,
  namedTournament: number | undefined,
): Promise<void> {
  if (namedTournament !== undefined && namedTournament !== tournamentId) {
    throw AppError.field('tournament_id', 'validation.in', "The tournament must be the match's own tournament.")
  }
  if (role === 'moderator' && (await playsInMatch(trx, match, userId))) throw AppError.forbidden(ownMatchRefused)
}

export type ScoredMatch = { match: MatchRow; sides: MatchSide[]; notices: NoticeInput[] }

/**
 * A score, set by the organiser or a moderator who does not play in the match, while the match's
 * round is the current one: under the tournament's lock, so a next stage drawn at the same moment
 * either sees this score or refuses it. The notices are stored with the score (`record`); the
 * caller pushes them once the transaction has committed. On PostgreSQL the organiser's own score
 * is first tried as one statement (`scoreAsOrganizer`), so the lock is not held over round trips;
 * whatever that leaves (a moderator, a refusal) takes the transaction below.
 */
export async function scoreMatch(
  db: Db,
  clock: Clock,
  record: RecordNotices,
  userId: number,
  matchId: number,
  score: { left: number; right: number; tournamentId?: number },
): Promise<ScoredMatch> {
  const pending = scoreAsOrganizer(db, {
    matchId,
    organizerId: userId,
    left: score.left,
    right: score.right,
    at: isoNow(clock),
    tournamentId: score.tournamentId,
    notice: () => aroundName((t) => tournamentNotices.matchScored([userId], t, score.left, score.right)),
  })
  const fast = pending && (await pending)
  if (fast) {
    const { match, tournament, told } = fast
    return {
      match,
      sides: await findMatchSides(db, match.left_entry_id, match.right_entry_id),
      notices: tournamentNotices.matchScored(told, tournament, score.left, score.right),
    }
  }
  return inTransaction(db, async (trx) => {
    const t = await lockTournamentOfMatch(trx, matchId)
    if (!t) throw AppError.notFound('Match not found.')
    const role = await requireEditor(trx, t, userId)
    requireRunning(t)
    // the refusals that come before the save are checked after it when it succeeds: throwing rolls it back
    const saved = await saveMatchScore(trx, matchId, score.left, score.right, isoNow(clock))
    if (!saved) {
      // read again under the lock: a regenerate may have dropped it meanwhile
      const match = await findMatch(trx, matchId)
      if (!match) throw AppError.notFound('Match not found.')
      // the games of one set are no points score: the points route takes these
      if (isSocialType(t.type))
        throw AppError.field('left_team_score', 'validation.points', socialMessages.scoredInPoints)
      await refuseScore(trx, t.id, role, match, userId, score.tournamentId)
      throw AppError.conflict(scoreAfterNextStage)
    }
    await refuseScore(trx, t.id, role, saved.match, userId, score.tournamentId)
    const players = saved.sides
      .filter((s) => s.placed === 1)
      .flatMap((s) => (s.mate_id !== null ? [s.player_id, s.mate_id] : [s.player_id]))
    const notices = await record(trx, tournamentNotices.matchScored(players, t, score.left, score.right))
    return { ...saved, notices }
  })
}
