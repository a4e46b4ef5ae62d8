// Evidence for the figures: every SQL statement one request runs on the real server, with SQLite's
// plan for it and its own cost run alone, so a missed budget can be traced to a query.
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { readConfig } from '../src/config'
import type { Database } from '../src/db/schema'
import { buildApp } from '../src/http/app'
import { benchClock } from './dataset'
import { benchPublicUrl } from './realServer'

export type LoggedQuery = { sql: string; params: readonly unknown[]; plan: string[]; microseconds: number }

/** Runs each request once through the real app (inject) and reports its queries. */
export async function logQueries(
  file: string,
  dataDir: string,
  requests: { name: string; url: string }[],
  token: string,
) {
  const sqlite = new SQLite(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  let current: { sql: string; params: readonly unknown[] }[] = []
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    log: (event) => {
      if (event.level === 'query') current.push({ sql: event.query.sql, params: event.query.parameters })
    },
  })
  const config = readConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', PUBLIC_URL: benchPublicUrl, WEB_DIR: dataDir })
  const app = await buildApp({ config, db, clock: benchClock })
  const out: Record<string, LoggedQuery[]> = {}
  for (const r of requests) {
    // the first call may do once-a-day work (the browse sweep): log the second, as under load
    await app.inject({ method: 'GET', url: r.url, headers: { authorization: `Bearer ${token}` } })
    current = []
    const res = await app.inject({ method: 'GET', url: r.url, headers: { authorization: `Bearer ${token}` } })
    if (res.statusCode !== 200) throw new Error(`${r.url} answered ${res.statusCode}`)
    out[r.name] = current.map((q) => {
      const stmt = sqlite.prepare(q.sql)
      const params = q.params as unknown[]
      const plan = (sqlite.prepare(`explain query plan ${q.sql}`).all(...params) as { detail: string }[]).map(
        (p) => p.detail,
      )
      if (!stmt.reader) return { ...q, plan, microseconds: -1 }
      const runs = 2000
      const started = performance.now()
      for (let i = 0; i < runs; i++) stmt.all(...params)
      return { ...q, plan, microseconds: Math.round(((performance.now() - started) * 1000) / runs) }
    })
  }
  await app.close()
  await db.destroy()
  return out
}
