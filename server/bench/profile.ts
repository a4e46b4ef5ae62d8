// Where one endpoint's time goes on the real server under load: a CPU profile of the server process
// while autocannon (in its own process) drives it, summed by package and by function (inclusive).
//   npx tsx bench/profile.ts "one tournament" [tournaments]
import { fork } from 'node:child_process'
import { promises as fs } from 'node:fs'
import inspector from 'node:inspector/promises'
import os from 'node:os'
import path from 'node:path'
import { buildDataset, resetWrites } from './dataset'
import { endpointsOf, headersOf, tokenOf } from './endpoints'
import type { LoadJob, LoadResult } from './load'
import { startRealServer } from './realServer'

type Node = { id: number; callFrame: { functionName: string; url: string }; children?: number[] }
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[] }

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

await load(2)
if (endpoint.writes) resetWrites(d.file, d.writes)
const session = new inspector.Session()
session.connect()
await session.post('Profiler.enable')
await session.post('Profiler.start')
const measured = await load(4)
if (measured.non2xx || measured.errors || measured.exhausted)
  throw new Error(`refused under load: ${JSON.stringify(measured)}`)
const { profile } = (await session.post('Profiler.stop')) as { profile: Profile }
loader.kill()
await real.close()
await fs.rm(parent, { recursive: true, force: true })

const byId = new Map(profile.nodes.map((n) => [n.id, n]))
const parentOf = new Map<number, number>()
for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id)
const packageOf = (n: Node) => {
  const m = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(n.callFrame.url)
  if (m) return m[1]
  if (n.callFrame.url.includes('/server/src/')) return 'server/src'
  if (n.callFrame.url.startsWith('node:')) return 'node'
  return n.callFrame.url ? n.callFrame.url : `native ${n.callFrame.functionName}`
}
const nameOf = (n: Node) =>
  `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').slice(-2).join('/')}`
const own = new Map<string, number>()
const ownFn = new Map<string, number>()
const inclusive = new Map<string, number>()
let total = 0
profile.samples.forEach((sample, i) => {
  const dt = profile.timeDeltas[i] ?? 0
  total += dt
  const leaf = byId.get(sample) as Node
  own.set(packageOf(leaf), (own.get(packageOf(leaf)) ?? 0) + dt)
  ownFn.set(nameOf(leaf), (ownFn.get(nameOf(leaf)) ?? 0) + dt)
  const seen = new Set<string>()
  for (let id: number | undefined = sample; id !== undefined; id = parentOf.get(id)) {
    const key = nameOf(byId.get(id) as Node)
    if (!seen.has(key)) inclusive.set(key, (inclusive.get(key) ?? 0) + dt)
    seen.add(key)
  }
})
const top = (m: Map<string, number>, count: number) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, v]) => `${((100 * v) / total).toFixed(1).padStart(6)}%  ${k}`)
    .join('\n')
console.log(`${which} at ${size} tournaments: ${Math.round(measured.rps)} req/s`)
console.log(`\nself time by package\n${top(own, 12)}`)
console.log(`\nself time by function\n${top(ownFn, 15)}`)
console.log(`\ninclusive time by function\n${top(inclusive, 45)}`)
