import { readConfig } from './config'
import { markDraining } from './http/health/plugin'
import { outboxFile } from './services/sms'
import { prepareServer } from './startup'

const { app, db } = await (async () => {
  try {
    return await prepareServer(readConfig())
  } catch (e) {
    // a bad setting or a missing resource: one line naming it, no stack
    console.error(`rallyo: cannot start: ${(e as Error).message}`)
    process.exit(1)
  }
})()
const { config } = app

if (config.smsTransport === 'outbox') {
  app.log.warn(`development SMS transport: codes are written in the clear to ${outboxFile(config.dataDir)}`)
}

let closing = false
async function shutdown(signal: string) {
  if (closing) return
  closing = true
  markDraining(app)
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
