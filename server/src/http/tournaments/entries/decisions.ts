import type { Clock } from '../../../db/clock'
import { isoNow } from '../../../db/clock'
import type { Db } from '../../../db/engine/database'
import {
  acceptEntry,
  acceptIntoPlace,
  deleteEntryReturningStatus,
  type EntryRow,
  entryStatus,
  findEntry,
  findJoinRequest,
  findUserEntry,
  type JoinRequestRow,
  lockTournamentOfEntry,
  unlistWhenFull,
  liveStatuses,
  placeStatuses,
  setEntryStatus,
  setEntryTeammate,
  takePlace,
  teammateState,
} from '../../../db/queries/entries'
import type { NoticeInput } from '../../../db/queries/notifications'
import { refreshListed, releasePlace } from '../../../db/queries/tournaments/writes'
import { AppError } from '../../errors'
import { playStarted, requireOrganizer, requireRunning, tournamentById } from '../access'
import { playersOf } from '../competition'
import { todayOf } from '../dates'
import { aroundName, type RecordNotices, tournamentNotices } from '../notices'
import { inTransaction } from '../../../db/engine/transactions'

export const capacityFull = "Can't accept more players, capacity is full"

// The entry the user plays in: his own, or the one he agreed to join as teammate.
const playsIn = (e: EntryRow, userId: number) =>
  e.player_id === userId || (e.teammate_id === userId && e.teammate_status === teammateState.agreed)

export type Decided = { request: JoinRequestRow | undefined; notices: NoticeInput[] }

/**
 * The organiser's answer to a join request. An acceptance takes a place through a conditional
 * update of the tournament row, so racing acceptances never go beyond the capacity. The notices
 * are stored with the answer (`record`); the caller pushes them after commit.
 */
export async function decideJoinRequest(
  db: Db,
  clock: Clock,
  record: RecordNotices,
  organizerId: number,
  entryId: number,
  accept: boolean,
): Promise<Decided> {
  // on PostgreSQL an acceptance that breaks no rule is one statement, so the lock is held while it runs only
  const fast =
    accept &&
    (await acceptIntoPlace(db, {
      entryId,
      organizerId,
      at: isoNow(clock),
      notice: () => aroundName((t) => tournamentNotices.joinAnswered([organizerId], true, t)),
    }))
  if (fast) {
    return {
      request: await findJoinRequest(db, entryId),
      notices: tournamentNotices.joinAnswered(fast.told, true, fast.tournament),
    }
  }
  return inTransaction(db, async (trx) => {
    const t = await lockTournamentOfEntry(trx, entryId)
    if (!t) throw AppError.notFound('Join request not found.')
    requireOrganizer(t, organizerId)
    const at = isoNow(clock)
    const unchanged = async () => ({ request: await findJoinRequest(trx, entryId), notices: [] })
    if (accept) {
      // the entry moves first; a refusal below throws and rolls it back
      const request = await acceptEntry(trx, entryId, at)
      if (!request) {
        // read again under the lock: a racing leave or answer may have changed it
        const entry = await findEntry(trx, entryId)
        if (!entry) throw AppError.notFound('Join request not found.')
        if (placeStatuses.includes(entry.status)) return unchanged()
        throw AppError.conflict('This request has already been answered.')
      }
      requireRunning(t)
      if (t.fixtures_at !== null) throw AppError.conflict('The competition has started: no more entries are accepted.')
      if (!(await takePlace(trx, t.id, at))) throw AppError.conflict(capacityFull)
      // the place is the only thing this changed about the listing (the deadline is the daily sweep's),
      // and under the lock the row read above counts every place but this one
      if (t.accepted_teams + 1 >= t.no_of_players) await unlistWhenFull(trx, t.id)
      const notices = tournamentNotices.joinAnswered(playersOf([request]), true, t)
      return { request, notices: await record(trx, notices) }
    }
    // read again under the lock: a racing leave or answer may have changed it
    const entry = await findEntry(trx, entryId)
    if (!entry) throw AppError.notFound('Join request not found.')
    if (placeStatuses.includes(entry.status))
      throw AppError.conflict('This request was already accepted: remove the team instead.')
    if (entry.status === entryStatus.declined) return unchanged()
    if (!(await setEntryStatus(trx, entry.id, [entryStatus.waiting], entryStatus.declined, at))) {
      throw AppError.conflict('This request has already been answered.')
    }
    const notices = tournamentNotices.joinAnswered(playersOf([entry]), false, t)
    return { request: await findJoinRequest(trx, entryId), notices: await record(trx, notices) }
  })
}

/** The player (or agreed teammate) of an accepted entry confirms taking part. */
export async function confirmEntry(db: Db, clock: Clock, userId: number, tournamentId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const t = await tournamentById(trx, tournamentId, { lock: true })
    requireRunning(t)
    const entry = (await findUserEntry(trx, t.id, userId)).find(
      (e) => playsIn(e, userId) && liveStatuses.includes(e.status),
    )
    if (!entry) throw AppError.notFound('You have no entry in this tournament.')
    if (entry.status === entryStatus.waiting) throw AppError.conflict('Your request has not been accepted yet.')
    if (entry.status === entryStatus.accepted) {
      await setEntryStatus(trx, entry.id, [entryStatus.accepted], entryStatus.confirmed, isoNow(clock))
    }
  })
}

/**
 * Leaving is allowed until play starts: the player takes the entry (and its place) away; an agreed
 * teammate leaves the entry with an open "+1" place.
 */
export async function leaveTournament(db: Db, clock: Clock, userId: number, tournamentId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const t = await tournamentById(trx, tournamentId, { lock: true })
    const entry = (await findUserEntry(trx, t.id, userId)).find(
      (e) => playsIn(e, userId) && liveStatuses.includes(e.status),
    )
    if (!entry) throw AppError.notFound('You have no entry in this tournament.')
    const today = todayOf(clock)
    if (playStarted(t, today)) throw AppError.conflict("It's too late to leave")
    const at = isoNow(clock)
    if (entry.player_id !== userId) {
      await setEntryTeammate(trx, entry.id, { teammate_id: null, teammate_status: teammateState.none }, at)
      return
    }
    const status = await deleteEntryReturningStatus(trx, entry.id)
    if (status !== null && placeStatuses.includes(status)) await releasePlace(trx, t.id, at)
    await refreshListed(trx, t.id, today)
  })
}

/** The organiser removes an entry (named by one of its players) before the competition starts. */
export async function removeTeam(db: Db, clock: Clock, organizerId: number, tournamentId: number, playerId: number) {
  return inTransaction(db, async (trx) => {
    const t = await tournamentById(trx, tournamentId, { lock: true })
    requireOrganizer(t, organizerId)
    requireRunning(t)
    if (t.fixtures_at !== null) {
      throw AppError.conflict('The competition has started: regenerate the tournament to remove teams.')
    }
    const entry = (await findUserEntry(trx, t.id, playerId)).find((e) => playsIn(e, playerId))
    if (!entry) throw AppError.notFound('This player has no team in this tournament.')
    const at = isoNow(clock)
    const status = await deleteEntryReturningStatus(trx, entry.id)
    if (status !== null && placeStatuses.includes(status)) await releasePlace(trx, t.id, at)
    await refreshListed(trx, t.id, todayOf(clock))
    return { notices: tournamentNotices.entryRemoved(playersOf([entry]), t) }
  })
}
