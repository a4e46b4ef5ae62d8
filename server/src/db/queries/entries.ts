import { CompiledQuery, type ExpressionBuilder, sql } from 'kysely'
import { fromJson, onPostgres } from '../engine/dialect'
import type { Db } from '../engine/database'
import type { Database } from '../schema'
import { compiledOnce, runQuery } from '../engine/statementCache'
import { isActive } from './accounts'
import { type NoticeAroundName, repeatKinds, tournamentNoticeData } from './noticeStore'
import { lockingTournamentOf } from './tournaments/locks'
import type { TournamentRow } from './tournaments/reads'

// tournaments/reads.ts imports this module: of those, this one calls only `lockingTournamentOf` (locks.ts) as it loads, a
// function declaration (set before either module runs), so loading order never matters

/** Entry statuses: waiting for the organiser, accepted, declined, accepted and confirmed. */
export const entryStatus = { waiting: '1', accepted: '2', declined: '3', confirmed: '5' } as const
export const liveStatuses = ['1', '2', '5']
export const placeStatuses = ['2', '5']

/** Teammate states of an entry: none named (an open "+1" place), invited, agreed. */
export const teammateState = { none: 0, invited: 1, agreed: 2 } as const

export type EntryRow = NonNullable<Awaited<ReturnType<typeof findEntry>>>

export async function findEntry(db: Db, id: number) {
  return db.selectFrom('tournament_entries').selectAll().where('id', '=', id).executeTakeFirst()
}

const userEntries = compiledOnce(2, (db, tournamentId: number, userId: number) =>
  db
    .selectFrom('tournament_entries')
    .selectAll()
    .where('tournament_id', '=', tournamentId)
    .where((eb) => eb.or([eb('player_id', '=', userId), eb('teammate_id', '=', userId)]))
    .orderBy('id'),
)

/** The user's entry in a tournament: as its player, or as its named teammate (invited or agreed). */
export async function findUserEntry(db: Db, tournamentId: number, userId: number) {
  return (await userEntries(db, tournamentId, userId)).rows
}

// The asking player's and the named teammate's columns of a join request's view, read by the
// statement that writes the entry (RETURNING reaches the written row by the table's own name).
const requestPeople = (eb: ExpressionBuilder<Database, 'tournament_entries'>) => {
  const person = (column: 'user_name' | 'first_name' | 'last_name' | 'level' | 'avatar') =>
    eb.selectFrom('users as p').select(`p.${column}`).whereRef('p.id', '=', 'tournament_entries.player_id')
  return [
    person('user_name').as('user_name'),
    person('first_name').as('first_name'),
    person('last_name').as('last_name'),
    person('level').as('level'),
    person('avatar').as('avatar'),
    eb
      .selectFrom('users as m')
      .select('m.user_name')
      .whereRef('m.id', '=', 'tournament_entries.teammate_id')
      .as('mate_name'),
  ]
}

/** A written entry with its join request's view. */
export type WrittenRequest = EntryRow & JoinRequestRow

const enteredRequest = compiledOnce(
  5,
  (db, tournamentId: number, playerId: number, teammateId: number | null, teammateStatus: number, at: string) =>
    db
      .insertInto('tournament_entries')
      .values({
        tournament_id: tournamentId,
        player_id: playerId,
        teammate_id: teammateId,
        teammate_status: teammateStatus,
        status: entryStatus.waiting,
        created_at: at,
        updated_at: at,
      })
      .returningAll()
      .returning(requestPeople),
  { first: true },
)

/** A new waiting entry; hands back its join request as the organiser sees it. */
export async function insertEntry(
  db: Db,
  values: { tournament_id: number; player_id: number; teammate_id: number | null; teammate_status: number; at: string },
): Promise<WrittenRequest> {
  const res = await enteredRequest(
    db,
    values.tournament_id,
    values.player_id,
    values.teammate_id,
    values.teammate_status,
    values.at,
  )
  return res.rows[0] as WrittenRequest
}

const acceptedRequest = compiledOnce(
  2,
  (db, id: number, at: string) =>
    db
      .updateTable('tournament_entries')
      .set({ status: entryStatus.accepted, accepted_at: at, updated_at: at })
      .where('id', '=', id)
      .where('status', 'in', [entryStatus.waiting, entryStatus.declined])
      .returningAll()
      .returning(requestPeople),
  { first: true },
)

/** Accepts a waiting or declined entry; hands back its join request, or undefined when it was in neither state. */
export async function acceptEntry(db: Db, id: number, at: string): Promise<WrittenRequest | undefined> {
  return (await acceptedRequest(db, id, at)).rows[0] as WrittenRequest | undefined
}

const placeTaken = compiledOnce(2, (db, tournamentId: number, at: string) =>
  db
    .updateTable('tournaments')
    .set((eb) => ({ accepted_teams: eb('accepted_teams', '+', 1), updated_at: at }))
    .where('id', '=', tournamentId)
    .where('is_finished', '=', 0)
    .where('fixtures_at', 'is', null)
    .whereRef('accepted_teams', '<', 'no_of_players'),
)

/** Takes a place of a running tournament whose play has not started, while one is free; false otherwise. */
export async function takePlace(db: Db, tournamentId: number, at: string): Promise<boolean> {
  return Number((await placeTaken(db, tournamentId, at)).numAffectedRows ?? 0) === 1
}

const fullUnlisted = compiledOnce(1, (db, tournamentId: number) =>
  db
    .updateTable('tournaments')
    .set({ listed: 0 })
    .where('id', '=', tournamentId)
    .where('listed', '=', 1)
    .whereRef('accepted_teams', '>=', 'no_of_players'),
)

/**
 * Taking the last place takes the tournament off the browse list. Only then is the row written:
 * setting `listed` to the value it has would still rewrite the browse list's partial indexes.
 */
export async function unlistWhenFull(db: Db, tournamentId: number): Promise<void> {
  await fullUnlisted(db, tournamentId)
}

// What answering a join request needs of its tournament: its owner, state, places and name. Only
// these are read: the whole row costs as much again.
const answeringColumns = [
  'id',
  'uuid',
  'name',
  'organizer_id',
  'is_finished',
  'fixtures_at',
  'accepted_teams',
  'no_of_players',
] as const
export type AnsweringTournament = Pick<TournamentRow, (typeof answeringColumns)[number]>

/** The tournament of an entry, locked as `lockTournament` locks it, found and locked in one statement. */
export const lockTournamentOfEntry = lockingTournamentOf('tournament_entries', answeringColumns)

// What a join request needs of its tournament: the same, with its deadline, privacy and kind.
const joiningColumns = [...answeringColumns, 'submission_deadline', 'privacy', 'tournament_type', 'type'] as const
export type JoiningTournament = Pick<TournamentRow, (typeof joiningColumns)[number]>

const lockedTournamentToJoin = compiledOnce(
  1,
  (db, id: number) =>
    db
      .selectFrom('tournaments')
      .select(joiningColumns)
      .where('id', '=', id)
      .$if(onPostgres(db), (q) => q.forUpdate()),
  { first: true },
)

/** The tournament a join request names, locked as `lockTournament` locks it. */
export async function lockTournamentToJoin(trx: Db, id: number): Promise<JoiningTournament | undefined> {
  return (await lockedTournamentToJoin(trx, id)).rows[0]
}

/** Reopens a declined entry of the same player as a fresh request (one row per player and tournament). */
export async function reopenEntry(
  db: Db,
  id: number,
  teammate: { teammate_id: number | null; teammate_status: number },
  at: string,
): Promise<boolean> {
  const res = await db
    .updateTable('tournament_entries')
    .set({ ...teammate, status: entryStatus.waiting, accepted_at: null, updated_at: at })
    .where('id', '=', id)
    .where('status', '=', entryStatus.declined)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}

/** Moves an entry from one of `from` to `to`; the count tells whether this request made the change. */
export async function setEntryStatus(db: Db, id: number, from: string[], to: string, at: string): Promise<boolean> {
  const res = await db
    .updateTable('tournament_entries')
    .set({ status: to, updated_at: at, ...(to === entryStatus.accepted ? { accepted_at: at } : {}) })
    .where('id', '=', id)
    .where('status', 'in', from)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}

export async function setEntryTeammate(
  db: Db,
  id: number,
  teammate: { teammate_id: number | null; teammate_status: number },
  at: string,
): Promise<void> {
  await db
    .updateTable('tournament_entries')
    .set({ ...teammate, updated_at: at })
    .where('id', '=', id)
    .execute()
}

export async function deleteEntries(db: Db, ids: number[]): Promise<void> {
  if (ids.length === 0) return
  await db.deleteFrom('tournament_entries').where('id', 'in', ids).execute()
}

/** Accepted entries in entry order (order of acceptance), which seeds groups and breaks the last ties. */
const placedEntries = compiledOnce(1, (db, tournamentId: number) =>
  db
    .selectFrom('tournament_entries')
    .selectAll()
    .where('tournament_id', '=', tournamentId)
    .where('status', 'in', placeStatuses)
    .orderBy('accepted_at')
    .orderBy('id'),
)

export async function findPlacedEntries(db: Db, tournamentId: number) {
  return (await placedEntries(db, tournamentId)).rows
}

export type JoinRequestRow = NonNullable<Awaited<ReturnType<typeof findJoinRequest>>>

// an entry as the organiser answers it, with the asking player and the named teammate
const joinRequestRows = (db: Db) =>
  db
    .selectFrom('tournament_entries as e')
    .innerJoin('users as p', 'p.id', 'e.player_id')
    .leftJoin('users as m', 'm.id', 'e.teammate_id')
    .select([
      'e.id',
      'e.status',
      'e.teammate_status',
      'e.player_id',
      'p.user_name',
      'p.first_name',
      'p.last_name',
      'p.level',
      'p.avatar',
      'm.user_name as mate_name',
    ])

/** Every entry of a tournament as the organiser answers them. */
export async function findJoinRequests(db: Db, tournamentId: number) {
  return joinRequestRows(db).where('e.tournament_id', '=', tournamentId).orderBy('e.id').execute()
}

const joinRequestRow = compiledOnce(1, (db, id: number) => joinRequestRows(db).where('e.id', '=', id), { first: true })

export async function findJoinRequest(db: Db, id: number) {
  return (await joinRequestRow(db, id)).rows[0]
}

export async function findUserByName(db: Db, userName: string) {
  // a deleted account keeps its row but can no longer be named as teammate or moderator
  return db
    .selectFrom('users')
    .select(['id', 'user_name'])
    .where('user_name', '=', userName)
    .where(isActive)
    .executeTakeFirst()
}

export async function insertInvitation(
  db: Db,
  values: { entry_id: number; tournament_id: number; inviter_id: number; invitee_id: number; at: string },
): Promise<number> {
  const row = await db
    .insertInto('teammate_invitations')
    .values({
      entry_id: values.entry_id,
      tournament_id: values.tournament_id,
      inviter_id: values.inviter_id,
      invitee_id: values.invitee_id,
      status: '1',
      created_at: values.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** A waiting invitation that is replaced by a new one is withdrawn, so the first invitee cannot still accept it. */
export async function withdrawPendingInvitations(db: Db, entryId: number): Promise<void> {
  await db.deleteFrom('teammate_invitations').where('entry_id', '=', entryId).where('status', '=', '1').execute()
}

/** The entry's waiting invitation of this invitee, if there is one. */
export async function findPendingInvitation(db: Db, entryId: number, inviteeId: number) {
  return db
    .selectFrom('teammate_invitations')
    .select('id')
    .where('entry_id', '=', entryId)
    .where('invitee_id', '=', inviteeId)
    .where('status', '=', '1')
    .executeTakeFirst()
}

export async function findInvitation(db: Db, id: number) {
  return db.selectFrom('teammate_invitations').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function decideInvitation(db: Db, id: number, to: '2' | '3', at: string): Promise<boolean> {
  const res = await db
    .updateTable('teammate_invitations')
    .set({ status: to, decided_at: at })
    .where('id', '=', id)
    .where('status', '=', '1')
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}

const invitationView = (db: Db) =>
  db
    .selectFrom('teammate_invitations as i')
    .innerJoin('users as p', 'p.id', 'i.inviter_id')
    .innerJoin('tournaments as t', 't.id', 'i.tournament_id')
    .innerJoin('tournament_entries as e', 'e.id', 'i.entry_id')
    .select([
      'i.id',
      'i.status as teammate_status',
      'e.status',
      'p.user_name',
      'p.avatar',
      't.id as tournament_id',
      't.uuid',
      't.name',
    ])

/** Invitations addressed to a user, newest first, with the inviting player, the tournament and the entry's state. */
export async function findInvitationsFor(db: Db, userId: number, offset: number, limit: number) {
  return invitationView(db)
    .where('i.invitee_id', '=', userId)
    .orderBy('i.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

export async function findInvitationView(db: Db, id: number) {
  return invitationView(db).where('i.id', '=', id).executeTakeFirst()
}

/** Stores a successful joining-code check (the latest one counts). */
export async function recordCodeCheck(db: Db, tournamentId: number, userId: number, at: string): Promise<void> {
  await db
    .insertInto('tournament_code_checks')
    .values({ tournament_id: tournamentId, user_id: userId, checked_at: at })
    .onConflict((oc) => oc.columns(['tournament_id', 'user_id']).doUpdateSet({ checked_at: at }))
    .execute()
}

export async function findCodeCheck(db: Db, tournamentId: number, userId: number) {
  return db
    .selectFrom('tournament_code_checks')
    .select('checked_at')
    .where('tournament_id', '=', tournamentId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** Deletes an entry and tells its status at the moment of deletion (so a place it held is given back exactly once). */
export async function deleteEntryReturningStatus(db: Db, id: number): Promise<string | null> {
  const row = await db.deleteFrom('tournament_entries').where('id', '=', id).returning('status').executeTakeFirst()
  return row?.status ?? null
}

const quoted = (values: readonly string[]) => values.map((v) => `'${v}'`).join(', ')

// The statements below name neither the users nor the sessions table, so they leave the rows
// kept from those (keptOnPostgres) as they are; the join request's view is read after them.

// One statement, so the tournament's lock lasts only while it runs: the lock with every rule of an
// acceptance checked on the locked row, the entry moved, the place taken (the last one takes the
// tournament off the browse list), and the notices to the player and his agreed teammate.
const acceptanceText = `with t as (
    select id, uuid, name from tournaments
    where id = (select tournament_id from tournament_entries where id = $1) and organizer_id = $2
      and is_finished = 0 and fixtures_at is null and accepted_teams < no_of_players
    for update
  ), e as (
    update tournament_entries set status = '${entryStatus.accepted}', accepted_at = $3, updated_at = $3 from t
    where tournament_entries.id = $1 and tournament_entries.tournament_id = t.id
      and tournament_entries.status in (${quoted([entryStatus.waiting, entryStatus.declined])})
    returning tournament_entries.player_id, tournament_entries.teammate_id, tournament_entries.teammate_status
  ), place as (
    update tournaments set accepted_teams = accepted_teams + 1, updated_at = $3,
      listed = case when accepted_teams + 1 >= no_of_players then 0 else listed end
    where id = (select t.id from t) and exists (select 1 from e)
  ), told as (
    insert into notifications (user_id, kind, message, data, created_at)
    select x.user_id, $4, $5 || t.name || $6, ${tournamentNoticeData('t')}, $3
    from e cross join t cross join lateral (values (0, e.player_id),
      (1, case when e.teammate_status = ${teammateState.agreed} then e.teammate_id end)) x(k, user_id)
    where x.user_id is not null
    order by x.k
    returning id, user_id
  )
  select t.id, t.uuid, t.name, (select coalesce(json_agg(told.user_id order by told.id), '[]'::json) from told) as told
  from e cross join t`

/**
 * The organiser's acceptance on PostgreSQL as one statement, committed on its own: undefined when
 * it changed nothing (not the organiser, an ended, started or full tournament, an entry neither
 * waiting nor declined, no such entry), and always on SQLite, whose writes run one at a time anyway.
 * The caller then takes the general way, which tells these apart. `notice` is the message around
 * the tournament's name.
 */
export async function acceptIntoPlace(
  db: Db,
  a: { entryId: number; organizerId: number; at: string; notice: () => NoticeAroundName | undefined },
): Promise<{ tournament: Pick<TournamentRow, 'id' | 'uuid' | 'name'>; told: number[] } | undefined> {
  if (!onPostgres(db)) return undefined
  const notice = a.notice()
  if (!notice) return undefined
  const values = [a.entryId, a.organizerId, a.at, notice.kind, notice.before, notice.after]
  const res = await runQuery<Pick<TournamentRow, 'id' | 'uuid' | 'name'> & { told: unknown }>(
    db,
    CompiledQuery.raw(acceptanceText, values),
    { named: true, first: true },
  )
  const row = res.rows[0]
  if (!row) return undefined
  return { tournament: { id: row.id, uuid: row.uuid, name: row.name }, told: fromJson<number[]>(row.told) }
}

// the asking player's columns of the request's view, beside the tournament
const joinerColumns = ['user_name', 'first_name', 'last_name', 'level', 'avatar'] as const
export type Joiner = Pick<JoinRequestRow, (typeof joinerColumns)[number]>

const seenToJoin = compiledOnce(
  2,
  (db, id: number, playerId: number) =>
    db
      .selectFrom('tournaments')
      .select(joiningColumns)
      .select(sql<string>`xmin::text`.as('version'))
      .select((eb) =>
        joinerColumns.map((c) =>
          eb.selectFrom('users as j').select(`j.${c}`).where('j.id', '=', playerId).as(`joiner_${c}`),
        ),
      )
      .where('id', '=', id),
  { first: true },
)

/**
 * On PostgreSQL, the tournament a join request names as it stands, unlocked, with its row's
 * version and the asking player's view, for `joinAlone`; undefined when there is none, and always
 * on SQLite.
 */
export async function tournamentToJoin(
  db: Db,
  id: number,
  playerId: number,
): Promise<{ t: JoiningTournament; version: string; joiner: Joiner } | undefined> {
  if (!onPostgres(db)) return undefined
  const row = (await seenToJoin(db, id, playerId)).rows[0]
  if (!row) return undefined
  const { version, joiner_user_name, joiner_first_name, joiner_last_name, joiner_level, joiner_avatar, ...t } = row
  // the player is the signed-in user, whose row exists
  const joiner = {
    user_name: joiner_user_name,
    first_name: joiner_first_name,
    last_name: joiner_last_name,
    level: joiner_level,
    avatar: joiner_avatar,
  } as Joiner
  return { t, version, joiner }
}

const joinAloneText = 'select entry_id, told from join_alone($1, $2::xid, $3, $4, $5, $6, $7, $8, $9)'

/**
 * A join request alone on PostgreSQL, committed on its own: the entry and the organiser's notice
 * (a repeat kind, left out when the same one was stored since `since`), written only while the
 * tournament row is still at `version` and the player has no entry there (migration 0480). `told`
 * says whether the notice was stored; undefined when nothing was written.
 */
export async function joinAlone(
  db: Db,
  j: {
    tournamentId: number
    version: string
    playerId: number
    at: string
    notice: { userId: number; kind: string; message: string; data: string }
    since: string
  },
): Promise<{ id: number; told: boolean } | undefined> {
  if (!repeatKinds.includes(j.notice.kind))
    throw new Error(`joinAlone stores notices of a repeat kind, not ${j.notice.kind}`)
  const n = j.notice
  const values = [j.tournamentId, j.version, j.playerId, j.at, n.userId, n.kind, n.message, n.data, j.since]
  const res = await runQuery<{ entry_id: number; told: boolean }>(db, CompiledQuery.raw(joinAloneText, values), {
    named: true,
    first: true,
  })
  const row = res.rows[0]
  return row && { id: row.entry_id, told: row.told }
}
