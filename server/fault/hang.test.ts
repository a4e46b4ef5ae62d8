// PostgreSQL frozen (SIGSTOP of the postmaster and every backend): the server neither refuses nor
// answers, as when its machine stalls or the network drops packets. Requests must not wait for it:
// each gets a 503 envelope within the connect and statement timeouts, and service resumes once it
// thaws. The database is a throwaway cluster made here, never a shared one.
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
// @ts-expect-error plain JavaScript module of the repo's scripts
import { freePort, startCluster } from '../../scripts/lib/cluster.mjs'
import { type ThrowawayPostgres, throwawayPostgres, throwawaySkip } from './throwawayPostgres'

const skip = throwawaySkip

type Cluster = { url: string; instanceUrl(i: number): string; stop(): Promise<void> }

const CONNECT_MS = 1_000
const STATEMENT_MS = 2_000
/** How long the database stays frozen: well past what any request may wait. */
const FROZEN_MS = 10_000
/** A request that has no answer after this waited for the frozen database (the bound is about 4 s). */
const GAVE_UP_MS = 7_000

let pg: ThrowawayPostgres | null = null
let cluster: Cluster | null = null
let frozen: number[] = []

const signalAll = (pids: number[], signal: NodeJS.Signals) => {
  for (const pid of pids) {
    try {
      process.kill(pid, signal)
    } catch {
      // a backend that ended meanwhile
    }
  }
}

describe('PostgreSQL frozen under load', { skip, timeout: 120_000 }, () => {
  before(async () => {
    pg = throwawayPostgres(await freePort())
    cluster = await startCluster({
      databaseUrl: pg.url,
      instances: 1,
      env: {
        RATE_LIMIT_PER_MINUTE: '100000',
        DATABASE_CONNECT_TIMEOUT_MS: String(CONNECT_MS),
        DATABASE_STATEMENT_TIMEOUT_MS: String(STATEMENT_MS),
      },
    })
  })
  after(async () => {
    signalAll(frozen, 'SIGCONT') // never leave it frozen, whatever failed
    await cluster?.stop()
    pg?.remove()
  })

  test('requests get 503 envelopes within the timeouts, none waits for the database, and service resumes', async () => {
    const c = cluster as Cluster
    type Reply = {
      path: string
      via: string
      status: number
      envelope: boolean
      at: number
      ms: number
      failure?: string
    }
    const replies: Reply[] = []
    let n = 0
    let running = true
    // writes, reads and readiness, straight to the instance and through the balancer
    const requests = [
      (base: string) => {
        n += 1
        return fetch(`${base}/api/user/v1/send-otp`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.5.${n % 250}.1` },
          body: JSON.stringify({ phone_number: `+4475${String(n).padStart(7, '0')}` }),
          signal: AbortSignal.timeout(GAVE_UP_MS),
        })
      },
      (base: string) => fetch(`${base}/api/user/v1/get-level`, { signal: AbortSignal.timeout(GAVE_UP_MS) }),
      (base: string) => fetch(`${base}/api/health/ready`, { signal: AbortSignal.timeout(GAVE_UP_MS) }),
    ]
    async function worker(base: string, i: number) {
      const send = requests[i % requests.length] as (typeof requests)[number]
      while (running) {
        const at = Date.now()
        let status = 0
        let envelope = false
        let failure = ''
        try {
          const res = await send(base)
          status = res.status
          envelope = typeof ((await res.json()) as { status?: unknown }).status === 'number'
        } catch (err) {
          status = 0 // no answer in time, or not an answer at all
          failure = String((err as { cause?: { code?: string } }).cause?.code ?? (err as Error).name)
        }
        const via = base === c.url ? 'balancer' : 'instance'
        const reply = { path: String(i % requests.length), via, status, envelope, at, ms: Date.now() - at }
        replies.push(failure ? { ...reply, failure } : reply)
        await new Promise((r) => setTimeout(r, 20))
      }
    }
    const workers = Array.from({ length: 12 }, (_, i) => worker(i % 2 ? c.url : c.instanceUrl(0), i))
    await new Promise((r) => setTimeout(r, 500))

    const db = pg as ThrowawayPostgres
    frozen = db.processes()
    const frozenAt = Date.now()
    signalAll(frozen, 'SIGSTOP')
    await new Promise((r) => setTimeout(r, FROZEN_MS))
    signalAll(frozen, 'SIGCONT')
    const thawedAt = Date.now()
    frozen = []
    let recoveredAt = 0
    while (!recoveredAt && Date.now() - thawedAt < 20_000) {
      await new Promise((r) => setTimeout(r, 100))
      recoveredAt = replies.find((r) => r.at >= thawedAt && r.path === '0' && r.status === 200)?.at ?? 0
    }
    running = false
    await Promise.all(workers)

    const whileFrozen = replies.filter((r) => r.at >= frozenAt && r.at + r.ms < thawedAt)
    const unanswered = replies.filter((r) => r.status === 0)
    const bad = replies.filter((r) => r.status !== 0 && !((r.status === 200 || r.status === 503) && r.envelope))
    const slowest = Math.max(0, ...whileFrozen.map((r) => r.ms))
    console.log(
      `database frozen ${FROZEN_MS} ms: ${replies.length} requests, ${whileFrozen.length} answered while frozen ` +
        `(${whileFrozen.filter((r) => r.status === 503).length} with 503, the slowest after ${slowest} ms); ` +
        `${unanswered.length} without an answer within ${GAVE_UP_MS} ms; ` +
        `first write accepted ${recoveredAt ? recoveredAt - thawedAt : 'never'} ms after the thaw`,
    )
    assert.ok(whileFrozen.filter((r) => r.status === 503).length >= 12, 'requests were answered 503 while frozen')
    assert.deepEqual(unanswered.slice(0, 5), [], 'no request waited for the frozen database')
    assert.deepEqual(bad, [], 'only 200s and 503 envelopes: no 500, no 504 from the balancer')
    assert.ok(recoveredAt > 0, 'writes are accepted again without a restart of the server')
  })
})
