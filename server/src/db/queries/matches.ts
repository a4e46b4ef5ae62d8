import type { Db } from '../database'
import { teammateState } from './entries'

export type MatchRow = NonNullable<Awaited<ReturnType<typeof findMatch>>>

export type NewMatch = {
  round: number
  group_name: string | null
  position: number
  left_entry_id: number
  right_entry_id: number
  date: string | null
  location: string | null
}

export async function findMatches(db: Db, tournamentId: number) {
  return db
    .selectFrom('tournament_matches')
    .selectAll()
    .where('tournament_id', '=', tournamentId)
    .orderBy('round')
    .orderBy('position')
    .execute()
}

export async function findMatch(db: Db, id: number) {
  return db.selectFrom('tournament_matches').selectAll().where('id', '=', id).executeTakeFirst()
}

// Rows per INSERT: SQLite binds at most 32,766 values to one statement (ten a row here), and a
// league of 531 entries has 140,715 matches.
const rowsPerInsert = 500

/** Inserts the matches in chunks; call inside the transaction that made them, so they land all or none. */
export async function insertMatches(db: Db, tournamentId: number, matches: NewMatch[], at: string): Promise<void> {
  for (let i = 0; i < matches.length; i += rowsPerInsert) {
    await db
      .insertInto('tournament_matches')
      .values(
        matches
          .slice(i, i + rowsPerInsert)
          .map((m) => ({ ...m, tournament_id: tournamentId, created_at: at, updated_at: at })),
      )
      .execute()
  }
}

export async function deleteMatches(db: Db, tournamentId: number): Promise<void> {
  await db.deleteFrom('tournament_matches').where('tournament_id', '=', tournamentId).execute()
}

export async function setMatchDetails(db: Db, id: number, values: { date?: string; location?: string }, at: string) {
  await db
    .updateTable('tournament_matches')
    .set({ ...values, updated_at: at })
    .where('id', '=', id)
    .execute()
}

/**
 * Saves a score while the tournament runs and, in a multi-round tournament, while the match's
 * round is still the current one (a later round was drawn from its result); false otherwise.
 */
export async function setMatchScore(db: Db, id: number, left: number, right: number, at: string): Promise<boolean> {
  const res = await db
    .updateTable('tournament_matches as m')
    .set({ left_score: left, right_score: right, updated_at: at })
    .where('m.id', '=', id)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('tournaments as t')
          .select('t.id')
          .whereRef('t.id', '=', 'm.tournament_id')
          .where('t.is_finished', '=', 0)
          .where((eb) => eb.or([eb('t.type', '=', 2), eb('t.stage_round', '=', eb.ref('m.round'))])),
      ),
    )
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}

/** Players of entries, entry by entry: the player first, then the agreed teammate. */
export async function findEntryPlayers(db: Db, entryIds: number[]) {
  if (entryIds.length === 0) return []
  return db
    .selectFrom('tournament_entries as e')
    .innerJoin('users as p', 'p.id', 'e.player_id')
    .leftJoin('users as m', (join) =>
      join.onRef('m.id', '=', 'e.teammate_id').on('e.teammate_status', '=', teammateState.agreed),
    )
    .select([
      'e.id',
      'p.id as player_id',
      'p.user_name as player_name',
      'p.avatar as player_avatar',
      'm.id as mate_id',
      'm.user_name as mate_name',
      'm.avatar as mate_avatar',
    ])
    .where('e.id', 'in', entryIds)
    .execute()
}
