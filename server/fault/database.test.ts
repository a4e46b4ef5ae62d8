// PostgreSQL restarted under load: every request in that window gets an answer (a 503 envelope
// while the database is away), none hangs or answers 500, and the servers recover on their own.
// The database is a throwaway cluster made here with initdb in a temporary folder, never a shared one.
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
// @ts-expect-error plain JavaScript module of the repo's scripts
import { freePort, startCluster } from '../../scripts/lib/cluster.mjs'
import { type ThrowawayPostgres, throwawayPostgres, throwawaySkip } from './throwawayPostgres'

const skip = throwawaySkip

type Cluster = { url: string; instanceUrl(i: number): string; stop(): Promise<void> }

let pg: ThrowawayPostgres | null = null
let cluster: Cluster | null = null

describe('PostgreSQL restarted under load', { skip, timeout: 120_000 }, () => {
  before(async () => {
    pg = throwawayPostgres(await freePort())
    cluster = await startCluster({
      databaseUrl: pg.url,
      instances: 2,
      env: { RATE_LIMIT_PER_MINUTE: '100000' },
    })
  })
  after(async () => {
    await cluster?.stop()
    pg?.remove()
  })

  test('requests in the window get 503 envelopes, never a hang or a 500, and service comes back', async () => {
    const c = cluster as Cluster
    const db = pg as ThrowawayPostgres
    const replies: { status: number; envelope: boolean; at: number; via: string; failure?: string }[] = []
    let n = 0
    let restarting = true
    // writes through the balancer and straight to an instance, until the restart is over
    async function worker(base: string) {
      while (restarting && n < 5000) {
        n += 1
        const at = Date.now()
        let status = 0
        let envelope = false
        let failure = ''
        try {
          const res = await fetch(`${base}/api/user/v1/send-otp`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.6.${n % 250}.1` },
            body: JSON.stringify({ phone_number: `+4476${String(n).padStart(7, '0')}` }),
            signal: AbortSignal.timeout(5_000),
          })
          status = res.status
          envelope = typeof ((await res.json()) as { status?: unknown }).status === 'number'
        } catch (err) {
          status = 0 // no answer within five seconds, or not JSON
          failure = String((err as { cause?: { code?: string } }).cause?.code ?? (err as Error).name)
        }
        replies.push({ status, envelope, at, via: base, ...(failure ? { failure } : {}) })
      }
    }
    const workers = [c.url, c.url, c.instanceUrl(0), c.instanceUrl(1)].map(worker)
    await new Promise((r) => setTimeout(r, 300))
    const stoppedAt = Date.now()
    db.stop()
    await new Promise((r) => setTimeout(r, 1_000)) // the window with no database at all
    db.start()
    const startedAt = Date.now()
    // keep the load on until a write succeeds again, at most ten seconds
    let recoveredAt = 0
    while (!recoveredAt && Date.now() - startedAt < 10_000) {
      await new Promise((r) => setTimeout(r, 50))
      recoveredAt = replies.find((r) => r.at >= startedAt && r.status === 200)?.at ?? 0
    }
    await new Promise((r) => setTimeout(r, 300))
    restarting = false
    await Promise.all(workers)

    const inWindow = replies.filter((r) => r.at >= stoppedAt && r.at < startedAt)
    const bad = replies.filter((r) => !((r.status === 200 || r.status === 503) && r.envelope))
    const counts = replies.reduce<Record<number, number>>((m, r) => ({ ...m, [r.status]: (m[r.status] ?? 0) + 1 }), {})
    console.log(
      `database restart: ${replies.length} requests, by status ${JSON.stringify(counts)}; ` +
        `${inWindow.length} sent while it was down (${inWindow.filter((r) => r.status === 503).length} answered 503); ` +
        `first write accepted ${recoveredAt ? recoveredAt - startedAt : 'never'} ms after it was back`,
    )
    assert.ok(inWindow.length > 0, 'some requests fell in the window')
    assert.deepEqual(bad, [], 'only 200s and 503 envelopes, no hang and no 500')
    assert.ok(recoveredAt > 0, 'writes are accepted again without a restart of the servers')
  })
})
