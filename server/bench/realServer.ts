import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { readConfig } from '../src/config'
import { type DatabaseTarget, type Db, openDatabase } from '../src/db/engine/database'
import { buildApp } from '../src/http/app'
import { benchClock } from './dataset'

export const benchPublicUrl = 'http://rallyo.bench'

/**
 * The whole server as it runs in production (its own database handle), on 127.0.0.1 at a free port,
 * over a SQLite file or a PostgreSQL schema. `open` may stand in for openDatabase (a profile's variant).
 */
export async function startRealServer(where: string | DatabaseTarget, open: (t: DatabaseTarget) => Db = openDatabase) {
  const target: DatabaseTarget = typeof where === 'string' ? { kind: 'sqlite', file: where } : where
  // on PostgreSQL the files the server keeps (media, outbox) go to a folder of this run's own
  const ownDir = target.kind === 'postgres' ? await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-bench-pg-')) : null
  const dataDir = target.kind === 'sqlite' ? path.dirname(target.file) : (ownDir as string)
  const config = readConfig({
    DATA_DIR: dataDir,
    ...(target.kind === 'postgres' ? { DATABASE_URL: target.url } : {}),
    LOG_LEVEL: 'silent',
    PORT: '0',
    PUBLIC_URL: benchPublicUrl,
    // one load generator on one address: the per-address limits would answer 429 within a second
    RATE_LIMIT_PER_MINUTE: '100000000',
    // no web build: only the API is measured
    WEB_DIR: path.join(dataDir, 'no-web'),
    // counted as production counts, when its metrics are read
    METRICS_TOKEN: 'bench-metrics-token-0123456789',
  })
  // the schema goes to every connection as its search_path
  const db = open(target)
  const app = await buildApp({ config, db, clock: benchClock })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return {
    origin: address,
    async close() {
      await app.close()
      await db.destroy()
      if (ownDir) await fs.rm(ownDir, { recursive: true, force: true })
    },
  }
}
