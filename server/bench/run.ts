// Measures the server budgets: the endpoints the app reads most, signed in as the app calls them,
// against a raw floor on the same rows (real/floor >= 0.8), at 10 thousand and 1 million tournaments
// (cost at 1M / cost at 10k <= 1.3). Prints a table and writes results/latest.json.
import { fork } from 'node:child_process'
import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { format, resolveConfig } from 'prettier'
import { benchNow, buildDataset, type Dataset, resetWrites, writesPerSecond } from './dataset'
import { startFloor } from './floor'
import type { LoadJob, LoadResult } from './load'
import { logQueries } from './queryLog'
import { benchPublicUrl } from './realServer'
import { startRealServerProcess } from './realServerProcess'
import { checkParity, type Endpoint, endpointsOf, headersOf, tokenOf } from './endpoints'
import { printMemory, printTable, summarise } from './report'

const here = path.dirname(new URL(import.meta.url).pathname)
const setting = (name: string, fallback: number) => Number(process.env[name] ?? fallback)

const sizes = (process.env.BENCH_SIZES ?? '10000,1000000').split(',').map(Number)
const seconds = setting('BENCH_SECONDS', 2)
const rounds = setting('BENCH_ROUNDS', 2)
const warmSeconds = setting('BENCH_WARM_SECONDS', 1)
const connections = setting('BENCH_CONNECTIONS', 50)

const log = (line: string) => process.stderr.write(`${line}\n`)

type Server = { origin: string; close(): Promise<void> }
export type Kind = 'real' | 'floor'
export type Sample = { endpoint: string; size: number; kind: Kind; round: number } & LoadResult

async function main() {
  const started = performance.now()
  const parent = await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-bench-run-'))
  const loader = fork(path.join(here, 'load.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
  const servers: Server[] = []
  try {
    const datasets: Dataset[] = []
    for (const n of sizes) {
      const d = await buildDataset(parent, n, undefined, writesPerSecond * Math.max(seconds, warmSeconds))
      log(`built ${n.toLocaleString('en')} tournaments in ${(d.buildMs / 1000).toFixed(1)} s (${d.fileMegabytes} MB)`)
      datasets.push(d)
    }

    const today = benchNow.slice(0, 10)
    const targets = []
    for (const d of datasets) {
      const real = await startRealServerProcess(d.file)
      const joiners = new Map(d.writes.joins.map((j) => [j.token, j.playerId]))
      const floor = await startFloor(d.file, today, benchPublicUrl, benchNow, d.viewer.id, joiners)
      servers.push(real, floor)
      // BENCH_ONLY="match score,acceptance" measures just those
      const only = process.env.BENCH_ONLY?.split(',')
      const endpoints = endpointsOf(d).filter((e) => !only || only.includes(e.name))
      await checkParity(real.origin, floor.origin, endpoints, d)
      const kinds: [Kind, Server][] = [
        ['floor', floor],
        ['real', real],
      ]
      targets.push({ d, kinds, endpoints, real })
    }
    log('real and floor answer the same rows')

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

    const samples: Sample[] = []
    const names = targets[0].endpoints.map((e) => e.name)
    for (let round = 0; round <= rounds; round++) {
      // round 0 warms every target (JIT, caches) and is not kept
      for (const name of names) {
        for (const t of targets) {
          const e = t.endpoints.find((x) => x.name === name) as Endpoint
          // alternate who goes first, so a drift in the machine's load does not favour one side
          const kinds = round % 2 === 0 ? t.kinds : [...t.kinds].reverse()
          for (const [kind, server] of kinds) {
            const r = await run({
              url: server.origin + e.url,
              method: e.method ?? 'GET',
              body: e.body ? JSON.stringify(e.body) : undefined,
              headers: headersOf(tokenOf(t.d, e), e),
              requests: e.pool?.map((p) => ({ headers: headersOf(p.token, e), body: JSON.stringify(p.body) })),
              connections,
              seconds: round === 0 ? warmSeconds : seconds,
            })
            if (e.writes) resetWrites(t.d.file, t.d.writes)
            if (r.exhausted) throw new Error(`${kind} ${name} at ${t.d.tournaments}: more writes than the pool holds`)
            if (r.non2xx || r.errors || r.timeouts) {
              throw new Error(`${kind} ${name} at ${t.d.tournaments}: ${r.non2xx} non-2xx, ${r.errors} errors`)
            }
            if (round > 0) {
              samples.push({ endpoint: name, size: t.d.tournaments, kind, round, ...r })
              log(`round ${round} ${name} ${t.d.tournaments} ${kind}: ${Math.round(r.rps)} req/s`)
            }
          }
        }
      }
    }

    // the real server's resident memory once every round at its size has run
    const memory: Record<number, number> = {}
    for (const t of targets) memory[t.d.tournaments] = await t.real.rssMegabytes()

    const queries: Record<number, unknown> = {}
    for (const t of targets) {
      queries[t.d.tournaments] = await logQueries(
        t.d.file,
        path.dirname(t.d.file),
        t.endpoints.filter((e) => !e.method),
        t.d.viewer.token,
      )
    }

    const budgets = Object.fromEntries(targets[0].endpoints.map((e) => [e.name, e.budget]))
    const summary = summarise(samples, sizes, budgets)
    const totalSeconds = Math.round((performance.now() - started) / 1000)
    printTable(summary, sizes)
    printMemory(memory, sizes)
    log(`whole run: ${totalSeconds} s`)
    const out = {
      at: new Date().toISOString(),
      machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model, node: process.version, load: os.loadavg() },
      settings: { sizes, seconds, rounds, warmSeconds, connections },
      totalSeconds,
      datasets: datasets.map((d) => ({
        tournaments: d.tournaments,
        players: d.players,
        rows: d.rows,
        buildMs: d.buildMs,
        fileMegabytes: d.fileMegabytes,
      })),
      summary,
      memoryMegabytes: memory,
      samples,
      queries,
    }
    await fs.mkdir(path.join(here, 'results'), { recursive: true })
    // formatted as the repository's prettier would, so a lint run over the tree stays clean
    const file = path.join(here, 'results', 'latest.json')
    const json = await format(JSON.stringify(out), { ...(await resolveConfig(file)), parser: 'json' })
    await fs.writeFile(file, json)
    log(`figures written to ${path.relative(process.cwd(), file)}`)
  } finally {
    for (const s of servers) await s.close()
    loader.kill()
    await fs.rm(parent, { recursive: true, force: true })
  }
}

await main()
