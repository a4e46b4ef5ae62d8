import path from 'node:path'
import { readConfig } from '../src/config'
import { openDatabase } from '../src/db/database'
import { buildApp } from '../src/http/app'
import { benchClock } from './dataset'

export const benchPublicUrl = 'http://rallyo.bench'

/** The whole server as it runs in production (its own database handle), on 127.0.0.1 at a free port. */
export async function startRealServer(file: string) {
  const dataDir = path.dirname(file)
  const config = readConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    PORT: '0',
    PUBLIC_URL: benchPublicUrl,
    // one load generator on one address: the per-address limits would answer 429 within a second
    RATE_LIMIT_PER_MINUTE: '100000000',
    // no web build: only the API is measured
    WEB_DIR: path.join(dataDir, 'no-web'),
  })
  const db = openDatabase({ kind: 'sqlite', file })
  const app = await buildApp({ config, db, clock: benchClock })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return {
    origin: address,
    async close() {
      await app.close()
      await db.destroy()
    },
  }
}
