import { sql } from 'kysely'
import { z } from 'zod'
import { pendingMigrations } from '../../db/migrate'
import { ok, okEnvelope, replies } from '../envelope'
import type { App } from '../types'

// Servers whose instance is draining (stopping): it finishes what it has, a balancer sends it nothing new.
const draining = new WeakSet<object>()

/** Marks `app`'s instance as draining: readiness answers 503 from now on. */
export const markDraining = (app: App): void => void draining.add(app.server)

const Uptime = z.object({ uptime_seconds: z.number() })
const Checks = z.object({ database: z.string(), migrations: z.string(), draining: z.boolean() })

// Balancers ask every few hundred milliseconds: their requests are logged only when they go wrong.
const quiet = { logLevel: 'warn' as const }

export async function healthPlugin(app: App) {
  // kept as it is for the app and the scripts: the process answers and the database too
  app.get('/health', { ...quiet, schema: { hide: true } }, async () => {
    await sql`select 1`.execute(app.db)
    return ok({ uptime_seconds: Math.round(process.uptime()) }, 'ok')
  })

  // the process answers: restart it when this fails
  app.get('/health/live', { ...quiet, schema: { hide: true, response: replies(okEnvelope(Uptime)) } }, async () =>
    ok({ uptime_seconds: Math.round(process.uptime()) }, 'live'),
  )

  // send it requests: the database answers, every migration this version has is applied, not draining
  let migrated = false
  app.get(
    '/health/ready',
    { ...quiet, schema: { hide: true, response: replies(okEnvelope(Checks)) } },
    async (_req, reply) => {
      const checks = { database: 'ok', migrations: 'applied', draining: draining.has(app.server) }
      const why = (e: unknown) => String((e as { code?: unknown }).code ?? (e as Error).name)
      try {
        await sql`select 1`.execute(app.db)
      } catch (e) {
        checks.database = `unreachable (${why(e)})`
      }
      if (checks.database !== 'ok') checks.migrations = 'unknown'
      else if (!migrated) {
        try {
          const pending = await pendingMigrations(app.db)
          // applied stays applied: once seen, readiness costs one round trip
          if (pending.length) checks.migrations = `${pending.length} pending: ${pending.join(', ')}`
          else migrated = true
        } catch (e) {
          checks.migrations = `none applied (${why(e)})`
        }
      }
      if (checks.database === 'ok' && checks.migrations === 'applied' && !checks.draining) return ok(checks, 'ready')
      return reply.status(503).send({ status: 0 as const, message: 'not ready', data: checks })
    },
  )
}
