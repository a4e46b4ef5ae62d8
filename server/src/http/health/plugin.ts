/*
 * Answers the health check only after a trivial query succeeds, so a failing database fails the
 * request.
 */
import { sql } from 'kysely'
import { ok } from '../envelope'
import type { App } from '../types'

export async function healthPlugin(app: App) {
  app.get('/health', { schema: { hide: true } }, async () => {
    await sql`select 1`.execute(app.db)
    return ok({ uptime_seconds: Math.round(process.uptime()) }, 'ok')
  })
}
