// `npm run cluster` keeps its instances up: one that dies is started again, and a safe request (GET)
// whose instance died before answering is answered by another instance instead of failing.
import assert from 'node:assert/strict'
import type { ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { after, before, describe, test } from 'node:test'
import pg from 'pg'
// @ts-expect-error plain JavaScript module of the repo's scripts
import { findHaproxy, startCluster } from '../../scripts/lib/cluster.mjs'

const baseUrl = process.env.TEST_DATABASE_URL
const skip = !baseUrl ? 'needs TEST_DATABASE_URL' : !findHaproxy() ? 'needs haproxy' : false

type Cluster = {
  url: string
  instanceUrl(i: number): string
  process(i: number): ChildProcess
  stop(): Promise<void>
}

let cluster: Cluster
let dbName = ''
const restarts: { instance: number; inMs: number }[] = []

async function admin(text: string): Promise<void> {
  const c = new pg.Client({ connectionString: baseUrl })
  await c.connect()
  try {
    await c.query(text)
  } finally {
    await c.end()
  }
}

/** The status, or 0 when no answer came within five seconds. */
async function status(url: string, init: RequestInit = {}): Promise<{ status: number; envelope: boolean }> {
  try {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(5_000) })
    const body = (await res.json().catch(() => ({}))) as { status?: unknown }
    return { status: res.status, envelope: typeof body.status === 'number' }
  } catch {
    return { status: 0, envelope: false }
  }
}

async function answersAgain(url: string, ms: number): Promise<number> {
  const t0 = Date.now()
  while (Date.now() - t0 < ms) {
    if ((await status(url)).status === 200) return Date.now() - t0
    await new Promise((r) => setTimeout(r, 100))
  }
  return -1
}

const exited = (child: ChildProcess) =>
  new Promise<void>((r) => (child.exitCode !== null ? r() : child.once('exit', () => r())))

describe('supervised instances behind HAProxy', { skip, timeout: 120_000 }, () => {
  before(async () => {
    dbName = `rallyo_supervise_${randomBytes(4).toString('hex')}`
    await admin(`create database ${dbName}`)
    const url = new URL(baseUrl as string)
    url.pathname = `/${dbName}`
    cluster = await startCluster({
      databaseUrl: url.toString(),
      instances: 2,
      env: { RATE_LIMIT_PER_MINUTE: '100000' },
      onRestart: (r: { instance: number; inMs: number }) => void restarts.push(r),
    })
  })
  after(async () => {
    await cluster?.stop()
    if (dbName) await admin(`drop database if exists ${dbName} with (force)`)
  })

  test('an instance that dies is started again on its own', async () => {
    const child = cluster.process(0)
    child.kill('SIGKILL')
    await exited(child)
    const back = await answersAgain(`${cluster.instanceUrl(0)}/api/health/ready`, 30_000)
    console.log(`killed instance answered again after ${back} ms (restarts: ${JSON.stringify(restarts)})`)
    assert.ok(back >= 0, 'the instance answers again without anyone restarting it')
    assert.notEqual(cluster.process(0), child, 'a new process')
    // and the balancer has seen it ready again (two checks 300 ms apart) before the next test
    await new Promise((r) => setTimeout(r, 1_000))
  })

  test('GETs in flight on an instance that dies are answered by the other; writes are not replayed', async () => {
    // frozen, the instance takes its share of the requests and answers none, then it dies with them
    const victim = cluster.process(1)
    victim.kill('SIGSTOP')
    const gets = Array.from({ length: 10 }, () => status(`${cluster.url}/api/user/v1/get-level`))
    const writes = Array.from({ length: 4 }, (_, i) =>
      status(`${cluster.url}/api/user/v1/send-otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.4.0.${i + 1}` },
        body: JSON.stringify({ phone_number: `+44740000000${i}` }),
      }),
    )
    await new Promise((r) => setTimeout(r, 300))
    victim.kill('SIGKILL')
    const got = await Promise.all(gets)
    const wrote = await Promise.all(writes)
    console.log(
      `instance killed with requests in flight: GETs answered ${got.map((g) => g.status).join(', ')}; ` +
        `writes answered ${wrote.map((w) => w.status).join(', ')}`,
    )
    assert.deepEqual(
      got.map((g) => g.status),
      got.map(() => 200),
      'every GET answered by the instance left',
    )
    // a write the dead instance may have done is answered by the balancer's envelope, not sent again
    for (const w of wrote) assert.ok([200, 502, 503].includes(w.status) && w.envelope, JSON.stringify(w))
    assert.ok((await answersAgain(`${cluster.instanceUrl(1)}/api/health/ready`, 30_000)) >= 0, 'and it comes back')
  })
})
