import type { Db } from '../engine/database'
import { compiledOnce, runQuery } from '../engine/statementCache'
import { CompiledQuery } from 'kysely'
import { placeStatuses, teammateState } from './entries'
import { fromJson, onPostgres } from '../engine/dialect'
import { type NoticeAroundName, tournamentNoticeData } from './noticeStore'
import { lockingTournamentOf } from './tournaments/locks'
import type { TournamentRow } from './tournaments/reads'

export type MatchRow = NonNullable<Awaited<ReturnType<typeof findMatch>>>

export type NewMatch = {
  round: number
  group_name: string | null
  position: number
  left_entry_id: number
  right_entry_id: number
  date: string | null
  location: string | null
  /** Each side's second player where players enter alone. */
  left_mate_entry_id?: number | null
  right_mate_entry_id?: number | null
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

const matchRow = compiledOnce(
  1,
  (db, id: number) => db.selectFrom('tournament_matches').selectAll().where('id', '=', id),
  { first: true },
)

export async function findMatch(db: Db, id: number) {
  return (await matchRow(db, id)).rows[0]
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
 * A score's update that holds only while the tournament runs and while the match's round still
 * counts: any round in the `anyRound` types, only the current one in the `currentRound` type (the
 * next round was drawn from its result).
 */
export function scoreWhileOpen(
  db: Db,
  id: number,
  left: number,
  right: number,
  at: string,
  types: { anyRound: readonly number[]; currentRound: number },
) {
  return db
    .updateTable('tournament_matches as m')
    .set({ left_score: left, right_score: right, updated_at: at })
    .where('m.id', '=', id)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('tournaments as t')
          .select('t.id')
          .whereRef('t.id', '=', 'm.tournament_id')
          .where('t.is_finished', '=', 0)
          .where((eb) =>
            eb.or([
              eb('t.type', 'in', types.anyRound),
              eb.and([eb('t.type', '=', types.currentRound), eb('t.stage_round', '=', eb.ref('m.round'))]),
            ]),
          ),
      ),
    )
}

// a league (2) scores any round; a multi-round tournament (1) only its current one
const scoreUpdate = compiledOnce(4, (db, id: number, left: number, right: number, at: string) =>
  scoreWhileOpen(db, id, left, right, at, { anyRound: [2], currentRound: 1 }),
)

/** Saves a score while it may still change; false otherwise. */
export async function setMatchScore(db: Db, id: number, left: number, right: number, at: string): Promise<boolean> {
  const res = await scoreUpdate(db, id, left, right, at)
  return Number(res.numAffectedRows ?? 0) === 1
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

export type PlayEntry = {
  id: number
  placed: number
  player_id: number
  player_name: string
  player_avatar: string | null
  mate_id: number | null
  mate_name: string | null
  mate_avatar: string | null
}

/** What the schedule, tables and draw need of a match. */
export type PlayMatch = Pick<
  MatchRow,
  | 'id'
  | 'round'
  | 'group_name'
  | 'position'
  | 'left_entry_id'
  | 'right_entry_id'
  | 'left_score'
  | 'right_score'
  | 'date'
  | 'location'
  | 'left_mate_entry_id'
  | 'right_mate_entry_id'
>

/** What the schedule, tables and draw need of the tournament: its kind and whether entries closed. */
export type PlayTournament = Pick<
  TournamentRow,
  'id' | 'type' | 'fixtures_at' | 'is_finished' | 'accepted_teams' | 'no_of_players' | 'submission_deadline'
>

// Lists as arrays of positional arrays: SQLite builds and V8 parses them in about half the time of
// arrays of objects. The order here is the order the rows are read back in below.
const playMatchColumns = [
  'id',
  'round',
  'group_name',
  'position',
  'left_entry_id',
  'right_entry_id',
  'left_score',
  'right_score',
  'date',
  'location',
  'left_mate_entry_id',
  'right_mate_entry_id',
] as const
const playTournamentColumns = [
  'id',
  'type',
  'fixtures_at',
  'is_finished',
  'accepted_teams',
  'no_of_players',
  'submission_deadline',
] as const

const playTexts = new Map<boolean, string>()
function playText(pg: boolean): string {
  let text = playTexts.get(pg)
  if (text) return text
  // SQLite would sort an ordered aggregate once more in a temporary tree: its lists are put in
  // order in findPlay instead (NULLs first, as SQLite orders them)
  const list = (values: string, rest: string, order: string) =>
    pg
      ? `(select coalesce(json_agg(json_build_array(${values}) order by ${order}), '[]'::json) ${rest})`
      : `(select json_group_array(json_array(${values})) ${rest})`
  const placed = placeStatuses.map((s) => `'${s}'`).join(', ')
  const matchValues = playMatchColumns.map((c) => `m.${c}`).join(', ')
  // players of every entry placed or named in a match; `placed` tells the first apart
  const entryValues = `e.id, case when e.status in (${placed}) then 1 else 0 end,
    p.id, p.user_name, p.avatar, mt.id, mt.user_name, mt.avatar, e.accepted_at`
  const entryRest = `from tournament_entries e join users p on p.id = e.player_id
        left join users mt on mt.id = e.teammate_id and e.teammate_status = ${teammateState.agreed}
      where e.tournament_id = t.id and (e.status in (${placed})
        or e.id in (select x.left_entry_id from tournament_matches x where x.tournament_id = t.id
                    union select y.right_entry_id from tournament_matches y where y.tournament_id = t.id))`
  text = `select ${playTournamentColumns.map((c) => `t.${c}`).join(', ')},
    ${list(matchValues, 'from tournament_matches m where m.tournament_id = t.id', 'm.round, m.position')} as match_list,
    ${list(entryValues, entryRest, 'e.accepted_at, e.id')} as entry_list
  from tournaments t where t.id = ${pg ? '$1' : '?'}`
  playTexts.set(pg, text)
  return text
}

type PlayMatchValues = [
  id: number,
  round: number,
  group_name: string | null,
  position: number,
  left_entry_id: number,
  right_entry_id: number,
  left_score: number | null,
  right_score: number | null,
  date: string | null,
  location: string | null,
  left_mate_entry_id: number | null,
  right_mate_entry_id: number | null,
]
type PlayEntryValues = [
  id: number,
  placed: number,
  player_id: number,
  player_name: string,
  player_avatar: string | null,
  mate_id: number | null,
  mate_name: string | null,
  mate_avatar: string | null,
  accepted_at: string | null,
]

const byRoundAndPosition = (a: PlayMatchValues, b: PlayMatchValues) => a[1] - b[1] || a[3] - b[3]
// SQLite's order: a missing acceptance first, then by time, then by id
const byAcceptance = (a: PlayEntryValues, b: PlayEntryValues) =>
  a[8] === b[8] ? a[0] - b[0] : a[8] === null ? -1 : b[8] === null ? 1 : a[8] < b[8] ? -1 : 1

/**
 * A tournament with what its schedule and tables show, in one statement: the row, its matches in
 * order, and the players of every entry placed or playing (placed ones in entry order).
 */
export async function findPlay(db: Db, tournamentId: number) {
  const res = await runQuery<PlayTournament & { match_list: unknown; entry_list: unknown }>(
    db,
    CompiledQuery.raw(playText(onPostgres(db)), [tournamentId]),
    { named: true, first: true },
  )
  const row = res.rows[0]
  if (!row) return undefined
  const pg = onPostgres(db)
  const matchValues = fromJson<PlayMatchValues[]>(row.match_list)
  const entryValues = fromJson<PlayEntryValues[]>(row.entry_list)
  if (!pg) {
    matchValues.sort(byRoundAndPosition)
    entryValues.sort(byAcceptance)
  }
  const matches = matchValues.map((v): PlayMatch => ({
    id: v[0],
    round: v[1],
    group_name: v[2],
    position: v[3],
    left_entry_id: v[4],
    right_entry_id: v[5],
    left_score: v[6],
    right_score: v[7],
    date: v[8],
    location: v[9],
    left_mate_entry_id: v[10],
    right_mate_entry_id: v[11],
  }))
  const entries = entryValues.map((v): PlayEntry => ({
    id: v[0],
    placed: v[1],
    player_id: v[2],
    player_name: v[3],
    player_avatar: v[4],
    mate_id: v[5],
    mate_name: v[6],
    mate_avatar: v[7],
  }))
  const tournament: PlayTournament = {
    id: row.id,
    type: row.type,
    fixtures_at: row.fixtures_at,
    is_finished: row.is_finished,
    accepted_teams: row.accepted_teams,
    no_of_players: row.no_of_players,
    submission_deadline: row.submission_deadline,
  }
  return { tournament, matches, entries }
}

/** An entry of a match with its players, as the score's reply and notices need it. */
export type MatchSide = PlayEntry

// The players of a match's two entries, in entry order, as one JSON list (`from` and `where`
// name the two entries)
function sideList(pg: boolean, where: string): string {
  const placed = placeStatuses.map((s) => `'${s}'`).join(', ')
  const pairs = `'id', e.id, 'placed', case when e.status in (${placed}) then 1 else 0 end,
    'player_id', p.id, 'player_name', p.user_name, 'player_avatar', p.avatar,
    'mate_id', mt.id, 'mate_name', mt.user_name, 'mate_avatar', mt.avatar`
  const sides = `from tournament_entries e join users p on p.id = e.player_id
      left join users mt on mt.id = e.teammate_id and e.teammate_status = ${teammateState.agreed}
    where ${where}`
  return pg
    ? `(select coalesce(json_agg(json_build_object(${pairs}) order by e.accepted_at, e.id), '[]'::json) ${sides})`
    : `(select json_group_array(json_object(${pairs}) order by e.accepted_at, e.id) ${sides})`
}

const scoredTexts = new Map<boolean, string>()
function scoredText(pg: boolean): string {
  let text = scoredTexts.get(pg)
  if (text) return text
  const $ = (n: number) => (pg ? `$${n}` : '?')
  // SQLite's RETURNING reaches the updated row by the table's own name, not an alias
  text = `update tournament_matches set left_score = ${$(1)}, right_score = ${$(2)}, updated_at = ${$(3)}
  where tournament_matches.id = ${$(4)} and exists (select 1 from tournaments t
    where t.id = tournament_matches.tournament_id and t.is_finished = 0
      and (t.type = 2 or (t.type = 1 and t.stage_round = tournament_matches.round)))
  returning id, tournament_id, round, group_name, position, left_entry_id, right_entry_id, left_score, right_score,
    date, location, created_at, updated_at,
    ${sideList(pg, 'e.id in (tournament_matches.left_entry_id, tournament_matches.right_entry_id)')} as side_list`
  scoredTexts.set(pg, text)
  return text
}

/**
 * Saves a score under the same rule as `setMatchScore` and hands back the match with the players
 * of its two entries (in entry order), in one statement; undefined when the rule refused it.
 */
export async function saveMatchScore(db: Db, id: number, left: number, right: number, at: string) {
  const res = await runQuery<MatchRow & { side_list: unknown }>(
    db,
    CompiledQuery.raw(scoredText(onPostgres(db)), [left, right, at, id]),
    { named: true, first: true },
  )
  const row = res.rows[0]
  if (!row) return undefined
  const { side_list, ...match } = row
  return { match: match as MatchRow, sides: fromJson<MatchSide[]>(side_list) }
}

// What a score needs of its tournament: who runs it, whether it runs, and what its notices name.
// Only these are read: the whole row costs as much again.
const scoringColumns = ['id', 'uuid', 'name', 'organizer_id', 'is_finished', 'type'] as const
export type ScoringTournament = Pick<TournamentRow, (typeof scoringColumns)[number]>

/** The tournament of a match, locked as `lockTournament` locks it, found and locked in one statement. */
export const lockTournamentOfMatch = lockingTournamentOf('tournament_matches', scoringColumns)

const sidesTexts = new Map<boolean, string>()

/** The players of two entries, as `saveMatchScore` hands them back. */
export async function findMatchSides(db: Db, leftEntryId: number, rightEntryId: number): Promise<MatchSide[]> {
  const pg = onPostgres(db)
  let text = sidesTexts.get(pg)
  if (!text) {
    text = `select ${sideList(pg, pg ? 'e.id in ($1, $2)' : 'e.id in (?, ?)')} as side_list`
    sidesTexts.set(pg, text)
  }
  const res = await runQuery<{ side_list: unknown }>(db, CompiledQuery.raw(text, [leftEntryId, rightEntryId]), {
    named: true,
    first: true,
  })
  return fromJson<MatchSide[]>(res.rows[0]?.side_list ?? '[]')
}

// One statement, so the tournament's lock lasts only while it runs: the lock, the rule of
// `saveMatchScore` checked on the locked row, the score, and the notices to the players of the
// placed entries (player, then agreed teammate, in entry order). Nothing in it names the users or
// sessions tables, so it leaves the rows kept from them (keptOnPostgres) as they are.
const organizerScoreText = `with t as (
    select id, uuid, name, type, stage_round from tournaments
    where id = (select tournament_id from tournament_matches where id = $4) and organizer_id = $5
      and is_finished = 0 and ($6::integer is null or id = $6::integer)
    for update
  ), m as (
    update tournament_matches set left_score = $1, right_score = $2, updated_at = $3 from t
    where tournament_matches.id = $4 and tournament_matches.tournament_id = t.id
      and (t.type = 2 or (t.type = 1 and t.stage_round = tournament_matches.round))
    returning tournament_matches.*
  ), told as (
    insert into notifications (user_id, kind, message, data, created_at)
    select x.user_id, $7, $8 || t.name || $9, ${tournamentNoticeData('t')}, $3
    from m cross join t join tournament_entries e on e.id in (m.left_entry_id, m.right_entry_id)
      cross join lateral (values (0, e.player_id),
        (1, case when e.teammate_status = ${teammateState.agreed} then e.teammate_id end)) x(k, user_id)
    where e.status in (${placeStatuses.map((s) => `'${s}'`).join(', ')}) and x.user_id is not null
    order by e.accepted_at, e.id, x.k
    returning id, user_id
  )
  select m.*, t.uuid, t.name,
    (select coalesce(json_agg(told.user_id order by told.id), '[]'::json) from told) as told
  from m cross join t`

export type OrganizerScore = {
  match: MatchRow
  tournament: Pick<TournamentRow, 'id' | 'uuid' | 'name'>
  /** The players told, in the order their notices were stored. */
  told: number[]
}

/**
 * The organiser's score on PostgreSQL as one statement, committed on its own: undefined when it
 * changed nothing (not the organiser, an ended tournament, another tournament named, a round no
 * longer current, no such match), and always on SQLite, whose writes run one at a time anyway. The
 * caller then takes the general way, which tells these apart.
 */
export function scoreAsOrganizer(
  db: Db,
  s: {
    matchId: number
    organizerId: number
    left: number
    right: number
    at: string
    tournamentId: number | undefined
    /** Asked only where the statement runs. */
    notice: () => NoticeAroundName | undefined
  },
): Promise<OrganizerScore | undefined> | undefined {
  // no promise on SQLite: a score there takes the general way at once
  if (!onPostgres(db)) return undefined
  const notice = s.notice()
  if (!notice) return undefined
  const values = [
    s.left,
    s.right,
    s.at,
    s.matchId,
    s.organizerId,
    s.tournamentId ?? null,
    notice.kind,
    notice.before,
    notice.after,
  ]
  return runQuery<MatchRow & { uuid: string; name: string; told: unknown }>(
    db,
    CompiledQuery.raw(organizerScoreText, values),
    { named: true, first: true },
  ).then((res) => {
    const row = res.rows[0]
    if (!row) return undefined
    const { uuid, name, told, ...match } = row
    return { match, tournament: { id: match.tournament_id, uuid, name }, told: fromJson<number[]>(told) }
  })
}
