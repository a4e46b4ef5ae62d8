/*
 * Keeps the pairs of tournament and user in `tournament_moderators`: the permission check runs a
 * statement compiled once, while adding and removing report whether a row really changed.
 */
import type { Db } from '../engine/database'
import { compiledOnce } from '../engine/statementCache'

/**
 * One flat list for all the tournaments, ordered by when each moderator was added and then by user
 * id; a user who moderates two of them appears twice, told apart by `tournament_id`.
 */
export async function findModeratorsOf(db: Db, tournamentIds: number[]) {
  // No ids means no rows, and PostgreSQL refuses an empty `in ()` list.
  if (tournamentIds.length === 0) return []
  return db
    .selectFrom('tournament_moderators as tm')
    .innerJoin('users as u', 'u.id', 'tm.user_id')
    .select(['tm.tournament_id', 'u.id', 'u.user_name', 'u.first_name', 'u.last_name', 'u.level', 'u.avatar'])
    .where('tm.tournament_id', 'in', tournamentIds)
    .orderBy('tm.created_at')
    .orderBy('u.id')
    .execute()
}

const moderatorRow = compiledOnce(
  2,
  (db, tournamentId: number, userId: number) =>
    db
      .selectFrom('tournament_moderators')
      .select('user_id')
      .where('tournament_id', '=', tournamentId)
      .where('user_id', '=', userId),
  { first: true },
)

export async function isModerator(db: Db, tournamentId: number, userId: number): Promise<boolean> {
  return (await moderatorRow(db, tournamentId, userId)).rows.length > 0
}

/** Adds a moderator; false when he already was one. */
export async function insertModerator(db: Db, tournamentId: number, userId: number, at: string): Promise<boolean> {
  const res = await db
    .insertInto('tournament_moderators')
    .values({ tournament_id: tournamentId, user_id: userId, created_at: at })
    .onConflict((oc) => oc.columns(['tournament_id', 'user_id']).doNothing())
    .executeTakeFirst()
  // A repeated pair inserts nothing, so the count is 0 and the stored row keeps its first
  // `created_at`.
  return Number(res.numInsertedOrUpdatedRows ?? 0) === 1
}

export async function deleteModerator(db: Db, tournamentId: number, userId: number): Promise<boolean> {
  const res = await db
    .deleteFrom('tournament_moderators')
    .where('tournament_id', '=', tournamentId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(res.numDeletedRows) === 1
}
