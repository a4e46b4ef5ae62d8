import { randomBytes } from 'node:crypto'
import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { readConfig, type Config } from '../config'
import type { Clock } from '../db/clock'
import { type DatabaseKind, type Db, openDatabase } from '../db/engine/database'
import { migrateToLatest } from '../db/migrate'
import { seedReference } from '../db/seed/reference'
import { buildApp } from '../http/app'
import type { ReplyMismatch } from '../http/frame/replyCheck'
import type { App, AppDeps } from '../http/types'
import type { PushService } from '../services/push'
import { outboxFile, type SmsTransport } from '../services/sms'
import { createUser } from './users'

type TestUser = Awaited<ReturnType<typeof createUser>>

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server. */
export const databaseKinds: DatabaseKind[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite']

export type TestApp = {
  app: App
  db: Db
  config: Config
  /** Messages the development SMS transport has written, oldest first. */
  outbox(): Promise<{ to: string; text: string; at: string }[]>
  /** Replies that did not match their schema since the last call, taken: `close` fails on any left. */
  takeReplyMismatches(): ReplyMismatch[]
  close(): Promise<void>
}

// Kysely's migrator reads the catalogue of every schema, and fails when another test file drops
// its schema at that moment ("schema ... does not exist"): migrations and drops take turns.
const schemaLockKey = 7_245_301

export async function withSchemaLock<T>(kind: DatabaseKind, work: () => Promise<T>): Promise<T> {
  if (kind !== 'postgres') return work()
  const lock = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL })
  await lock.connect()
  try {
    await lock.query('select pg_advisory_lock($1)', [schemaLockKey])
    return await work()
  } finally {
    await lock.end()
  }
}

/** A clock that stands still until a test moves it. */
export function fixedClock(
  iso = '2026-06-01T10:00:00.000Z',
): Clock & { advance(ms: number): void; set(iso: string): void } {
  let t = new Date(iso).getTime()
  return {
    now: () => new Date(t),
    advance: (ms) => void (t += ms),
    set: (v) => void (t = new Date(v).getTime()),
  }
}

/** Builds the real app on a fresh database (its own SQLite file, or its own PostgreSQL schema). */
export async function buildTestApp(
  kind: DatabaseKind,
  opts: {
    clock?: Clock
    push?: PushService
    sms?: SmsTransport
    env?: Record<string, string>
    areas?: AppDeps['areas']
    logStream?: AppDeps['logStream']
  } = {},
): Promise<TestApp> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-test-'))
  const config = readConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', PUBLIC_URL: 'http://rallyo.test', ...opts.env })
  let schema = ''
  let db: Db
  if (kind === 'postgres') {
    const url = process.env.TEST_DATABASE_URL as string
    schema = `t_${randomBytes(6).toString('hex')}`
    const admin = new pg.Client({ connectionString: url })
    await admin.connect()
    await admin.query(`create schema ${schema}`)
    await admin.end()
    db = openDatabase({ kind: 'postgres', url, schema, timeouts: config.databaseTimeouts })
  } else {
    db = openDatabase({ kind: 'sqlite', file: path.join(dataDir, 'test.sqlite'), timeouts: config.databaseTimeouts })
  }
  await withSchemaLock(kind, () => migrateToLatest(db, schema || undefined))
  await seedReference(db)
  // every reply of every route test is checked against its schema; a mismatch answers 500 naming
  // it, and fails the test file at close even where a test did not look at the status
  const mismatches: ReplyMismatch[] = []
  const checkReplies = (m: ReplyMismatch) => void mismatches.push(m)
  const app = await buildApp({
    config,
    db,
    clock: opts.clock,
    push: opts.push,
    sms: opts.sms,
    areas: opts.areas,
    logStream: opts.logStream,
    checkReplies,
  })
  await app.ready()
  return {
    app,
    db,
    config,
    async outbox() {
      const text = await fs.readFile(outboxFile(dataDir), 'utf8').catch(() => '')
      return text
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l))
    },
    takeReplyMismatches: () => mismatches.splice(0),
    async close() {
      await app.close()
      await db.destroy()
      if (schema) {
        await withSchemaLock(kind, async () => {
          const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL })
          await admin.connect()
          await admin.query(`drop schema ${schema} cascade`)
          await admin.end()
        })
      }
      await fs.rm(dataDir, { recursive: true, force: true })
      if (mismatches.length) throw new Error(mismatches.map((m) => m.message).join('\n'))
    },
  }
}

/**
 * A test app on `kind` at the fixed test clock with a signed-in organizer, closed after `run`
 * whatever it throws; the clock is handed over for tests that move it.
 */
export async function withOrganizer(
  kind: DatabaseKind,
  run: (t: TestApp, organizer: TestUser, clock: ReturnType<typeof fixedClock>) => Promise<void>,
) {
  const clock = fixedClock('2026-06-01T10:00:00.000Z')
  const t = await buildTestApp(kind, { clock })
  try {
    await run(t, await createUser(t), clock)
  } finally {
    await t.close()
  }
}

/**
 * Test options for a race: SQLite's one connection runs transactions one after another, so racing
 * requests there cannot fail however the code guards them; the race runs on PostgreSQL only.
 */
export const raceOptions = (kind: DatabaseKind) => ({
  skip: kind === 'sqlite' ? 'SQLite serialises the racing requests; the race is proven on PostgreSQL' : false,
})
