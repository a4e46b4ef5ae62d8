// Where one endpoint's time goes on the real server under load: a CPU profile of the server process
// while autocannon (in its own process) drives it, summed by package and by function (inclusive).
//   npx tsx bench/profile.ts "one tournament" [tournaments]
import { fork } from 'node:child_process'
import { promises as fs } from 'node:fs'
import inspector from 'node:inspector/promises'
import os from 'node:os'
import path from 'node:path'
import { type Profile, summariseProfile } from './cpuProfile'
import { buildDataset, resetWrites } from './dataset'
import { endpointsOf, headersOf, tokenOf } from './endpoints'
import type { LoadJob, LoadResult } from './load'
import { startRealServer } from './realServer'

/**
 * Flags are filtered out first, so the endpoint name and the size keep their positions wherever a
 * `--` option stands.
 */
const [which = 'one tournament', size = '10000'] = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const here = path.dirname(new URL(import.meta.url).pathname)

const parent = await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-bench-profile-'))
const d = await buildDataset(parent, Number(size))
const real = await startRealServer(d.file)
const endpoint = endpointsOf(d).find((e) => e.name === which)
if (!endpoint)
  throw new Error(
    `no endpoint "${which}"; one of: ${endpointsOf(d)
      .map((e) => e.name)
      .join(', ')}`,
  )
const loader = fork(path.join(here, 'load.ts'), [], { execArgv: ['--import', 'tsx'] })
/**
 * Jobs must be awaited one after another: a reply carries no id, so the next message from the
 * child is taken as the answer to this job.
 */
const load = (seconds: number) =>
  new Promise<LoadResult>((resolve) => {
    loader.once('message', (m) => resolve(m as LoadResult))
    const job: LoadJob = {
      url: real.origin + endpoint.url,
      method: endpoint.method ?? 'GET',
      body: endpoint.body ? JSON.stringify(endpoint.body) : undefined,
      headers: headersOf(tokenOf(d, endpoint), endpoint),
      requests: endpoint.pool?.map((p) => ({ headers: headersOf(p.token, endpoint), body: JSON.stringify(p.body) })),
      connections: 50,
      seconds,
    }
    loader.send(job)
  })

// Warm-up whose figures are dropped, so first-call work and cold code stay out of the profile.
await load(2)
// The load process counts from the first pool item again for each job, so the measured run resends
// writes the warm-up already made; they succeed only once these are undone.
if (endpoint.writes) resetWrites(d.file, d.writes)
/**
 * The session attaches to this very thread, which is why the load has to come from a child
 * process.
 */
const session = new inspector.Session()
session.connect()
await session.post('Profiler.enable')
await session.post('Profiler.start')
const measured = await load(4)
// Refused requests take a different path through the server, so their profile would mislead.
// `exhausted` stays undefined for endpoints without a pool.
if (measured.non2xx || measured.errors || measured.exhausted)
  throw new Error(`refused under load: ${JSON.stringify(measured)}`)
const { profile } = (await session.post('Profiler.stop')) as { profile: Profile }
loader.kill()
await real.close()
await fs.rm(parent, { recursive: true, force: true })

// The rate is total requests over the job's seconds: 48,000 in the 4 second run prints 12000
// req/s.
console.log(`${which} at ${size} tournaments: ${Math.round(measured.rps)} req/s`)
console.log(`\n${summariseProfile(profile)}`)
