import type { Db } from '../../db/engine/database'
import { isModerator } from '../../db/queries/moderators'
import { lockTournament } from '../../db/queries/tournaments/locks'
import {
  findTournamentById,
  findTournamentByUuid,
  findTournamentId,
  type TournamentRow,
} from '../../db/queries/tournaments/reads'
import { AppError } from '../errors'
import { rowIdOf } from './schemas'

export type Role = 'organizer' | 'moderator' | 'other'

/** The tournament or 404; with `lock`, inside a transaction, the row stays locked until it ends (lockTournament). */
export async function tournamentById(db: Db, id: number, opts: { lock?: boolean } = {}): Promise<TournamentRow> {
  const t = opts.lock ? await lockTournament(db, id) : await findTournamentById(db, id)
  if (!t) throw AppError.notFound('Tournament not found.')
  return t
}

/** The id a route key names (a number or a uuid); a read that needs only the id skips the row. */
export async function tournamentIdByKey(db: Db, key: string): Promise<number> {
  const id = await findTournamentId(db, /^\d+$/.test(key) ? { id: rowIdOf(key) } : { uuid: key })
  if (id === undefined) throw AppError.notFound('Tournament not found.')
  return id
}

export async function tournamentByUuid(db: Db, uuid: string): Promise<TournamentRow> {
  const t = await findTournamentByUuid(db, uuid)
  if (!t) throw AppError.notFound('Tournament not found.')
  return t
}

export async function roleIn(db: Db, t: Pick<TournamentRow, 'id' | 'organizer_id'>, userId: number): Promise<Role> {
  if (t.organizer_id === userId) return 'organizer'
  return (await isModerator(db, t.id, userId)) ? 'moderator' : 'other'
}

/** Only the organiser runs the tournament: updates, ends, regenerates, answers requests, next stages. */
export function requireOrganizer(t: Pick<TournamentRow, 'organizer_id'>, userId: number): void {
  if (t.organizer_id !== userId) throw AppError.forbidden('Only the organizer of this tournament can do this.')
}

/** The organiser and the moderators set a match's court, time and score. */
export async function requireEditor(
  db: Db,
  t: Pick<TournamentRow, 'id' | 'organizer_id'>,
  userId: number,
): Promise<Role> {
  const role = await roleIn(db, t, userId)
  if (role === 'other')
    throw AppError.forbidden('Only the organizer and the moderators of this tournament can do this.')
  return role
}

export function requireRunning(t: Pick<TournamentRow, 'is_finished'>): void {
  if (t.is_finished === 1) throw AppError.conflict('This tournament has ended.')
}

/** Entries close when the deadline has passed, every place is taken, the matches are made or it has ended. */
export function entriesClosed(
  t: Pick<TournamentRow, 'is_finished' | 'fixtures_at' | 'accepted_teams' | 'no_of_players' | 'submission_deadline'>,
  today: string,
): boolean {
  return (
    t.is_finished === 1 ||
    t.fixtures_at !== null ||
    t.accepted_teams >= t.no_of_players ||
    today > t.submission_deadline
  )
}

/** Play has started once matches exist or the first day has come. */
export function playStarted(t: TournamentRow, today: string): boolean {
  return t.is_finished === 1 || t.fixtures_at !== null || today >= t.start_date
}
