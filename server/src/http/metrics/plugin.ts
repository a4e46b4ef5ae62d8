import { createHash, timingSafeEqual } from 'node:crypto'
import { collectRuntimeMetrics, observeRequest, registry } from '../../metrics'
import { replies } from '../envelope'
import { AppError } from '../errors'
import { z } from 'zod'
import type { App } from '../types'

const digest = (text: string) => createHash('sha256').update(text).digest()

/**
 * Counts every request by its route's pattern and status with its time, on the root instance (so
 * every route and the not-found answer are seen). Only when metrics are read: `METRICS_TOKEN` set.
 */
export function countRequests(app: App): void {
  app.addHook('onResponse', (req, reply, done) => {
    observeRequest(req.method, req.routeOptions.url ?? 'unmatched', reply.statusCode, reply.elapsedTime / 1000)
    done()
  })
}

/** `GET /api/metrics`: Prometheus text for a bearer of `METRICS_TOKEN`; without the setting, no route. */
export async function metricsPlugin(app: App) {
  const token = app.config.metricsToken
  if (!token) return
  collectRuntimeMetrics()
  // compared as digests of equal length, in constant time: the token's length tells nothing either
  const expected = digest(token)
  app.get(
    '/metrics',
    { logLevel: 'warn', schema: { hide: true, response: replies(z.string()) } },
    async (req, reply) => {
      const header = req.headers.authorization ?? ''
      const given = /^Bearer (.+)$/i.exec(header)?.[1] ?? ''
      if (!timingSafeEqual(digest(given), expected)) {
        reply.header('www-authenticate', 'Bearer')
        throw AppError.unauthenticated()
      }
      const text = await registry.metrics()
      return reply.type(registry.contentType).header('cache-control', 'no-store').send(text)
    },
  )
}
