// Evidence for the PostgreSQL figures: every statement one request runs on the real server, with
// PostgreSQL's plan for it and the cost of one round trip of it alone (client, wire and server), so
// a missed budget can be traced to a query or to the number of them.
import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import { readConfig } from '../src/config'
import type { Database } from '../src/db/schema'
import { buildApp } from '../src/http/app'
import { benchClock } from './dataset'
import { benchPublicUrl } from './realServer'

export type LoggedPostgresQuery = {
  sql: string
  params: readonly unknown[]
  plan: string[]
  /** One execution alone, round trip included, averaged over many: prepared once (named), as the floor runs it. */
  microseconds: number
  /** The same sent unnamed, as Kysely sends it: parsed and planned by PostgreSQL every time. */
  unpreparedMicroseconds: number
  /** The server's own execution time of it (EXPLAIN ANALYZE), in microseconds. */
  serverMicroseconds: number
}

/** Runs each request once through the real app (inject) on the schema and reports its queries. */
export async function logPostgresQueries(
  target: { url: string; schema: string },
  dataDir: string,
  requests: { name: string; url: string }[],
  token: string,
) {
  const options = `-c search_path=${target.schema}`
  const pool = new pg.Pool({ connectionString: target.url, max: 2, options })
  let current: { sql: string; params: readonly unknown[] }[] = []
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    log: (event) => {
      if (event.level === 'query') current.push({ sql: event.query.sql, params: event.query.parameters })
    },
  })
  const config = readConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: target.url,
    LOG_LEVEL: 'silent',
    PUBLIC_URL: benchPublicUrl,
    WEB_DIR: dataDir,
  })
  const app = await buildApp({ config, db, clock: benchClock })
  const client = new pg.Client({ connectionString: target.url, options })
  await client.connect()
  const out: Record<string, LoggedPostgresQuery[]> = {}
  try {
    for (const r of requests) {
      // the first call may do once-a-day work (the browse sweep): log the second, as under load
      await app.inject({ method: 'GET', url: r.url, headers: { authorization: `Bearer ${token}` } })
      current = []
      const res = await app.inject({ method: 'GET', url: r.url, headers: { authorization: `Bearer ${token}` } })
      if (res.statusCode !== 200) throw new Error(`${r.url} answered ${res.statusCode}`)
      const logged: LoggedPostgresQuery[] = []
      for (const q of current) {
        const values = q.params as unknown[]
        const reader = /^\s*(select|with)\b/i.test(q.sql)
        const plan = ((await client.query(`explain ${q.sql}`, values)).rows as { 'QUERY PLAN': string }[]).map(
          (p) => p['QUERY PLAN'],
        )
        if (!reader) {
          logged.push({ ...q, plan, microseconds: -1, unpreparedMicroseconds: -1, serverMicroseconds: -1 })
          continue
        }
        const analysed = (await client.query(`explain (analyze, format json) ${q.sql}`, values)).rows[0] as {
          'QUERY PLAN': { 'Execution Time': number; 'Planning Time': number }[]
        }
        const runs = 300
        const statement = { name: `bench_log_${logged.length}_${r.name.replace(/\W/g, '_')}`, text: q.sql, values }
        await client.query(statement)
        const timed = async (send: () => Promise<unknown>) => {
          const started = performance.now()
          for (let i = 0; i < runs; i++) await send()
          return Math.round(((performance.now() - started) * 1000) / runs)
        }
        logged.push({
          ...q,
          plan,
          microseconds: await timed(() => client.query(statement)),
          unpreparedMicroseconds: await timed(() => client.query(q.sql, values)),
          serverMicroseconds: Math.round((analysed['QUERY PLAN'][0]?.['Execution Time'] ?? 0) * 1000),
        })
      }
      out[r.name] = logged
    }
  } finally {
    await client.end()
    await app.close()
    await db.destroy()
  }
  return out
}
