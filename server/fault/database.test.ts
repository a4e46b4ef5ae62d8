// PostgreSQL restarted under load: every request in that window gets an answer (a 503 envelope
// while the database is away), none hangs or answers 500, and the servers recover on their own.
// The database is a throwaway cluster made here with initdb in a temporary folder, never a shared one.
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
// @ts-expect-error plain JavaScript module of the repo's scripts
import { findHaproxy, freePort, startCluster } from '../../scripts/lib/cluster.mjs'

function postgresBin(): string | null {
  const base = '/usr/lib/postgresql'
  const versions = fs.existsSync(base) ? fs.readdirSync(base).sort((a, b) => Number(b) - Number(a)) : []
  for (const v of versions) if (fs.existsSync(path.join(base, v, 'bin/pg_ctl'))) return path.join(base, v, 'bin')
  return null
}

const bin = postgresBin()
const isRoot = process.getuid?.() === 0
const skip = !process.env.TEST_DATABASE_URL
  ? 'needs TEST_DATABASE_URL'
  : !findHaproxy()
    ? 'needs haproxy'
    : !bin
      ? 'needs PostgreSQL server binaries'
      : false

// PostgreSQL refuses to run as root: as root, the throwaway cluster belongs to the postgres user
function pgRun(tool: string, args: string[]) {
  const cmd = path.join(bin as string, tool)
  const res = isRoot
    ? spawnSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { encoding: 'utf8', cwd: '/' })
    : spawnSync(cmd, args, { encoding: 'utf8' })
  if (res.status !== 0) throw new Error(`${tool} failed: ${res.stderr || res.stdout}`)
}

type Cluster = { url: string; instanceUrl(i: number): string; stop(): Promise<void> }

let dir = ''
let port = 0
let cluster: Cluster | null = null

const pgCtl = (action: string) =>
  pgRun('pg_ctl', [
    '-D',
    path.join(dir, 'data'),
    '-l',
    path.join(dir, 'log'),
    '-w',
    '-t',
    '20',
    '-m',
    'fast',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
    action,
  ])

describe('PostgreSQL restarted under load', { skip, timeout: 120_000 }, () => {
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-pg-'))
    if (isRoot) spawnSync('chown', ['postgres', dir])
    port = await freePort()
    // trust on loopback only, for a cluster that lives as long as this test
    pgRun('initdb', ['-D', path.join(dir, 'data'), '-U', 'rallyo', '-A', 'trust', '--no-sync'])
    pgCtl('start')
    cluster = await startCluster({
      databaseUrl: `postgres://rallyo@127.0.0.1:${port}/postgres`,
      instances: 2,
      env: { RATE_LIMIT_PER_MINUTE: '100000' },
    })
  })
  after(async () => {
    await cluster?.stop()
    if (dir) {
      try {
        pgCtl('stop')
      } finally {
        fs.rmSync(dir, { recursive: true, force: true })
      }
    }
  })

  test('requests in the window get 503 envelopes, never a hang or a 500, and service comes back', async () => {
    const c = cluster as Cluster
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
    pgCtl('stop')
    await new Promise((r) => setTimeout(r, 1_000)) // the window with no database at all
    pgCtl('start')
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
