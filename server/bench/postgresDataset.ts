// The SQLite benchmark database copied into a fresh PostgreSQL schema made by the real migrations:
// every row the SQLite build made (history, the featured tournament's scored group stage, sessions,
// notifications), so both databases answer the same requests with the same rows and one Dataset
// (ids, tokens, uuid) serves both.
import { randomBytes } from 'node:crypto'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { openDatabase } from '../src/db/engine/database'
import { migrateToLatest } from '../src/db/migrate'
import type { Dataset } from './dataset'

export type PostgresDataset = Dataset & {
  url: string
  schema: string
  /** Schema, migrations, copy, constraints and statistics, in milliseconds. */
  loadMs: number
}

// The server tests take this advisory lock around migrations and schema drops: Kysely's migrator
// reads every schema's catalogue and fails when another schema vanishes under it.
const schemaLockKey = 7_245_301

async function withSchemaLock<T>(url: string, work: () => Promise<T>): Promise<T> {
  const lock = new pg.Client({ connectionString: url })
  await lock.connect()
  try {
    await lock.query('select pg_advisory_lock($1)', [schemaLockKey])
    return await work()
  } finally {
    await lock.end()
  }
}

const ROWS_PER_BATCH = 20_000
const BATCHES_IN_FLIGHT = 4

type Deferred = { table: string; name: string; sql: string }

/**
 * Copies `d` (its SQLite file untouched by any server yet) into a new schema. Foreign keys and
 * secondary indexes are dropped for the load and made again afterwards from their own definitions,
 * which validates every reference once; rows go in as one `unnest` of column arrays per batch.
 */
export async function copyToPostgres(d: Dataset, url: string): Promise<PostgresDataset> {
  const started = performance.now()
  const schema = `bench_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`create schema ${schema}`)
  await admin.end()
  try {
    await load(d, url, schema)
  } catch (e) {
    // a failed load leaves no schema behind
    await dropPostgresDataset({ url, schema }).catch(() => {})
    throw e
  }
  return { ...d, url, schema, loadMs: Math.round(performance.now() - started) }
}

async function load(d: Dataset, url: string, schema: string) {
  const kysely = openDatabase({ kind: 'postgres', url, schema })
  try {
    await withSchemaLock(url, () => migrateToLatest(kysely, schema))
  } finally {
    await kysely.destroy()
  }

  const pool = new pg.Pool({ connectionString: url, max: BATCHES_IN_FLIGHT, options: `-c search_path=${schema}` })
  const sqlite = new SQLite(d.file, { readonly: true })
  try {
    const q = (text: string, values: unknown[] = []) => pool.query(text, values)
    const schemaBefore = await schemaTextOf(q, schema)
    const deferred = await dropForLoad(q, schema)
    const tables = sqlite
      .prepare(
        `select name from sqlite_master where type = 'table'
           and name not like 'sqlite_%' and name not like 'kysely_%' order by name`,
      )
      .pluck()
      .all() as string[]
    for (const table of tables) await copyTable(sqlite, pool, schema, table)
    for (const step of deferred) await q(step.sql)
    // serial ids go on after the copied ones
    const serials = await q(
      `select table_name, column_name from information_schema.columns
       where table_schema = $1 and column_default like 'nextval(%'`,
      [schema],
    )
    for (const { table_name: t, column_name: c } of serials.rows as { table_name: string; column_name: string }[]) {
      await q(`select setval(pg_get_serial_sequence('${t}', '${c}'), coalesce(max("${c}"), 0) + 1, false) from "${t}"`)
    }
    // this schema's tables only: a bare ANALYZE would walk every schema in the database
    for (const table of tables) await q(`analyze "${table}"`)
    if ((await schemaTextOf(q, schema)) !== schemaBefore) throw new Error('the bulk load changed the schema')
  } finally {
    sqlite.close()
    await pool.end()
  }
}

type Query = (text: string, values?: unknown[]) => Promise<pg.QueryResult>

/** Drops foreign keys, then indexes that back no constraint; returns the statements that make them again. */
async function dropForLoad(q: Query, schema: string): Promise<Deferred[]> {
  const fks = (
    await q(
      `select c.conrelid::regclass::text as table, c.conname as name, pg_get_constraintdef(c.oid) as def
       from pg_constraint c join pg_namespace n on n.oid = c.connamespace
       where n.nspname = $1 and c.contype = 'f' order by 1, 2`,
      [schema],
    )
  ).rows as { table: string; name: string; def: string }[]
  const indexes = (
    await q(
      `select i.tablename as table, i.indexname as name, i.indexdef as def from pg_indexes i
       where i.schemaname = $1 and not exists (
         select 1 from pg_constraint c join pg_namespace n on n.oid = c.connamespace
         where n.nspname = $1 and c.conname = i.indexname)
       order by 1, 2`,
      [schema],
    )
  ).rows as { table: string; name: string; def: string }[]
  for (const fk of fks) await q(`alter table ${fk.table} drop constraint "${fk.name}"`)
  for (const ix of indexes) await q(`drop index "${ix.name}"`)
  return [
    ...indexes.map((ix) => ({ table: ix.table, name: ix.name, sql: ix.def })),
    ...fks.map((fk) => ({
      table: fk.table,
      name: fk.name,
      sql: `alter table ${fk.table} add constraint "${fk.name}" ${fk.def}`,
    })),
  ]
}

/** Tables, columns, constraints and indexes as PostgreSQL records them. */
async function schemaTextOf(q: Query, schema: string): Promise<string> {
  const parts = await Promise.all([
    q(
      `select table_name, column_name, data_type, is_nullable, column_default from information_schema.columns
       where table_schema = $1 order by 1, 2`,
      [schema],
    ),
    q(
      `select c.conrelid::regclass::text, c.conname, pg_get_constraintdef(c.oid) from pg_constraint c
       join pg_namespace n on n.oid = c.connamespace where n.nspname = $1 order by 1, 2`,
      [schema],
    ),
    q(`select tablename, indexname, indexdef from pg_indexes where schemaname = $1 order by 1, 2`, [schema]),
  ])
  return JSON.stringify(parts.map((p) => p.rows))
}

async function copyTable(sqlite: SQLite.Database, pool: pg.Pool, schema: string, table: string) {
  const pgColumns = (
    await pool.query(
      `select column_name, data_type from information_schema.columns
       where table_schema = $1 and table_name = $2 order by ordinal_position`,
      [schema, table],
    )
  ).rows as { column_name: string; data_type: string }[]
  if (pgColumns.length === 0) throw new Error(`${table} is not in the PostgreSQL schema`)
  const sqliteColumns = new Set(sqlite.prepare(`select name from pragma_table_info(?)`).pluck().all(table) as string[])
  const missing = pgColumns.filter((c) => !sqliteColumns.has(c.column_name))
  if (missing.length > 0 || sqliteColumns.size !== pgColumns.length) {
    throw new Error(`${table}: the SQLite and PostgreSQL columns differ`)
  }
  const names = pgColumns.map((c) => `"${c.column_name}"`).join(', ')
  const arrays = pgColumns.map((c, i) => `$${i + 1}::${c.data_type}[]`).join(', ')
  const text = `insert into "${table}" (${names}) select * from unnest(${arrays})`
  const asText = pgColumns.map((c) => c.data_type === 'text')

  const inFlight = new Set<Promise<unknown>>()
  const send = async (columns: unknown[][]) => {
    while (inFlight.size >= BATCHES_IN_FLIGHT) await Promise.race(inFlight)
    const p = pool.query(text, columns).finally(() => inFlight.delete(p))
    inFlight.add(p)
  }
  const fresh = () => pgColumns.map(() => [] as unknown[])
  let columns = fresh()
  let rows = 0
  let sent = 0
  const read = sqlite.prepare(`select ${names} from "${table}"`).raw()
  for (const row of read.iterate() as Iterable<unknown[]>) {
    for (let i = 0; i < row.length; i++) {
      const v = row[i]
      // SQLite keeps a number in a text column as typed when it came from an expression
      columns[i].push(v !== null && asText[i] && typeof v !== 'string' ? String(v) : v)
    }
    sent++
    if (++rows === ROWS_PER_BATCH) {
      await send(columns)
      columns = fresh()
      rows = 0
    }
  }
  if (rows > 0) await send(columns)
  await Promise.all(inFlight)
  const { rows: counted } = await pool.query(`select count(*)::int as n from "${table}"`)
  if ((counted[0] as { n: number }).n !== sent) throw new Error(`${table}: ${sent} rows sent, ${counted[0].n} stored`)
}

/** Drops the dataset's schema. */
export async function dropPostgresDataset(d: { url: string; schema: string }): Promise<void> {
  await withSchemaLock(d.url, async () => {
    const admin = new pg.Client({ connectionString: d.url })
    await admin.connect()
    try {
      await admin.query(`drop schema if exists ${d.schema} cascade`)
    } finally {
      await admin.end()
    }
  })
}

/**
 * The PostgreSQL side of a run of writes: `reset` takes the schema back to the state the write pools
 * were made for, as `resetWrites` does on the SQLite file; `effect` reads what a write left (`?` for values).
 */
export function postgresWrites(d: PostgresDataset) {
  const w = d.writes
  const withClient = async <T>(work: (c: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: d.url, options: `-c search_path=${d.schema}` })
    await client.connect()
    try {
      return await work(client)
    } finally {
      await client.end()
    }
  }
  return {
    reset: () =>
      withClient(async (c) => {
        // requests still queued in a server when the load stopped would write after the reset: wait
        // until the write tables stand still first
        const fingerprint = async () =>
          JSON.stringify(
            (
              await c.query(
                `select (select max(id) from tournament_entries) as entries,
                   (select max(id) from notifications) as notices,
                   (select count(*) from tournament_entries where tournament_id = any($1::int[]) and status <> '1') as decided`,
                [w.backlog],
              )
            ).rows,
          )
        for (let last = '', now = await fingerprint(); now !== last; last = now, now = await fingerprint()) {
          await new Promise((resolve) => setTimeout(resolve, 100))
        }
        await c.query('begin')
        try {
          await c.query('delete from tournament_entries where id > $1', [w.lastEntryId])
          await c.query('delete from notifications where id > $1', [w.lastNotificationId])
          await c.query(
            `update tournament_entries set status = '1', accepted_at = null
               where tournament_id = any($1::int[]) and status <> '1'`,
            [w.backlog],
          )
          await c.query('update tournaments set accepted_teams = 0, listed = 1 where id = any($1::int[])', [w.backlog])
          await c.query('commit')
        } catch (e) {
          await c.query('rollback').catch(() => {})
          throw e
        }
      }),
    effect: (sql: string, args: unknown[]) =>
      withClient(async (c) => {
        let n = 0
        return (
          await c.query(
            sql.replace(/\?/g, () => `$${++n}`),
            args,
          )
        ).rows[0]
      }),
  }
}
