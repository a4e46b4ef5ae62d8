import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'

/**
 * What the server counts, for `GET /api/metrics` (Prometheus text). One registry per process: code
 * anywhere imports the counter it adds to, and counting costs an addition.
 */
export const registry = new Registry()

/** Tries of a text message the provider accepted (2xx). */
export const smsSent = new Counter({
  name: 'sms_sent_total',
  help: 'Text message sends the provider accepted, by transport',
  labelNames: ['transport'],
  registers: [registry],
})
/** Tries of a text message the provider did not accept, or that got no answer. */
export const smsFailed = new Counter({
  name: 'sms_failed_total',
  help: 'Text message sends the provider did not accept or did not answer, by transport',
  labelNames: ['transport'],
  registers: [registry],
})
export const pushSent = new Counter({
  name: 'push_sent_total',
  help: 'Push messages the service took, by service',
  labelNames: ['service'],
  registers: [registry],
})
export const pushGivenUp = new Counter({
  name: 'push_given_up_total',
  help: 'Push messages given up on, by service',
  labelNames: ['service'],
  registers: [registry],
})

/** `post` (one try at a provider, answered by an HTTP reply) counted as sent or failed for `transport`. */
export function countedSends<A extends unknown[]>(
  transport: string,
  post: (...args: A) => Promise<Response>,
): (...args: A) => Promise<Response> {
  const sent = smsSent.labels(transport)
  const failed = smsFailed.labels(transport)
  return async (...args) => {
    try {
      const res = await post(...args)
      ;(res.ok ? sent : failed).inc()
      return res
    } catch (e) {
      failed.inc()
      throw e
    }
  }
}

const statementTimeouts = new Counter({
  name: 'db_statement_timeouts_total',
  help: 'Database statements that ran out of time (ended by the server or given up on)',
  registers: [registry],
})
export const countStatementTimeout = () => statementTimeouts.inc()

type PoolCounts = { totalCount: number; idleCount: number; waitingCount: number }
const pools = new Set<PoolCounts>()
new Gauge({
  name: 'db_pool_connections',
  help: 'PostgreSQL pool connections: open, idle, and requests waiting for one',
  labelNames: ['state'],
  registers: [registry],
  collect() {
    let total = 0
    let idle = 0
    let waiting = 0
    for (const p of pools) {
      total += p.totalCount
      idle += p.idleCount
      waiting += p.waitingCount
    }
    this.set({ state: 'total' }, total)
    this.set({ state: 'idle' }, idle)
    this.set({ state: 'waiting' }, waiting)
  },
})

/** Reports `pool`'s connections until the returned function is called. */
export function trackPool(pool: PoolCounts): () => void {
  pools.add(pool)
  return () => void pools.delete(pool)
}

const requests = new Histogram({
  name: 'http_request_duration_seconds',
  help: 'Requests by method, route pattern and status, with their time to the reply',
  labelNames: ['method', 'route', 'status'],
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [registry],
})
// one child per method, route and status: a request then costs a map lookup and an observation
const children = new Map<string, ReturnType<typeof requests.labels>>()

/** Counts one request; `route` is the route's pattern ("/api/x/:id"), never the address asked for. */
export function observeRequest(method: string, route: string, status: number, seconds: number): void {
  const key = `${method} ${status} ${route}`
  let child = children.get(key)
  if (!child) {
    child = requests.labels(method, route, String(status))
    children.set(key, child)
  }
  child.observe(seconds)
}

let runtime = false
/** The process's own figures: event-loop delay, heap, CPU, garbage collection (started once). */
export function collectRuntimeMetrics(): void {
  if (runtime) return
  runtime = true
  collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 10 })
}
