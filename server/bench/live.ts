// The live bench: 1,000 and 10,000 open streams on one instance (SQLite) and spread over three
// instances behind HAProxy on PostgreSQL. For each: the time from a score's acknowledged reply to
// its event at every subscriber, the events per second the streams keep up with, the resident
// memory an idle stream costs, and the score's own reply time with and without subscribers.
// Everything listens on 127.0.0.1 and stops by itself (a watchdog ends a run that hangs).
import { randomBytes } from 'node:crypto'
import { spawn, spawnSync } from 'node:child_process'
import { promises as fs } from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { readConfig } from '../src/config'
import { isoNow } from '../src/db/clock'
import { type DatabaseTarget, openDatabase } from '../src/db/engine/database'
import { migrateToLatest } from '../src/db/migrate'
import { seedReference } from '../src/db/seed/reference'
import { buildApp } from '../src/http/app'
import type { TestApp } from '../src/test/app'
import { call, createTournament, enterPlayers } from '../src/test/tournaments'
import { createUser } from '../src/test/users'
import { insertSignedInUsers } from '../src/test/verifiedUsers'
import { benchClock } from './dataset'
import { benchPublicUrl } from './realServer'
import { type LiveServer, startLiveServer } from './liveServer'
import { startSubscribers, wallNow } from './liveSubscribers'

// the cluster's own HAProxy config, as `npm run cluster` and the fault suite generate it
const clusterModule = '../../scripts/lib/cluster.mjs'
const { findHaproxy, freePort, haproxyConfig } = (await import(clusterModule)) as {
  findHaproxy(): string | null
  freePort(): Promise<number>
  haproxyConfig(port: number, ports: number[], errorDir: string): string
}

const BUDGET = { p99OneMs: 250, p99ThreeMs: 500, bytesPerStream: 20 * 1024, replySlowdown: 1.1 }
// LIVE_BENCH_SIZES=200,500 for a quick look
const SIZES = (process.env.LIVE_BENCH_SIZES ?? '1000,10000').split(',').map(Number)
/** Subscribers per reading process: each reads its share without queueing behind the others. */
const PER_PROCESS = 1_250
/** Scores at a person's pace, one every PACE_MS, alone and with subscribers alike. */
const PACED_SCORES = 40
const PACE_MS = 250
const BACK_TO_BACK_SCORES = 150
const RATES = [10, 25, 50, 100, 200, 400, 800]
const RATE_MS = 2_000
/** The instances stop building events this long after their last stream closed. */
const IDLE_SECONDS = 2
const RUN_MOST_MS = 15 * 60_000

const watchdog = setTimeout(() => {
  console.error(`the live bench did not finish within ${RUN_MOST_MS / 60_000} minutes`)
  process.exit(1)
}, RUN_MOST_MS)
watchdog.unref()

function hardFileLimit(): number {
  const out = spawnSync('sh', ['-c', 'ulimit -Hn'], { encoding: 'utf8' }).stdout.trim()
  return out === 'unlimited' ? 1_000_000 : Number(out) || 1024
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const quantile = (sorted: number[], q: number) =>
  sorted.length ? (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number) : NaN

type Seeded = { organizerToken: string; cupId: number; matchIds: number[]; tokens: string[] }

/** A running cup (four players, its group stage drawn) and `subscribers` signed-in viewers. */
async function seed(target: DatabaseTarget, subscribers: number): Promise<Seeded> {
  const db = openDatabase(target)
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-live-seed-'))
  try {
    await migrateToLatest(db, target.kind === 'postgres' ? target.schema : undefined)
    await seedReference(db)
    const config = readConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', PUBLIC_URL: benchPublicUrl })
    const app = await buildApp({ config, db, clock: benchClock })
    await app.ready()
    // the route helpers need only the app and its database
    const t = { app, db } as unknown as TestApp
    const organizer = await createUser(t)
    const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
    await enterPlayers(t, organizer, cup.id, 4)
    const stage = await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
    if (stage.statusCode !== 200) throw new Error(`the stage was not drawn: ${stage.body}`)
    const matchIds = (stage.json().data as { id: number }[]).map((m) => m.id)
    await app.close()

    const at = isoNow(benchClock)
    const tokens = await insertSignedInUsers(db, subscribers, at, (i) => ({
      user_name: `viewer${i}`,
      phone_number: `+2011${String(i).padStart(8, '0')}`,
      email: `viewer${i}@bench.test`,
      first_name: 'Bench',
      last_name: `Viewer${i}`,
    }))
    return { organizerToken: organizer.token, cupId: cup.id, matchIds, tokens }
  } finally {
    await db.destroy()
    await fs.rm(dataDir, { recursive: true, force: true })
  }
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 16 })

/** One score through `base`; resolves at its acknowledged reply, with the time it took. */
function score(base: string, s: Seeded, i: number): Promise<{ ms: number; at: number }> {
  const body = JSON.stringify({
    match_id: s.matchIds[i % s.matchIds.length],
    tournament_id: s.cupId,
    left_team_score: String(6 + (i % 2)),
    right_team_score: String(i % 5),
  })
  const t0 = wallNow()
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}/api/user/v1/update-score-of-match`,
      {
        method: 'POST',
        agent,
        headers: {
          authorization: `Bearer ${s.organizerToken}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c) => (text += c))
        res.on('end', () => {
          const at = wallNow()
          if (res.statusCode !== 200) reject(new Error(`score answered ${res.statusCode}: ${text.slice(0, 200)}`))
          else resolve({ ms: at - t0, at })
        })
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** One score every PACE_MS (the same pace with and without subscribers: an idle machine answers slower). */
async function pacedScores(base: string, s: Seeded, from: number, each: (at: number) => Promise<void>) {
  const ms: number[] = []
  for (let i = 0; i < PACED_SCORES; i++) {
    const t0 = Date.now()
    const r = await score(base, s, from + i)
    ms.push(r.ms)
    await each(r.at)
    await sleep(Math.max(0, t0 + PACE_MS - Date.now()))
  }
  ms.sort((a, b) => a - b)
  return { p50: quantile(ms, 0.5), p99: quantile(ms, 0.99) }
}

async function replyTimes(base: string, s: Seeded, from: number, n: number) {
  const ms: number[] = []
  for (let i = 0; i < n; i++) ms.push((await score(base, s, from + i)).ms)
  ms.sort((a, b) => a - b)
  return { p50: quantile(ms, 0.5), p99: quantile(ms, 0.99) }
}

type Figures = {
  setup: string
  subscribers: number
  opened: number
  p50: number
  p99: number
  max: number
  missed: number
  eventsPerSecond: number
  deliveriesPerSecond: number
  bytesPerStream: number
  replyAlone: number
  /** One score at a time, each once its event has reached every subscriber. */
  replyWith: number
  /** Scores one after another, each while the last one's event is still being written. */
  replyBackToBack: number
  cutOff: number
}

async function measure(
  setup: string,
  streamBases: string[],
  scoreBase: string,
  servers: LiveServer[],
  s: Seeded,
  n: number,
): Promise<Figures> {
  let scored = 0
  // the reply alone: no stream open anywhere for the idle time, so nothing is built; best of two
  // rounds, as with subscribers (on a shared machine noise only ever adds time)
  await sleep(IDLE_SECONDS * 1000 + 500)
  const alone: number[] = []
  for (let round = 0; round < 2; round++) {
    alone.push((await pacedScores(scoreBase, s, scored, async () => {})).p50)
    scored += PACED_SCORES
  }

  const procs = Array.from({ length: Math.ceil(n / PER_PROCESS) }, () => startSubscribers())
  try {
    // a tenth first, so that what every stream shares (code warmed up, pools, caches) is not
    // counted against the streams measured after it
    const shares = procs.map((_, i) => s.tokens.slice(i * PER_PROCESS, Math.min(n, (i + 1) * PER_PROCESS)))
    const openShare = (part: (tokens: string[]) => string[]) =>
      Promise.all(
        procs.map((p, i) =>
          p.open(
            streamBases[i % streamBases.length] as string,
            `/api/user/v1/live?tournament_ids=${s.cupId}`,
            part(shares[i] as string[]),
          ),
        ),
      )
    const tenth = (tokens: string[]) => Math.ceil(tokens.length / 10)
    const first = await openShare((tokens) => tokens.slice(0, tenth(tokens)))
    await sleep(1_000)
    const before = await Promise.all(servers.map((x) => x.memory()))
    const rest = await openShare((tokens) => tokens.slice(tenth(tokens)))
    const opened = [...first, ...rest]
    const ok = opened.reduce((a, o) => a + o.ok, 0)
    const measured = rest.reduce((a, o) => a + o.ok, 0)
    const failure = opened.find((o) => o.firstError)?.firstError
    if (ok < n) console.warn(`${setup}: ${n - ok} of ${n} streams did not open (${failure})`)
    await sleep(1_000)
    const after = await Promise.all(servers.map((x) => x.memory()))
    const grown = after.reduce((a, m, i) => a + m.rssBytes - (before[i]?.rssBytes ?? 0), 0)

    let events = 0
    const expect = async (timeoutMs: number) => {
      const got = await Promise.all(procs.map((p) => p.expect(events, timeoutMs)))
      return {
        times: got.flatMap((g) => g.times),
        missing: got.reduce((a, g) => a + g.missing, 0),
        resyncs: got.reduce((a, g) => a + g.resyncs, 0),
      }
    }

    // latency: one score at a time, each awaited at every subscriber
    const lat: number[] = []
    let missed = 0
    const withSubs: number[] = []
    for (let round = 0; round < 2; round++) {
      const paced = await pacedScores(scoreBase, s, scored, async (at) => {
        events += 1
        const got = await expect(5_000)
        missed += got.missing
        // an event may be written before the reply reaches us: it then counts as no wait
        for (const t of got.times) lat.push(Math.max(0, t - at))
      })
      withSubs.push(paced.p50)
      scored += PACED_SCORES
    }
    lat.sort((a, b) => a - b)

    // back to back: each score lands while the one before is still being written to the streams
    const backToBack = await replyTimes(scoreBase, s, scored, BACK_TO_BACK_SCORES)
    scored += BACK_TO_BACK_SCORES
    events += BACK_TO_BACK_SCORES
    // the streams take a while to catch up with a burst like that at ten thousand
    missed += (await expect(60_000)).missing

    // sustained: scores at rising rates, each for a while; the highest rate whose every event
    // reached every subscriber (no resync) within a second of the last score
    let sustained = 0
    const resyncsBefore = (await expect(1)).resyncs
    for (const rate of RATES) {
      const count = Math.round((rate * RATE_MS) / 1000)
      const t0 = Date.now()
      const inFlight: Promise<unknown>[] = []
      for (let i = 0; i < count; i++) {
        await sleep(Math.max(0, t0 + (i * 1000) / rate - Date.now()))
        inFlight.push(score(scoreBase, s, scored++))
      }
      await Promise.all(inFlight)
      const ended = wallNow()
      events += count
      const done = await expect(5_000)
      const kept = done.missing === 0 && done.resyncs === resyncsBefore && Math.max(...done.times) - ended < 1_000
      if (!kept) break
      sustained = rate
    }
    const cutOff = (await Promise.all(servers.map((x) => x.memory()))).reduce((a, m) => a + m.cutOff, 0)
    return {
      setup,
      subscribers: n,
      opened: ok,
      p50: quantile(lat, 0.5),
      p99: quantile(lat, 0.99),
      max: lat.at(-1) ?? NaN,
      missed,
      eventsPerSecond: sustained,
      deliveriesPerSecond: sustained * ok,
      bytesPerStream: grown / measured,
      replyAlone: Math.min(...alone),
      replyWith: Math.min(...withSubs),
      replyBackToBack: backToBack.p50,
      cutOff,
    }
  } finally {
    await Promise.all(procs.map((p) => p.close()))
    // streams closed: the instances stop building once idle (not waited for here)
    await sleep(500)
  }
}

async function oneInstance(): Promise<Figures[]> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-live-bench-'))
  const target: DatabaseTarget = { kind: 'sqlite', file: path.join(dir, 'live.sqlite') }
  try {
    const s = await seed(target, Math.max(...SIZES))
    const server = await startLiveServer(target, IDLE_SECONDS)
    try {
      const out: Figures[] = []
      for (const n of SIZES)
        out.push(await measure('one instance (SQLite)', [server.origin], server.origin, [server], s, n))
      return out
    } finally {
      await server.close()
    }
  } finally {
    await fs.rm(dir, { recursive: true, force: true })
  }
}

async function threeInstances(url: string): Promise<Figures[]> {
  const haproxy = findHaproxy()
  if (!haproxy) throw new Error('haproxy is not installed')
  const schema = `live_bench_${randomBytes(4).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`create schema ${schema}`)
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-live-haproxy-'))
  const servers: LiveServer[] = []
  let lb: ReturnType<typeof spawn> | undefined
  try {
    const target: DatabaseTarget = { kind: 'postgres', url, schema }
    const s = await seed(target, Math.max(...SIZES))
    for (let i = 0; i < 3; i++) servers.push(await startLiveServer(target, IDLE_SECONDS))
    const port = await freePort()
    for (const status of [502, 503, 504])
      await fs.writeFile(path.join(dir, `${status}.http`), `HTTP/1.0 ${status} x\r\n\r\n`)
    await fs.writeFile(
      path.join(dir, 'haproxy.cfg'),
      haproxyConfig(
        port,
        servers.map((x) => x.port),
        dir,
      ),
    )
    lb = spawn(haproxy, ['-f', path.join(dir, 'haproxy.cfg'), '-db'], { stdio: ['ignore', 'ignore', 'inherit'] })
    const front = `http://127.0.0.1:${port}`
    for (let i = 0; ; i++) {
      const ok = await fetch(`${front}/api/health/ready`).then(
        (r) => r.ok,
        () => false,
      )
      if (ok) break
      if (i > 100) throw new Error('haproxy did not answer')
      await sleep(100)
    }
    // give the health checks time to find every instance up
    await sleep(1_500)
    const out: Figures[] = []
    // HAProxy needs two descriptors per stream: under this machine's file limit (`ulimit -Hn`) it
    // holds about half of it. Beyond, the streams go straight to the instances, as they would from
    // several balancers; the scores always go through HAProxy.
    const proxied = Math.floor(hardFileLimit() / 2) - 500
    for (const n of SIZES) {
      const via = n <= proxied
      const setup = `three instances (PostgreSQL; streams ${via ? 'through HAProxy' : 'straight to the instances'})`
      out.push(await measure(setup, via ? [front] : servers.map((x) => x.origin), front, servers, s, n))
    }
    return out
  } finally {
    lb?.kill('SIGTERM')
    await Promise.all(servers.map((x) => x.close()))
    await admin.query(`drop schema ${schema} cascade`)
    await admin.end()
    await fs.rm(dir, { recursive: true, force: true })
  }
}

const fmt = (v: number, digits = 0) => (Number.isFinite(v) ? v.toFixed(digits) : '—')

function report(rows: Figures[]) {
  const lines = [
    '| setup | subscribers | open | p50 ms | p99 ms (budget) | max ms | missed | events/s | deliveries/s | KB per idle stream (budget 20) | score reply p50 ms alone / with (budget +10%) / back to back | cut off |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|',
  ]
  let held = true
  for (const r of rows) {
    const p99Budget = r.setup.startsWith('one') ? BUDGET.p99OneMs : BUDGET.p99ThreeMs
    const checks = {
      p99: r.subscribers < 10_000 || r.p99 < p99Budget,
      memory: r.bytesPerStream < BUDGET.bytesPerStream,
      reply: r.replyWith <= r.replyAlone * BUDGET.replySlowdown,
      missed: r.missed === 0 && r.opened === r.subscribers,
    }
    held &&= Object.values(checks).every(Boolean)
    const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED')
    lines.push(
      `| ${r.setup} | ${r.subscribers} | ${r.opened} | ${fmt(r.p50)} | ${fmt(r.p99)} (<${p99Budget}${r.subscribers < 10_000 ? ' at 10k' : ''}) ${mark(checks.p99)} | ${fmt(r.max)} | ${r.missed} ${mark(checks.missed)} | ${fmt(r.eventsPerSecond)} | ${fmt(r.deliveriesPerSecond)} | ${fmt(r.bytesPerStream / 1024, 1)} ${mark(checks.memory)} | ${fmt(r.replyAlone, 2)} / ${fmt(r.replyWith, 2)} ${mark(checks.reply)} / ${fmt(r.replyBackToBack, 2)} | ${r.cutOff} |`,
    )
  }
  console.log(lines.join('\n'))
  return held
}

const rows: Figures[] = []
try {
  rows.push(...(await oneInstance()))
  const url = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL
  if (!url)
    console.log('three instances: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL to a PostgreSQL database)')
  else if (!findHaproxy()) console.log('three instances: skipped (haproxy is not installed)')
  else rows.push(...(await threeInstances(url)))
} finally {
  agent.destroy()
}
const held = report(rows)
await fs.mkdir(path.join(import.meta.dirname, 'results'), { recursive: true })
await fs.writeFile(
  path.join(import.meta.dirname, 'results', 'live.json'),
  `${JSON.stringify({ at: new Date().toISOString(), budgets: BUDGET, rows }, null, 2)}\n`,
)
console.log(held ? 'every budget held' : 'a budget was missed')
process.exit(held ? 0 : 1)
