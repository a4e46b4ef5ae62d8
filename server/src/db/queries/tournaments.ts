import { CompiledQuery, type Insertable, PostgresAdapter, sql, type Updateable } from 'kysely'
import type { Db } from '../database'
import type { TournamentsTable } from '../schema'
import { compiledOnce, runQuery } from '../statementCache'
import { placeStatuses, teammateState } from './entries'

export type TournamentRow = NonNullable<Awaited<ReturnType<typeof findTournamentById>>>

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

const tournamentRow = compiledOnce(
  1,
  (db, id: number) => db.selectFrom('tournaments').selectAll().where('id', '=', id),
  { first: true },
)

export async function findTournamentById(db: Db, id: number) {
  return (await tournamentRow(db, id)).rows[0]
}

/**
 * The tournament row, locked until the transaction ends: every write that reads the tournament's
 * entries or matches and then decides takes this first, so no other such write changes them
 * meanwhile. On PostgreSQL a row lock; SQLite's one connection already runs transactions one at a time
 * (and knows no FOR UPDATE).
 */
const lockedTournamentRow = compiledOnce(
  1,
  (db, id: number) =>
    db
      .selectFrom('tournaments')
      .selectAll()
      .where('id', '=', id)
      .$if(onPostgres(db), (q) => q.forUpdate()),
  { first: true },
)

export async function lockTournament(trx: Db, id: number) {
  return (await lockedTournamentRow(trx, id)).rows[0]
}

/**
 * The tournament of one row of `child` (an entry or a match), with `columns` only, found and locked
 * as `lockTournament` locks it in one statement: the writes that start from such a row lock this way.
 */
export function lockingTournamentOf<C extends keyof TournamentRow & string>(
  child: 'tournament_entries' | 'tournament_matches',
  columns: readonly C[],
): (trx: Db, childId: number) => Promise<Pick<TournamentRow, C> | undefined> {
  const locked = compiledOnce(
    1,
    (db, childId: number) =>
      db
        .selectFrom('tournaments')
        .select(columns)
        .where('id', '=', (eb) => eb.selectFrom(child).select('tournament_id').where('id', '=', childId))
        .$if(onPostgres(db), (q) => q.forUpdate()),
    { first: true },
  )
  // Kysely cannot work out a generic column list's row; these columns of the tournament are it
  return async (trx, childId) => (await locked(trx, childId)).rows[0] as unknown as Pick<TournamentRow, C> | undefined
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
  if (ids.length === 0) return new Set()
  const rows = await db.selectFrom(table).select('id').where('id', 'in', ids).execute()
  return new Set(rows.map((r) => r.id))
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
  const live = ['1', '2', '5']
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
  return Number(row.n)
}

/** True on PostgreSQL: the JSON aggregates below take each dialect's own functions. */
export const onPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter

/** SQLite hands JSON aggregates back as text, PostgreSQL as values. */
export function fromJson<T>(value: unknown): T {
  return (typeof value === 'string' ? JSON.parse(value) : value) as T
}

export type RecordKey = { ids: number[] } | { uuid: string } | { browse: BrowseQuery }

// A JSON list built in the database, ordered, in each dialect's own words ('[]' when empty).
const jsonList = (pg: boolean, fields: string[], rest: string, order: string) => {
  const pairs = fields
    .map((f) => {
      const [expression = f, alias] = f.split(' as ')
      return `'${alias ?? expression.split('.').pop()}', ${expression}`
    })
    .join(', ')
  return pg
    ? `(select coalesce(json_agg(json_build_object(${pairs}) order by ${order}), '[]'::json) ${rest})`
    : `(select json_group_array(json_object(${pairs}) order by ${order}) ${rest})`
}

// The record's statement up to its WHERE, per dialect; the viewer is its first two parameters.
const recordHeads = new Map<boolean, string>()
function recordHead(pg: boolean): string {
  let head = recordHeads.get(pg)
  if (head) return head
  const agreed = teammateState.agreed
  const placed = placeStatuses.map((s) => `'${s}'`).join(', ')
  const own = pg
    ? `(select json_build_object('status', v.status, 'player_id', v.player_id, 'teammate_status', v.teammate_status)`
    : `(select json_object('status', v.status, 'player_id', v.player_id, 'teammate_status', v.teammate_status)`
  head = `select t.id, t.uuid, t.code, t.name, t.privacy, t.type, t.tournament_type, t.participant_id,
    t.no_of_players, t.accepted_teams, t.level_id, t.start_date, t.end_date, t.start_time, t.end_time,
    t.submission_deadline, t.location_id, t.location_link, t.has_prize, t.prize_value, t.description, t.logo,
    t.organizer_id, t.is_finished, t.created_at, o.user_name as organizer_name, o.avatar as organizer_avatar,
    loc.name as location_name, pt.name as participant_name,
    ${jsonList(pg, ['l.id', 'l.name'], 'from tournament_levels tl join levels l on l.id = tl.level_id where tl.tournament_id = t.id', 'l.id')} as levels,
    ${jsonList(pg, ['u.id', 'u.user_name'], 'from tournament_moderators tm join users u on u.id = tm.user_id where tm.tournament_id = t.id', 'tm.created_at, u.id')} as moderators,
    ${jsonList(
      pg,
      [
        'e.id',
        'e.status',
        'e.player_id',
        'p.user_name as player_name',
        'p.avatar as player_avatar',
        'm.id as mate_id',
        'm.user_name as mate_name',
        'm.avatar as mate_avatar',
      ],
      `from tournament_entries e join users p on p.id = e.player_id
         left join users m on m.id = e.teammate_id and e.teammate_status = ${agreed}
       where e.tournament_id = t.id and e.status in (${placed})`,
      'e.accepted_at, e.id',
    )} as teams,
    ${own} from tournament_entries v where v.tournament_id = t.id
       and (v.player_id = $1 or (v.teammate_id = $2 and v.teammate_status = ${agreed}))
       order by v.id desc limit 1) as own
  from tournaments t join users o on o.id = t.organizer_id
    left join locations loc on loc.id = t.location_id left join participant_types pt on pt.id = t.participant_id`
  recordHeads.set(pg, head)
  return head
}

type RecordRow = {
  id: number
  uuid: string
  code: string
  name: string
  privacy: number
  type: number
  tournament_type: string
  participant_id: number
  no_of_players: number
  accepted_teams: number
  level_id: string | null
  start_date: string
  end_date: string
  start_time: string
  end_time: string
  submission_deadline: string
  location_id: number
  location_link: string
  has_prize: number
  prize_value: number | string
  description: string
  logo: string | null
  organizer_id: number
  is_finished: number
  created_at: string
  organizer_name: string
  organizer_avatar: string | null
  location_name: string | null
  participant_name: string | null
  levels: unknown
  moderators: unknown
  teams: unknown
  own: unknown
}

/**
 * Everything a Tournament record shows, for one viewer, in one statement: the row with its names,
 * and its levels, moderators, teams and the viewer's own entry as JSON. The text is fixed per
 * dialect and key, so the database plans it once and only the values change.
 */
export async function findRecordRows(db: Db, key: RecordKey, viewerId: number): Promise<RecordRow[]> {
  const pg = onPostgres(db)
  const params: unknown[] = [viewerId, viewerId]
  const param = (v: unknown) => {
    params.push(v)
    return `$${params.length}`
  }
  let where: string
  if ('ids' in key) where = `where t.id in (${key.ids.map(param).join(', ')})`
  else if ('uuid' in key) where = `where t.uuid = ${param(key.uuid)}`
  else {
    const q = key.browse
    // a literal, not a parameter, so both databases match the partial indexes
    where = `where t.listed = 1 and t.submission_deadline >= ${param(q.today)}`
    if (q.locations.length) where += ` and t.location_id in (${q.locations.map(param).join(', ')})`
    if (q.levels.length) {
      where += ` and exists (select 1 from tournament_levels tl where tl.tournament_id = t.id
        and tl.level_id in (${q.levels.map(param).join(', ')}))`
    }
    where += ` order by t.id desc limit ${Number(q.limit)} offset ${param(q.offset)}`
  }
  let text = `${recordHead(pg)} ${where}`
  // each parameter appears once and in order, so SQLite's plain ? binds the same list
  if (!pg) text = sqliteText(text)
  // named (prepared once per connection) only where the text is fixed: no lists of varying length
  const named =
    'ids' in key
      ? key.ids.length === 1
      : !('browse' in key) || key.browse.locations.length + key.browse.levels.length === 0
  const res = await runQuery<RecordRow>(db, CompiledQuery.raw(text, params), { named })
  return res.rows
}

// The SQLite form of each record text seen, so the long text is not rewritten on every request.
const sqliteTexts = new Map<string, string>()
function sqliteText(text: string): string {
  let done = sqliteTexts.get(text)
  if (done === undefined) {
    done = text.replace(/\$\d+/g, '?')
    if (sqliteTexts.size >= 500) sqliteTexts.clear()
    sqliteTexts.set(text, done)
  }
  return done
}
