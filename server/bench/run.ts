// Measures the server budgets: the endpoints the app reads most, signed in as the app calls them,
// against a raw floor on the same rows (real/floor >= 0.8), at 10 thousand and 1 million tournaments
// (cost at 1M / cost at 10k <= 1.3). Prints a table and writes results/latest.json.
// With BENCH_DATABASE_URL the same endpoints run on PostgreSQL too, in a fresh schema per size and
// against a floor of its own (BENCH_PG_SIZES, 10k unless told; BENCH_POSTGRES_ONLY=1 skips SQLite).
import { fork } from 'node:child_process'
import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { format, resolveConfig } from 'prettier'
import { benchNow, buildDataset, type Dataset, writesPerSecond } from './dataset'
import { startFloor } from './floor'
import { startFloorPostgres } from './floorPostgres'
import type { LoadJob, LoadResult } from './load'
import { copyToPostgres, dropPostgresDataset, type PostgresDataset, postgresWrites } from './postgresDataset'
import { logPostgresQueries } from './postgresQueryLog'
import { choosePinning, type Pinning, pin } from './pinning'
import { logQueries } from './queryLog'
import { benchPublicUrl } from './realServer'
import { startRealServerProcess } from './realServerProcess'
import { checkParity, type Endpoint, endpointsOf, headersOf, sqliteWrites, tokenOf, type WriteStore } from './endpoints'
import { type EndpointSummary, printMemory, printTable, summarise } from './report'

const here = path.dirname(new URL(import.meta.url).pathname)
const setting = (name: string, fallback: number) => Number(process.env[name] ?? fallback)

const sizesOf = (text: string) => text.split(',').filter(Boolean).map(Number)
const postgresUrl = process.env.BENCH_DATABASE_URL ?? ''
const postgresOnly = process.env.BENCH_POSTGRES_ONLY === '1'
const sizes = postgresOnly ? [] : sizesOf(process.env.BENCH_SIZES ?? '10000,1000000')
const postgresSizes = postgresUrl ? sizesOf(process.env.BENCH_PG_SIZES ?? '10000') : []
const seconds = setting('BENCH_SECONDS', 2)
// a run on this shared machine ranges by a third from one round to the next, on both sides alike:
// the best of five rounds is what each side can do, where the best of two was often a lucky round
const rounds = setting('BENCH_ROUNDS', 5)
const warmSeconds = setting('BENCH_WARM_SECONDS', 1)
const connections = setting('BENCH_CONNECTIONS', 50)
// smaller pools stand in for a faster machine: its runs use them up and refill them
const poolRate = setting('BENCH_WRITES_PER_SECOND', writesPerSecond)

const log = (line: string) => process.stderr.write(`${line}\n`)

type Server = { origin: string; close(): Promise<void> }
type RealServer = Server & { pid: number; rssMegabytes(): Promise<number> }
export type Kind = 'real' | 'floor'
export type Sample = { endpoint: string; size: number; kind: Kind; round: number } & LoadResult
type Target = { d: Dataset; kinds: [Kind, Server][]; endpoints: Endpoint[]; real: RealServer; store: WriteStore }
type Run = (job: LoadJob) => Promise<LoadResult>

// BENCH_ONLY="match score,acceptance" measures just those
const only = (endpoints: Endpoint[]) => {
  const names = process.env.BENCH_ONLY?.split(',')
  return endpoints.filter((e) => !names || names.includes(e.name))
}

/** Every round over every endpoint and size; round 0 warms every target (JIT, caches) and is not kept. */
async function measure(targets: Target[], run: Run, label: string): Promise<Sample[]> {
  const samples: Sample[] = []
  const names = targets[0].endpoints.map((e) => e.name)
  for (let round = 0; round <= rounds; round++) {
    for (const name of names) {
      for (const t of targets) {
        const e = t.endpoints.find((x) => x.name === name) as Endpoint
        // alternate who goes first, so a drift in the machine's load does not favour one side
        const kinds = round % 2 === 0 ? t.kinds : [...t.kinds].reverse()
        for (const [kind, server] of kinds) {
          const job: LoadJob = {
            url: server.origin + e.url,
            method: e.method ?? 'GET',
            body: e.body ? JSON.stringify(e.body) : undefined,
            headers: headersOf(tokenOf(t.d, e), e),
            requests: e.pool?.map((p) => ({ headers: headersOf(p.token, e), body: JSON.stringify(p.body) })),
            connections,
            seconds: round === 0 ? warmSeconds : seconds,
          }
          const r = await refilled(run, job, e, t.store)
          if (r.ranOut) {
            const over = `${r.requests} writes in ${r.parts} parts over ${r.seconds.toFixed(2)} s`
            const times = r.ranOut === 1 ? 'once' : `${r.ranOut} times`
            log(`${label} ${kind} ${name} at ${t.d.tournaments}: the pool ran out ${times}; ${over}`)
          }
          if (r.non2xx || r.errors || r.timeouts) {
            throw new Error(`${label} ${kind} ${name} at ${t.d.tournaments}: ${r.non2xx} non-2xx, ${r.errors} errors`)
          }
          if (round > 0) {
            samples.push({ endpoint: name, size: t.d.tournaments, kind, round, ...r })
            log(`${label} round ${round} ${name} ${t.d.tournaments} ${kind}: ${Math.round(r.rps)} req/s`)
          }
        }
      }
    }
  }
  return samples
}

// a part shorter than this would time little more than its connections opening
const shortestPart = 0.25

/**
 * One timed run. A pooled write's items succeed once each, and a machine faster than the pool was
 * sized for sends them all before the time is up: the database is then put back, which makes every
 * item new again, and the run goes on for the time left. The figures are those of the parts
 * together: their requests over the time they were measured in, latencies weighted by requests.
 */
async function refilled(
  run: Run,
  job: LoadJob,
  e: Endpoint,
  store: WriteStore,
): Promise<LoadResult & { parts: number; ranOut: number }> {
  const parts: LoadResult[] = []
  for (let left = job.seconds; ;) {
    const r = await run({ ...job, seconds: left })
    parts.push(r)
    if (e.writes) {
      // autocannon drops the requests in flight when its time is up, but the server still
      // makes their writes: the reset waits for them, or the next run meets them (conflicts)
      await new Promise((resolve) => setTimeout(resolve, 250))
      await store.reset()
    }
    left -= r.seconds
    if (!r.exhausted || left < shortestPart) break
  }
  const sum = (f: (r: LoadResult) => number) => parts.reduce((n, r) => n + f(r), 0)
  const requests = sum((r) => r.requests)
  const seconds = sum((r) => r.seconds)
  const weighted = (f: (r: LoadResult) => number) =>
    requests ? Math.round(sum((r) => f(r) * r.requests) / requests) : 0
  return {
    rps: requests / seconds,
    requests,
    seconds,
    p50: weighted((r) => r.p50),
    p99: weighted((r) => r.p99),
    non2xx: sum((r) => r.non2xx),
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
    parts: parts.length,
    ranOut: parts.filter((r) => r.exhausted).length,
  }
}

type PassResult = {
  summary: EndpointSummary[]
  memory: Record<number, number>
  samples: Sample[]
  queries: Record<number, unknown>
}

/**
 * One database's pass: its real servers and floors started for every size, parity checked, then
 * timed; the servers are closed before the next pass, so the passes never share the machine.
 */
async function pass<D extends Dataset>(
  label: string,
  datasets: D[],
  run: Run,
  open: (d: D) => Promise<{ real: RealServer; floor: Server; endpoints: Endpoint[]; store: WriteStore }>,
  queriesOf: (d: D, endpoints: Endpoint[]) => Promise<unknown>,
  pinning: Pinning | null,
): Promise<PassResult> {
  const servers: Server[] = []
  try {
    const targets: Target[] = []
    for (const d of datasets) {
      const { real, floor, endpoints, store } = await open(d)
      servers.push(real, floor)
      if (pinning) pin(real.pid, pinning.serverCpu)
      await checkParity(real.origin, floor.origin, endpoints, d, store)
      const kinds: [Kind, Server][] = [
        ['floor', floor],
        ['real', real],
      ]
      targets.push({ d, kinds, endpoints, real, store })
    }
    log(`${label}: real and floor answer the same rows`)
    // the floors run on this process's main thread; freed again at the end of the pass, before the
    // next one starts its servers (a child starts on the CPUs of the thread that forks it)
    if (pinning) pin(process.pid, pinning.serverCpu)
    const samples = await measure(targets, run, label)
    // the real server's resident memory once every round at its size has run
    const memory: Record<number, number> = {}
    for (const t of targets) memory[t.d.tournaments] = await t.real.rssMegabytes()
    const queries: Record<number, unknown> = {}
    for (const [i, d] of datasets.entries()) {
      queries[d.tournaments] = await queriesOf(
        d,
        targets[i].endpoints.filter((e) => !e.method),
      )
    }
    const size = datasets.map((d) => d.tournaments)
    const budgets = Object.fromEntries(targets[0].endpoints.map((e) => [e.name, e.budget]))
    return { summary: summarise(samples, size, budgets), memory, samples, queries }
  } finally {
    if (pinning) pin(process.pid, pinning.allCpus)
    for (const s of servers) await s.close()
  }
}

async function main() {
  const started = performance.now()
  const parent = await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-bench-run-'))
  const loader = fork(path.join(here, 'load.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
  // the servers are pinned only where the load generator could be moved off their CPU
  const chosen = choosePinning()
  const pinning = chosen && pin(loader.pid as number, chosen.loadCpus, true) ? chosen : null
  if (pinning) log(`servers' main threads on CPU ${pinning.serverCpu}, the load generator on CPUs ${pinning.loadCpus}`)
  else log('not pinned (BENCH_PIN=0, too few CPUs or no taskset): figures vary more from run to run')
  const postgresDatasets: PostgresDataset[] = []
  try {
    const datasets: Dataset[] = []
    for (const n of new Set([...sizes, ...postgresSizes])) {
      const d = await buildDataset(
        parent,
        n,
        undefined,
        Math.max(connections, Math.ceil(poolRate * Math.max(seconds, warmSeconds))),
      )
      log(`built ${n.toLocaleString('en')} tournaments in ${(d.buildMs / 1000).toFixed(1)} s (${d.fileMegabytes} MB)`)
      // copied before any server has touched the file, so both databases start from the same rows
      if (postgresSizes.includes(n)) {
        const p = await copyToPostgres(d, postgresUrl)
        postgresDatasets.push(p)
        log(`loaded ${n.toLocaleString('en')} tournaments into PostgreSQL in ${(p.loadMs / 1000).toFixed(1)} s`)
      }
      if (sizes.includes(n)) datasets.push(d)
      else await fs.rm(path.dirname(d.file), { recursive: true, force: true })
    }

    const run = (job: LoadJob) =>
      new Promise<LoadResult>((resolve, reject) => {
        const exited = (code: number | null) => reject(new Error(`the load process stopped (${code})`))
        loader.once('exit', exited)
        loader.once('message', (m) => {
          loader.off('exit', exited)
          resolve(m as LoadResult)
        })
        loader.send(job)
      })

    const today = benchNow.slice(0, 10)
    const sqlite =
      datasets.length > 0
        ? await pass<Dataset>(
            'sqlite',
            datasets,
            run,
            async (d) => ({
              real: await startRealServerProcess(d.file),
              floor: await startFloor(
                d.file,
                today,
                benchPublicUrl,
                benchNow,
                d.viewer.id,
                new Map(d.writes.joins.map((j) => [j.token, j.playerId])),
              ),
              endpoints: only(endpointsOf(d)),
              store: sqliteWrites(d),
            }),
            (d, endpoints) => logQueries(d.file, path.dirname(d.file), endpoints, d.viewer.token),
            pinning,
          )
        : null
    const postgres =
      postgresDatasets.length > 0
        ? await pass(
            'postgres',
            postgresDatasets,
            run,
            async (d) => {
              const floor = await startFloorPostgres(d, today, benchPublicUrl, benchNow, d.viewer.id, {
                players: new Map(d.writes.joins.map((j) => [j.token, j.playerId])),
              })
              // an endpoint the PostgreSQL floor has no route for yet is left out, and said so
              const all = only(endpointsOf(d))
              const endpoints = all.filter((e) => floor.answers(e.method ?? 'GET', e.url))
              const missing = all.filter((e) => !endpoints.includes(e)).map((e) => e.name)
              if (missing.length > 0) log(`postgres: no floor route for ${missing.join(', ')}; not measured there`)
              const real = await startRealServerProcess({ kind: 'postgres', url: d.url, schema: d.schema })
              return { real, floor, endpoints, store: postgresWrites(d) }
            },
            (d, endpoints) => logPostgresQueries(d, parent, endpoints, d.viewer.token),
            pinning,
          )
        : null

    const totalSeconds = Math.round((performance.now() - started) / 1000)
    if (sqlite) {
      printTable(sqlite.summary, sizes)
      printMemory(sqlite.memory, sizes)
    }
    if (postgres) {
      const measured = postgresDatasets.map((d) => d.tournaments)
      printTable(postgres.summary, measured, 'PostgreSQL')
      printMemory(postgres.memory, measured, 'PostgreSQL')
    }
    log(`whole run: ${totalSeconds} s`)
    const file = path.join(here, 'results', 'latest.json')
    const machine = { cpus: os.cpus().length, model: os.cpus()[0]?.model, node: process.version, load: os.loadavg() }
    const at = new Date().toISOString()
    // a PostgreSQL-only run keeps the SQLite figures of the last full run
    const previous = sqlite
      ? {}
      : ((await fs
          .readFile(file, 'utf8')
          .then((t) => JSON.parse(t) as Record<string, unknown>)
          .catch(() => ({}))) as Record<string, unknown>)
    const out = {
      ...previous,
      ...(sqlite
        ? {
            at,
            machine,
            settings: { sizes, seconds, rounds, warmSeconds, connections },
            totalSeconds,
            datasets: datasets.map((d) => ({
              tournaments: d.tournaments,
              players: d.players,
              rows: d.rows,
              buildMs: d.buildMs,
              fileMegabytes: d.fileMegabytes,
            })),
            summary: sqlite.summary,
            memoryMegabytes: sqlite.memory,
            samples: sqlite.samples,
            queries: sqlite.queries,
          }
        : {}),
      ...(postgres
        ? {
            postgres: {
              at,
              machine,
              settings: {
                sizes: postgresDatasets.map((d) => d.tournaments),
                seconds,
                rounds,
                warmSeconds,
                connections,
              },
              totalSeconds,
              datasets: postgresDatasets.map((d) => ({
                tournaments: d.tournaments,
                players: d.players,
                rows: d.rows,
                buildMs: d.buildMs,
                loadMs: d.loadMs,
              })),
              summary: postgres.summary,
              memoryMegabytes: postgres.memory,
              samples: postgres.samples,
              queries: postgres.queries,
            },
          }
        : {}),
    }
    await fs.mkdir(path.join(here, 'results'), { recursive: true })
    // formatted as the repository's prettier would, so a lint run over the tree stays clean
    const json = await format(JSON.stringify(out), { ...(await resolveConfig(file)), parser: 'json' })
    await fs.writeFile(file, json)
    log(`figures written to ${path.relative(process.cwd(), file)}`)
  } finally {
    loader.kill()
    for (const p of postgresDatasets) await dropPostgresDataset(p)
    await fs.rm(parent, { recursive: true, force: true })
  }
}

await main()
