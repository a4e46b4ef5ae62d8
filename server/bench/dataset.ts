// A fresh SQLite database made by the real migrations and filled with a realistic history (see
// history.ts), plus one 16-entry tournament whose group stage was made and scored by the server's code.
import { promises as fs } from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import type { Clock } from '../src/db/clock'
import { type Db, openDatabase } from '../src/db/engine/database'
import { migrateToLatest } from '../src/db/migrate'
import { findMatches, setMatchScore } from '../src/db/queries/matches'
import { insertNotifications } from '../src/db/queries/notifications'
import { insertSession } from '../src/db/queries/sessions'
import { seedReference } from '../src/db/seed/reference'
import { startNextStage } from '../src/http/tournaments/competition'
import { hashPassword } from '../src/services/passwords'
import { schemaText } from './bulkInsert'
import { BACKLOG_CAPACITY, loadBacklog, loadHistory } from './history'
import { seededRandom } from './seededRandom'

/** The moment every run pretends it is, so dates, the open set and the listing order never drift. */
export const benchNow = '2026-06-01T10:00:00.000Z'
const benchMs = Date.parse(benchNow)
// from the number, not the text: the real server asks the clock on every request
export const benchClock: Clock = { now: () => new Date(benchMs) }

export type Dataset = {
  file: string
  tournaments: number
  players: number
  rows: Record<string, number>
  buildMs: number
  fileMegabytes: number
  /** The signed-in player the app calls as: he plays in the featured tournament. */
  viewer: { id: number; token: string }
  featured: { id: number; uuid: string }
  /** The featured tournament's organiser (he scores its matches) and one match of its current round. */
  organizer: { id: number; token: string }
  scoredMatch: number
  /** Another player of the featured tournament, whose profile the viewer opens. */
  other: { userName: string }
  /** A player who signs in with a password. */
  login: { phone_number: string; password: string }
  writes: WritePools
}

/** Enough distinct writes for one timed run of each kind; `resetWrites` takes the database back between runs. */
export type WritePools = {
  /** Signed-in players, each with an open public tournament he has no entry in: one join request apiece. */
  joins: { token: string; playerId: number; tournamentId: number }[]
  /** Waiting requests to the organiser's backlog leagues, one acceptance apiece. */
  acceptances: number[]
  /** What a run of writes starts from: rows above these ids were made by the run. */
  lastEntryId: number
  lastNotificationId: number
  backlog: number[]
}

/**
 * The write rate the pools are sized for: a margin over the fastest floor seen (about 15 thousand a
 * second). A faster machine uses a pool up before a run's time is up, and the run refills it (run.ts).
 */
export const writesPerSecond = 25_000

export const benchPassword = 'bench-password-1'

/**
 * Builds the database for `n` tournaments in a new folder under `parent`. Players grow with the
 * history (one for every ten tournaments, at least 2,000) so a player's own entries stay about as many.
 */
export async function buildDataset(parent: string, n: number, seed = 20260601, writes = 60_000): Promise<Dataset> {
  const started = performance.now()
  const dir = await fs.mkdtemp(path.join(parent, `rallyo-bench-${n}-`))
  const file = path.join(dir, 'rallyo.sqlite')
  const players = Math.max(2_000, Math.floor(n / 10))
  const featuredId = n

  const schemaDb = openDatabase({ kind: 'sqlite', file })
  await migrateToLatest(schemaDb)
  await seedReference(schemaDb)
  await schemaDb.destroy()

  const raw = new SQLite(file)
  // A throwaway file: no journal, no syncs, a cache that holds the whole load. Foreign keys
  // are off for the load only: the rows are made consistent here and checked below on the small build.
  raw.pragma('journal_mode = OFF')
  raw.pragma('synchronous = OFF')
  raw.pragma('foreign_keys = OFF')
  raw.pragma('cache_size = -2000000')
  const schemaBefore = schemaText(raw)
  const history = loadHistory(raw, { n, players, seed, today: Date.parse(benchNow.slice(0, 10)), featuredId })
  const backlog = loadBacklog(raw, {
    n,
    players,
    today: Date.parse(benchNow.slice(0, 10)),
    count: Math.ceil(writes / BACKLOG_CAPACITY),
  })
  if (schemaText(raw) !== schemaBefore) throw new Error('the bulk load changed the schema')
  if (n <= 100_000 && (raw.pragma('foreign_key_check') as unknown[]).length > 0)
    throw new Error('the load broke a reference')
  raw.pragma('journal_mode = WAL')
  raw.close()

  // The featured tournament's group stage, made and scored through the server's own code.
  const db = openDatabase({ kind: 'sqlite', file })
  const stage = await startNextStage(db, featuredId, benchClock)
  if (stage.plan.kind !== 'created') throw new Error('the featured tournament did not start its group stage')
  const scores = seededRandom(seed + 1)
  const matches = await findMatches(db, featuredId)
  for (const m of matches) {
    const leftWins = scores.next() < 0.5
    const loser = scores.int(6)
    if (!(await setMatchScore(db, m.id, leftWins ? 6 : loser, leftWins ? loser : 6, benchNow))) {
      throw new Error(`match ${m.id} of the featured tournament could not be scored`)
    }
  }
  const first = await db
    .selectFrom('tournament_entries')
    .select('player_id')
    .where('tournament_id', '=', featuredId)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  const token = await insertSession(db, first.player_id, null, benchNow)
  const featured = await db
    .selectFrom('tournaments')
    .select('organizer_id')
    .where('id', '=', featuredId)
    .executeTakeFirstOrThrow()
  const organizerToken = await insertSession(db, featured.organizer_id, null, benchNow)
  const [, second, third] = await db
    .selectFrom('tournament_entries as e')
    .innerJoin('users as u', 'u.id', 'e.player_id')
    .select(['u.id', 'u.user_name', 'u.phone_number'])
    .where('e.tournament_id', '=', featuredId)
    .orderBy('e.id')
    .limit(3)
    .execute()
  if (!second || !third) throw new Error('the featured tournament has fewer than three entries')
  await db
    .updateTable('users')
    .set({ password_hash: await hashPassword(benchPassword) })
    .where('id', '=', third.id)
    .execute()
  // the viewer's notifications: a page as a season of play leaves it
  await insertNotifications(
    db,
    Array.from({ length: 40 }, (_, i) => ({
      userId: first.player_id,
      kind: 'match_scored',
      message: `Your match in round ${1 + (i % 3)} was scored`,
      data: { tournament_id: featuredId, match_id: matches[i % matches.length]?.id ?? 0 },
    })),
    benchNow,
  )
  const pools = await writePools(db, { players, featuredId, backlog, writes, except: [first.player_id] })
  await db.destroy()

  const { size } = await fs.stat(file)
  return {
    file,
    tournaments: n,
    players,
    rows: { ...history.rows, sessions: history.rows.sessions + 1, matches: matches.length },
    buildMs: Math.round(performance.now() - started),
    fileMegabytes: Math.round(size / 1e6),
    viewer: { id: first.player_id, token },
    featured: { id: featuredId, uuid: history.featuredUuid },
    organizer: { id: featured.organizer_id, token: organizerToken },
    scoredMatch: matches[0]?.id ?? 0,
    other: { userName: second.user_name },
    login: { phone_number: third.phone_number, password: benchPassword },
    writes: pools,
  }
}

// A fixed shuffle, so neighbouring requests of a run touch different tournaments and players.
const shuffled = (a: string, b: string) => sql<number>`(${sql.ref(a)} * 7919 + ${sql.ref(b)} * 104729) % 1000003`

async function writePools(
  db: Db,
  o: { players: number; featuredId: number; backlog: number[]; writes: number; except: number[] },
): Promise<WritePools> {
  const joinable = await db
    .selectFrom('tournaments')
    .select('id')
    .where('listed', '=', 1)
    .where('privacy', '=', 1)
    .where('id', 'not in', [...o.backlog, o.featuredId])
    .execute()
  // players from the top of the id range, none of the featured tournament (the viewer among them)
  const playing = await db
    .selectFrom('tournament_entries')
    .select('player_id')
    .where('tournament_id', '=', o.featuredId)
    .execute()
  const skip = new Set([...o.except, ...playing.map((r) => r.player_id)])
  const wanted = Math.ceil((1.2 * o.writes) / joinable.length) + 1
  const joiners: number[] = []
  for (let id = o.players + 1; joiners.length < wanted && id > 1; id--) if (!skip.has(id)) joiners.push(id)
  const tokens = new Map<number, string>()
  for (const id of joiners) tokens.set(id, await insertSession(db, id, null, benchNow))
  const pairs = await db
    .selectFrom('users as p')
    .innerJoin('tournaments as t', (j) =>
      j.on(
        't.id',
        'in',
        joinable.map((r) => r.id),
      ),
    )
    .select(['p.id as playerId', 't.id as tournamentId'])
    .where('p.id', 'in', joiners)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('tournament_entries as e')
            .select('e.id')
            .whereRef('e.tournament_id', '=', 't.id')
            .where((eb) => eb.or([eb('e.player_id', '=', eb.ref('p.id')), eb('e.teammate_id', '=', eb.ref('p.id'))])),
        ),
      ),
    )
    .orderBy(shuffled('p.id', 't.id'))
    .limit(o.writes)
    .execute()
  const acceptances = await db
    .selectFrom('tournament_entries as e')
    .select('e.id')
    .where('e.tournament_id', 'in', o.backlog)
    .where('e.status', '=', '1')
    .orderBy(shuffled('e.id', 'e.tournament_id'))
    .limit(o.writes)
    .execute()
  if (pairs.length < o.writes || acceptances.length < o.writes) {
    throw new Error(`write pools: ${pairs.length} joins and ${acceptances.length} acceptances for ${o.writes}`)
  }
  const last = async (table: 'tournament_entries' | 'notifications') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.max('id').as('id'))
          .executeTakeFirstOrThrow()
      ).id ?? 0,
    )
  return {
    joins: pairs.map((p) => ({ ...p, token: tokens.get(p.playerId) as string })),
    acceptances: acceptances.map((r) => r.id),
    lastEntryId: await last('tournament_entries'),
    lastNotificationId: await last('notifications'),
    backlog: o.backlog,
  }
}

/** Takes the database back to the state the write pools were made for: run between timed runs of writes. */
export function resetWrites(file: string, w: WritePools): void {
  const raw = new SQLite(file)
  try {
    raw.pragma('busy_timeout = 5000')
    const backlog = `(${w.backlog.join(', ')})`
    raw.transaction(() => {
      raw.prepare('delete from tournament_entries where id > ?').run(w.lastEntryId)
      raw.prepare('delete from notifications where id > ?').run(w.lastNotificationId)
      raw.exec(
        `update tournament_entries set status = '1', accepted_at = null
           where tournament_id in ${backlog} and status <> '1';
         update tournaments set accepted_teams = 0, listed = 1 where id in ${backlog};`,
      )
    })()
  } finally {
    raw.close()
  }
}
