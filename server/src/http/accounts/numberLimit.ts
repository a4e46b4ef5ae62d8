import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { Clock } from '../../db/clock'
import type { Db } from '../../db/engine/database'
import { AppError } from '../errors'
import type { App } from '../types'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Requests one address may make to this route in each window. */
    rateLimit?: { max: number; timeWindow: number | string }
  }
}

const unitMs: Record<string, number> = { second: 1_000, minute: 60_000, hour: 3_600_000 }

/** A window given as milliseconds or as "1 minute", "30 seconds", "hour". */
export function windowMsOf(w: number | string): number {
  if (typeof w === 'number') return w
  const m = /^\s*(\d+)?\s*(second|minute|hour)s?\s*$/.exec(w)
  if (!m?.[2]) throw new Error(`not a time window: ${w}`)
  return Number(m[1] ?? 1) * (unitMs[m[2]] as number)
}

const iso = (ms: number) => new Date(ms).toISOString()
let sweeps = 0

/**
 * Counts one request of `scope` in a fixed window on the app's clock and answers whether it is
 * within `max`. One upsert, so parallel requests on any instance share one count.
 */
export async function countRequest(db: Db, clock: Clock, scope: string, max: number, windowMs: number) {
  const now = clock.now().getTime()
  const at = iso(now)
  const stale = sql<boolean>`request_limits.window_start <= ${iso(now - windowMs)}`
  const row = await db
    .insertInto('request_limits')
    .values({ scope, window_start: at, hits: 1 })
    .onConflict((oc) =>
      oc.column('scope').doUpdateSet({
        hits: sql`case when ${stale} then 1 else request_limits.hits + 1 end`,
        window_start: sql`case when ${stale} then ${at} else request_limits.window_start end`,
      }),
    )
    .returning('hits')
    .executeTakeFirstOrThrow()
  // windows older than a day are of no use to anyone: clear them now and then
  if (++sweeps % 1000 === 0) {
    await db
      .deleteFrom('request_limits')
      .where('window_start', '<', iso(now - 86_400_000))
      .execute()
  }
  return Number(row.hits) <= max
}

/**
 * A per-number request limit (fixed windows, one minute unless told). The per-address limit is
 * `requestLimits` below; it runs before the body is read, so it cannot key on the number.
 */
export function numberLimit(db: Db, max: number, clock: Clock, windowMs = 60_000) {
  return {
    /** Counts a request for `key`; throws 429 once the window's budget is spent. */
    async hit(key: string): Promise<void> {
      if (!(await countRequest(db, clock, `number:${key}`, max, windowMs))) throw AppError.tooMany()
    },
  }
}

/** The per-address limit of each route that declares `config.rateLimit`, counted in the database. */
export const requestLimits = fp(async (app: App) => {
  // added to the limited routes only, ahead of their own hooks (the token check), so the rest pay nothing
  app.addHook('onRoute', (route) => {
    const limit = route.config?.rateLimit
    if (!limit) return
    const windowMs = windowMsOf(limit.timeWindow)
    const count = async (req: FastifyRequest) => {
      const scope = `address:${req.routeOptions.url ?? ''}:${req.ip}`
      if (!(await countRequest(app.db, app.clock, scope, limit.max, windowMs))) throw AppError.tooMany()
    }
    const own = route.onRequest
    route.onRequest = [count, ...(own === undefined ? [] : Array.isArray(own) ? own : [own])]
  })
})
