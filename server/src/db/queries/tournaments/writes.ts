import { type Insertable, sql, type Updateable } from 'kysely'
import type { Db } from '../../engine/database'
import type { TournamentsTable } from '../../schema'

export type NewTournament = Omit<Insertable<TournamentsTable>, 'id'>

export async function insertTournament(db: Db, values: NewTournament, levelIds: number[]): Promise<number> {
  const row = await db.insertInto('tournaments').values(values).returning('id').executeTakeFirstOrThrow()
  await replaceTournamentLevels(db, row.id, levelIds)
  return row.id
}

export async function replaceTournamentLevels(db: Db, tournamentId: number, levelIds: number[]): Promise<void> {
  await db.deleteFrom('tournament_levels').where('tournament_id', '=', tournamentId).execute()
  const unique = [...new Set(levelIds)]
  if (unique.length) {
    await db
      .insertInto('tournament_levels')
      .values(unique.map((level_id) => ({ tournament_id: tournamentId, level_id })))
      .execute()
  }
}

/** Saves the organiser's changes unless the new capacity is below the places already taken (or it has ended meanwhile). */
export async function updateTournamentDetails(
  db: Db,
  id: number,
  values: Updateable<TournamentsTable> & { no_of_players: number },
): Promise<boolean> {
  const res = await db
    .updateTable('tournaments')
    .set(values)
    .where('id', '=', id)
    .where('is_finished', '=', 0)
    .where('accepted_teams', '<=', values.no_of_players)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}

// The browse-list rule in one SQL expression: not finished, not started, places left, deadline ahead.
const openExpression = (today: string) =>
  sql<number>`case when is_finished = 0 and fixtures_at is null and accepted_teams < no_of_players and submission_deadline >= ${today} then 1 else 0 end`

/** Recomputes whether a tournament shows in the browse list; call after any change to its entries or state. */
export async function refreshListed(db: Db, id: number, today: string): Promise<void> {
  await db
    .updateTable('tournaments')
    .set({ listed: openExpression(today) })
    .where('id', '=', id)
    .execute()
}

/** Drops tournaments whose submission deadline has passed from the browse set (the set shrinks by date, not by event). */
export async function sweepListed(db: Db, today: string): Promise<void> {
  await db
    .updateTable('tournaments')
    .set({ listed: 0 })
    .where(sql.raw<boolean>('listed = 1'))
    .where('submission_deadline', '<', today)
    .execute()
}

/** Takes one place; false when none is left or entries are closed. The condition is the guard against racing acceptances. */
export async function takePlace(db: Db, id: number, at: string): Promise<boolean> {
  const res = await db
    .updateTable('tournaments')
    .set((eb) => ({ accepted_teams: eb('accepted_teams', '+', 1), updated_at: at }))
    .where('id', '=', id)
    .where('is_finished', '=', 0)
    .where('fixtures_at', 'is', null)
    .whereRef('accepted_teams', '<', 'no_of_players')
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}

export async function releasePlace(db: Db, id: number, at: string): Promise<void> {
  await db
    .updateTable('tournaments')
    .set((eb) => ({ accepted_teams: eb('accepted_teams', '-', 1), updated_at: at }))
    .where('id', '=', id)
    .where('accepted_teams', '>', 0)
    .execute()
}

/** Marks the fixtures made; false when another request already made them. */
export async function claimFixtures(db: Db, id: number, at: string): Promise<boolean> {
  const res = await db
    .updateTable('tournaments')
    .set({ fixtures_at: at, listed: 0, updated_at: at })
    .where('id', '=', id)
    .where('fixtures_at', 'is', null)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}

/** Moves the current round from `from` to `to`; false when another request moved it first. */
export async function advanceStage(db: Db, id: number, from: number, to: number, at: string): Promise<boolean> {
  const res = await db
    .updateTable('tournaments')
    .set((eb) => ({
      stage_round: to,
      fixtures_at: eb.fn.coalesce('fixtures_at', eb.val(at)),
      listed: 0,
      updated_at: at,
    }))
    .where('id', '=', id)
    .where('stage_round', '=', from)
    .where('is_finished', '=', 0)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}

/** Ends a tournament once; false when it had already ended. */
export async function markFinished(db: Db, id: number, winnerEntryId: number | null, at: string): Promise<boolean> {
  const res = await db
    .updateTable('tournaments')
    .set({ is_finished: 1, finished_at: at, winner_entry_id: winnerEntryId, listed: 0, updated_at: at })
    .where('id', '=', id)
    .where('is_finished', '=', 0)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}

/** Starts the competition again: no matches, no stage, the new capacity and the kept entries' count. */
export async function resetCompetition(
  db: Db,
  id: number,
  capacity: number,
  accepted: number,
  at: string,
): Promise<void> {
  await db
    .updateTable('tournaments')
    .set({
      no_of_players: capacity,
      accepted_teams: accepted,
      fixtures_at: null,
      stage_round: 0,
      winner_entry_id: null,
      updated_at: at,
    })
    .where('id', '=', id)
    .execute()
}

export async function insertImages(db: Db, tournamentId: number, images: string[], at: string): Promise<void> {
  if (images.length === 0) return
  await db
    .insertInto('tournament_images')
    .values(images.map((image) => ({ tournament_id: tournamentId, image, created_at: at })))
    .execute()
}
