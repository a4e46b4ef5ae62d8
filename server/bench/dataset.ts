// A fresh SQLite database made by the real migrations and filled with a realistic history (see
// history.ts), plus one 16-entry tournament whose group stage was made and scored by the server's code.
import { promises as fs } from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import type { Clock } from '../src/db/clock'
import { openDatabase } from '../src/db/database'
import { migrateToLatest } from '../src/db/migrate'
import { findMatches, setMatchScore } from '../src/db/queries/matches'
import { insertNotifications } from '../src/db/queries/notifications'
import { insertSession } from '../src/db/queries/sessions'
import { seedReference } from '../src/db/seed/reference'
import { startNextStage } from '../src/http/tournaments/competition'
import { hashPassword } from '../src/services/passwords'
import { schemaText } from './bulkInsert'
import { loadHistory } from './history'
import { seededRandom } from './seededRandom'

/** The moment every run pretends it is, so dates, the open set and the listing order never drift. */
export const benchNow = '2026-06-01T10:00:00.000Z'
export const benchClock: Clock = { now: () => new Date(benchNow) }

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
}

export const benchPassword = 'bench-password-1'

/**
 * Builds the database for `n` tournaments in a new folder under `parent`. Players grow with the
 * history (one for every ten tournaments, at least 2,000) so a player's own entries stay about as many.
 */
export async function buildDataset(parent: string, n: number, seed = 20260601): Promise<Dataset> {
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
  }
}
