/*
 * Answers read-only questions about tournaments: the full row by id or uuid, pages of ids for one
 * user's lists, which reference ids exist, and a tournament's images. The paged reads return bare
 * ids, newest tournament first, so the caller loads the details separately. The row type is
 * inferred from the by-id lookup, so it follows the schema.
 */
import type { Db } from '../../engine/database'
import { compiledOnce } from '../../engine/statementCache'
import { teammateState } from '../entries'

/**
 * Taken from what the lookup returns, less its undefined for a missing row; `selectAll` there
 * means a new column of the table appears here too.
 */
export type TournamentRow = NonNullable<Awaited<ReturnType<typeof findTournamentById>>>

const tournamentRow = compiledOnce(
  1,
  (db, id: number) => db.selectFrom('tournaments').selectAll().where('id', '=', id),
  { first: true },
)

/**
 * Gives undefined when no row has this id, as the uuid lookup does.
 */
export async function findTournamentById(db: Db, id: number) {
  return (await tournamentRow(db, id)).rows[0]
}

/** Only the id of the tournament a key names: its number, or its uuid. */
export async function findTournamentId(db: Db, key: { id: number } | { uuid: string }) {
  const row = await db
    .selectFrom('tournaments')
    .select('id')
    .$call((q) => ('id' in key ? q.where('id', '=', key.id) : q.where('uuid', '=', key.uuid)))
    .executeTakeFirst()
  return row?.id
}

export async function findTournamentByUuid(db: Db, uuid: string) {
  return db.selectFrom('tournaments').selectAll().where('uuid', '=', uuid).executeTakeFirst()
}

/** The ids among `ids` that name a row of the reference table. */
export async function existingReferenceIds(
  db: Db,
  table: 'levels' | 'locations' | 'participant_types',
  ids: number[],
): Promise<Set<number>> {
  // An empty `in ()` is a syntax error on PostgreSQL, so no ids means no query. Duplicates
  // collapse in the set: [2, 2, 9] with no row 9 gives {2}, so compare with the distinct ids, not
  // the list's length.
  if (ids.length === 0) return new Set()
  const rows = await db.selectFrom(table).select('id').where('id', 'in', ids).execute()
  return new Set(rows.map((r) => r.id))
}

/**
 * An empty `locations` or `levels` adds no filter; `today` is the earliest submission deadline
 * still shown, itself included.
 */
export type BrowseQuery = { today: string; locations: number[]; levels: number[]; offset: number; limit: number }

export async function createdTournamentIds(db: Db, userId: number, offset: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('tournaments')
    .select('id')
    .where('organizer_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((r) => r.id)
}

/** Tournaments where the user has a live entry: as its player, or as its agreed teammate. */
export async function joinedTournamentIds(db: Db, userId: number, offset: number, limit: number): Promise<number[]> {
  // Waiting, accepted and confirmed entries count; declined ("3") does not.
  const live = ['1', '2', '5']
  // Subqueries rather than a join, so a tournament with several matching entries comes out once
  // and the limit counts tournaments.
  const rows = await db
    .selectFrom('tournaments')
    .select('id')
    .where(({ or, eb }) =>
      or([
        eb(
          'id',
          'in',
          eb
            .selectFrom('tournament_entries')
            .select('tournament_id')
            .where('player_id', '=', userId)
            .where('status', 'in', live),
        ),
        eb(
          'id',
          'in',
          eb
            .selectFrom('tournament_entries')
            .select('tournament_id')
            .where('teammate_id', '=', userId)
            .where('teammate_status', '=', teammateState.agreed)
            .where('status', 'in', live),
        ),
      ]),
    )
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((r) => r.id)
}

export async function moderatedTournamentIds(db: Db, userId: number, offset: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('tournament_moderators')
    .select('tournament_id')
    .where('user_id', '=', userId)
    .orderBy('tournament_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((r) => r.tournament_id)
}

export async function listImages(db: Db, tournamentId: number) {
  return db
    .selectFrom('tournament_images')
    .select(['id', 'image'])
    .where('tournament_id', '=', tournamentId)
    .orderBy('id')
    .execute()
}

export async function countImages(db: Db, tournamentId: number): Promise<number> {
  const row = await db
    .selectFrom('tournament_images')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tournament_id', '=', tournamentId)
    .executeTakeFirstOrThrow()
  // PostgreSQL's driver hands a count back as text, hence the conversion; with no images the count
  // row still exists and holds 0.
  return Number(row.n)
}
