// The real app on a PostgreSQL address that takes connections and never answers, like a stopped
// postmaster: what a request gets while the database hangs.
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { readConfig } from '../config'
import { openDatabase } from '../db/engine/database'
import { buildApp } from '../http/app'
import type { App } from '../http/types'

/** Runs `work` on such an app (a 300 ms connect timeout), then closes it and the silent port. */
export async function withSilentPostgres<T>(name: string, work: (app: App) => Promise<T>): Promise<T> {
  const sockets: net.Socket[] = []
  const silent = net.createServer((s) => void sockets.push(s))
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
  const { port } = silent.address() as net.AddressInfo
  const config = readConfig({
    DATA_DIR: path.join(os.tmpdir(), `rallyo-${name}-${process.pid}`),
    LOG_LEVEL: 'silent',
    DATABASE_URL: `postgres://rallyo:secret@127.0.0.1:${port}/rallyo`,
    DATABASE_CONNECT_TIMEOUT_MS: '300',
  })
  const db = openDatabase({ kind: 'postgres', url: config.databaseUrl, timeouts: config.databaseTimeouts })
  const app = await buildApp({ config, db })
  try {
    return await work(app)
  } finally {
    await app.close()
    await db.destroy()
    for (const s of sockets) s.destroy()
    silent.close()
  }
}
