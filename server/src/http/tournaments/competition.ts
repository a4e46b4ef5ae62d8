import type { Clock } from '../../db/clock'
import { isoNow } from '../../db/clock'
import type { Db } from '../../db/engine/database'
import { deleteEntries, type EntryRow, findPlacedEntries, teammateState } from '../../db/queries/entries'
import { deleteMatches, findMatches, insertMatches, type MatchRow, type PlayMatch } from '../../db/queries/matches'
import type { NoticeInput } from '../../db/queries/notifications'
import { lockTournament } from '../../db/queries/tournaments/locks'
import type { TournamentRow } from '../../db/queries/tournaments/reads'
import {
  advanceStage,
  claimFixtures,
  markFinished,
  refreshListed,
  resetCompetition,
} from '../../db/queries/tournaments/writes'
import {
  isSocialType,
  keepSocialEntries,
  socialPodium,
  buildLeague,
  courtNames,
  keepEntries,
  layoutMatches,
  league,
  type MatchRecord,
  type MatchSlot,
  multiRound,
  type NextStagePlan,
  pickWinners,
  planNextStage,
  type PlannedMatch,
  type TournamentType,
} from '../../domain'
import { AppError, type FieldErrors } from '../errors'
import { entriesClosed, requireRunning, tournamentById } from './access'
import { hourAfter, isMatchDate, onTournamentDays, todayOf } from './dates'
import { tournamentNotices } from './notices'
import { inTransaction } from '../../db/engine/transactions'
import { setPlaces } from '../../db/queries/social'
import { socialTable } from './social/standings'

export const typeOf = (t: TournamentRow): TournamentType => (t.type === league ? league : multiRound)

export function toMatchRecord(m: PlayMatch): MatchRecord {
  return {
    id: m.id,
    left: m.left_entry_id,
    right: m.right_entry_id,
    round: m.round,
    group: m.group_name,
    order: m.position,
    leftScore: m.left_score,
    rightScore: m.right_score,
  }
}

/** Everyone who plays for the given entries: the player and the agreed teammate. */
export function playersOf(entries: readonly EntryRow[], ids?: ReadonlySet<number>): number[] {
  return entries
    .filter((e) => !ids || ids.has(e.id))
    .flatMap((e) =>
      e.teammate_id !== null && e.teammate_status === teammateState.agreed
        ? [e.player_id, e.teammate_id]
        : [e.player_id],
    )
}

// Stored times that could never be reached (written before times were bounded to the tournament's
// days) are passed over, so they neither break nor push back the schedule.
const reachableDates = (t: TournamentRow, existing: readonly MatchRow[]) =>
  existing.map((m) => m.date).filter((d): d is string => d !== null && isMatchDate(d) && onTournamentDays(t, d))

// New matches laid out on the courts and hours of the tournament, after the last match so far.
function layout(t: TournamentRow, planned: readonly PlannedMatch[], existing: readonly MatchRow[]) {
  const last = reachableDates(t, existing).sort().at(-1)
  return layoutMatches(planned, t, last ? { notBefore: hourAfter(last) } : {})
}

const asRows = (planned: readonly PlannedMatch[], slots: readonly (MatchSlot | null)[]) =>
  planned.map((p, i) => ({
    round: p.round,
    group_name: p.group,
    position: p.order,
    left_entry_id: p.left,
    right_entry_id: p.right,
    date: slots[i]?.date ?? null,
    location: slots[i]?.location ?? null,
  }))

/** A refused competition step; the app shows the text it finds in `massage`. */
export const stepRefused = (massage: string, errors?: FieldErrors): AppError =>
  new AppError(errors ? 'invalid' : 'conflict', massage, errors, { massage })

/** The refusal of a stage whose matches do not fit the tournament's days. */
export function stageDoesNotFit(t: TournamentRow, daysShort: number): AppError {
  const days = daysShort === 1 ? '1 more day is' : `${daysShort} more days are`
  return stepRefused(
    `The matches of this stage do not fit the tournament's days: ${days} needed after ${t.end_date}, with all ${courtNames.length} courts in use.`,
  )
}

/**
 * A league's fixtures are made once entries close, by whichever read comes first; the claim on the
 * tournament row makes a second, racing read do nothing. Returns the notices to send after commit.
 */
export async function ensureLeagueFixtures(db: Db, tournamentId: number, clock: Clock): Promise<NoticeInput[]> {
  return inTransaction(db, async (trx) => {
    const t = await lockTournament(trx, tournamentId)
    if (!t || t.type !== league || t.fixtures_at !== null || !entriesClosed(t, todayOf(clock))) return []
    const at = isoNow(clock)
    if (!(await claimFixtures(trx, t.id, at))) return []
    const entries = await findPlacedEntries(trx, t.id)
    const planned = buildLeague(entries.map((e) => e.id))
    // A league's fixtures cannot be refused (they appear on a read): those beyond the last day get
    // no time or court, for the organiser to set.
    const { slots } = layout(t, planned, [])
    const fitting = slots.map((s) => (onTournamentDays(t, s.date) ? s : null))
    await insertMatches(trx, t.id, asRows(planned, fitting), at)
    return planned.length ? tournamentNotices.leagueFixturesMade(playersOf(entries), t) : []
  })
}

export type StageOutcome = { plan: NextStagePlan; notices: NoticeInput[] }

/** The next stage of a multi-round tournament, made from the played matches by the competition rules. */
export async function startNextStage(db: Db, tournamentId: number, clock: Clock): Promise<StageOutcome> {
  return inTransaction(db, async (trx) => {
    const t = await tournamentById(trx, tournamentId, { lock: true })
    requireRunning(t)
    const entries = await findPlacedEntries(trx, t.id)
    const matches = await findMatches(trx, t.id)
    const plan = planNextStage(
      entries.map((e) => e.id),
      matches.map(toMatchRecord),
    )
    if (plan.kind !== 'created') return { plan, notices: [] }
    const at = isoNow(clock)
    // Two organiser taps racing: only the request that moves the round on makes the stage.
    if (!(await advanceStage(trx, t.id, t.stage_round, plan.round, at))) {
      throw AppError.conflict('The next stage has just been started.')
    }
    const { slots, daysShort } = layout(t, plan.matches, matches)
    if (daysShort > 0) throw stageDoesNotFit(t, daysShort)
    await insertMatches(trx, t.id, asRows(plan.matches, slots), at)
    const playing = new Set(plan.matches.flatMap((m) => [m.left, m.right]))
    return { plan, notices: tournamentNotices.stageStarted(playersOf(entries, playing), t) }
  })
}

/** Ends the tournament with its winner: the final's winner, or the top of the league table. */
export async function finishTournament(db: Db, tournamentId: number, clock: Clock): Promise<NoticeInput[]> {
  return inTransaction(db, async (trx) => {
    const t = await tournamentById(trx, tournamentId, { lock: true })
    const entries = await findPlacedEntries(trx, t.id)
    const matches = await findMatches(trx, t.id)
    const ids = entries.map((e) => e.id)
    const podium = isSocialType(t.type)
      ? socialPodium(socialTable(t, ids, matches))
      : pickWinners(typeOf(t), ids, matches.map(toMatchRecord))
    if (!(await markFinished(trx, t.id, podium.first, isoNow(clock))))
      throw AppError.conflict('This tournament has already ended.')
    if (isSocialType(t.type)) await setPlaces(trx, t.id, podium.second, podium.third[0] ?? null)
    return tournamentNotices.tournamentEnded(playersOf(entries), t)
  })
}

export type RegenerateOutcome = { notices: NoticeInput[] }

/**
 * Regenerating removes the marked entries, sets the new capacity and drops every stage and match,
 * so the competition starts again from its first stage.
 */
export async function regenerateTournament(
  db: Db,
  tournamentId: number,
  capacity: number,
  toRemove: number[],
  clock: Clock,
): Promise<RegenerateOutcome> {
  return inTransaction(db, async (trx) => {
    const t = await tournamentById(trx, tournamentId, { lock: true })
    requireRunning(t)
    const entries = await findPlacedEntries(trx, t.id)
    const ids = entries.map((e) => e.id)
    const plan = isSocialType(t.type)
      ? keepSocialEntries(t.type, ids, toRemove, capacity)
      : keepEntries(typeOf(t), ids, toRemove, capacity)
    if (plan.kind === 'refused') {
      throw stepRefused(plan.massage, { no_of_players: ['validation.in'] })
    }
    const at = isoNow(clock)
    await deleteMatches(trx, t.id)
    await deleteEntries(trx, plan.removed)
    await resetCompetition(trx, t.id, plan.capacity, plan.kept.length, at)
    await refreshListed(trx, t.id, todayOf(clock))
    return { notices: tournamentNotices.entryRemoved(playersOf(entries, new Set(plan.removed)), t) }
  })
}
