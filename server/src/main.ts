import { readConfig } from './config'
import { openDatabase, targetFor } from './db/engine/database'
import { migrateToLatest } from './db/migrate'
import { seedReference } from './db/seed/reference'
import { buildApp } from './http/app'
import { outboxFile } from './services/sms'

const config = readConfig()
const db = openDatabase(targetFor(config.databaseUrl, config.dataDir))
await migrateToLatest(db)
await seedReference(db)
const app = await buildApp({ config, db })

if (config.smsTransport === 'outbox') {
  app.log.warn(`development SMS transport: codes are written in the clear to ${outboxFile(config.dataDir)}`)
}

let closing = false
async function shutdown(signal: string) {
  if (closing) return
  closing = true
  app.log.info(`${signal}: finishing requests in flight`)
  // a request that never ends must not keep the instance from stopping
  setTimeout(() => process.exit(1), 10_000).unref()
  // close() stops accepting connections and waits for the requests already running
  await app.close()
  await db.destroy()
  process.exit(0)
}
process.on('SIGTERM', () => void shutdown('SIGTERM'))
process.on('SIGINT', () => void shutdown('SIGINT'))

await app.listen({ port: config.port, host: config.host })
