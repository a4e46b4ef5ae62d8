// Where one endpoint's time goes on the real server over PostgreSQL: the statements one request
// runs (each one's round trip alone and the server's own execution time), then a CPU profile of the
// server while autocannon (in its own process) drives it, with the share the process sat idle
// waiting for PostgreSQL, and how busy the pool's connections were.
// With --compare it also sets the real server beside a variant preparing every statement, the floor,
// and the floor checking the token first.
//   BENCH_DATABASE_URL=postgres://... npx tsx bench/postgresProfile.ts "one tournament" [tournaments] [--compare]
import { fork } from 'node:child_process'
import { createHash } from 'node:crypto'
import { promises as fs } from 'node:fs'
import inspector from 'node:inspector/promises'
import os from 'node:os'
import path from 'node:path'
import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import type { DatabaseTarget, Db } from '../src/db/engine/database'
import type { Database } from '../src/db/schema'
import { type Profile, summariseProfile } from './cpuProfile'
import { benchNow, buildDataset } from './dataset'
import { endpointsOf, headersOf, tokenOf } from './endpoints'
import { startFloorPostgres, statements } from './floorPostgres'
import type { LoadJob, LoadResult } from './load'
import { copyToPostgres, dropPostgresDataset, postgresWrites } from './postgresDataset'
import { logPostgresQueries } from './postgresQueryLog'
import { benchPublicUrl, startRealServer } from './realServer'

/**
 * openDatabase's PostgreSQL pool, but every statement goes by a name derived from its text, so each
 * connection has PostgreSQL parse and plan it once (as the floor's statements are), not per request.
 */
function preparingEverything(target: DatabaseTarget): Db {
  if (target.kind !== 'postgres') throw new Error('a PostgreSQL target only')
  const pool = new pg.Pool({ connectionString: target.url, max: 10, options: `-c search_path=${target.schema}` })
  pool.on('error', () => {})
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown
    client.query = ((text: unknown, values?: unknown[]) =>
      typeof text === 'string'
        ? query({ name: `k${createHash('sha1').update(text).digest('hex').slice(0, 24)}`, text, values })
        : query(text, values)) as typeof client.query
  })
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
}

const url = process.env.BENCH_DATABASE_URL
if (!url) throw new Error('BENCH_DATABASE_URL names the PostgreSQL server to profile on')
const [which = 'one tournament', size = '10000'] = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const here = path.dirname(new URL(import.meta.url).pathname)

const parent = await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-bench-profile-'))
const d = await copyToPostgres(await buildDataset(parent, Number(size)), url)
try {
  const endpoint = endpointsOf(d).find((e) => e.name === which)
  if (!endpoint) {
    throw new Error(
      `no endpoint "${which}"; one of: ${endpointsOf(d)
        .map((e) => e.name)
        .join(', ')}`,
    )
  }
  if (!endpoint.method) {
    const logged = (await logPostgresQueries(d, parent, [endpoint], d.viewer.token))[which] ?? []
    const line = (prepared: number, unprepared: number, executing: number, text: string) =>
      `\n${String(prepared).padStart(6)} µs a round trip prepared, ${unprepared} µs unprepared, ${executing} µs executing\n  ${text.replace(/\s+/g, ' ').slice(0, 240)}${text.length > 240 ? ' ...' : ''}`
    console.log(`${which}: ${logged.length} statements a request on the real server`)
    for (const q of logged) console.log(line(q.microseconds, q.unpreparedMicroseconds, q.serverMicroseconds, q.sql))
    // the floor's one statement for the same reply, timed the same way
    const today = benchNow.slice(0, 10)
    const floorCalls: Record<string, [keyof typeof statements, unknown[]]> = {
      'browse page 1': ['browse', [today, 0]],
      'browse page 3': ['browse', [today, 40]],
      'one tournament': ['byUuid', [d.featured.uuid]],
      matches: ['matches', [d.featured.id]],
      leaderboard: ['standings', [d.featured.id]],
      'own profile': ['ownProfile', [d.viewer.id]],
      notifications: ['notifications', [d.viewer.id]],
      'other profile': ['otherProfile', [d.viewer.id, d.other.userName]],
    }
    const call = floorCalls[which]
    if (call) {
      const client = new pg.Client({ connectionString: url, options: `-c search_path=${d.schema}` })
      await client.connect()
      const [name, values] = call
      const text = statements[name]
      const timed = async (send: () => Promise<unknown>) => {
        await send()
        const started = performance.now()
        for (let i = 0; i < 300; i++) await send()
        return Math.round(((performance.now() - started) * 1000) / 300)
      }
      const prepared = await timed(() => client.query({ name, text, values }))
      const unprepared = await timed(() => client.query(text, values))
      const analysed = (await client.query(`explain (analyze, format json) ${text}`, values)).rows[0] as {
        'QUERY PLAN': { 'Execution Time': number }[]
      }
      await client.end()
      console.log(`\nthe floor's statement:`)
      console.log(line(prepared, unprepared, Math.round(analysed['QUERY PLAN'][0]['Execution Time'] * 1000), text))
    }
  }

  // the server's connections carry a name of their own, so the watcher below counts only them
  const appName = `rallyo_profile_${process.pid}`
  const named = `${url}${url.includes('?') ? '&' : '?'}application_name=${appName}`
  const real = await startRealServer({ kind: 'postgres', url: named, schema: d.schema })
  const loader = fork(path.join(here, 'load.ts'), [], { execArgv: ['--import', 'tsx'] })
  const load = (seconds: number, origin = real.origin) =>
    new Promise<LoadResult>((resolve) => {
      loader.once('message', (m) => resolve(m as LoadResult))
      const job: LoadJob = {
        url: origin + endpoint.url,
        method: endpoint.method ?? 'GET',
        body: endpoint.body ? JSON.stringify(endpoint.body) : undefined,
        headers: headersOf(tokenOf(d, endpoint), endpoint),
        // a pooled write: each request one of its own, as the benchmark sends them
        requests: endpoint.pool?.map((p) => ({ headers: headersOf(p.token, endpoint), body: JSON.stringify(p.body) })),
        connections: 50,
        seconds,
      }
      loader.send(job)
    })

  // how many of the schema's connections are running a statement, sampled while the load runs
  const watcher = new pg.Client({ connectionString: url })
  await watcher.connect()
  const busy: number[] = []
  let watching = false
  const watch = async () => {
    while (watching) {
      const r = await watcher.query(
        `select count(*) filter (where state = 'active')::int as active from pg_stat_activity
         where application_name = $1`,
        [appName],
      )
      busy.push((r.rows[0] as { active: number }).active)
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
  }

  await load(2)
  // the pooled writes the warm-up made cannot be made again: the measured run starts from the same rows
  if (endpoint.pool) await postgresWrites(d).reset()
  const session = new inspector.Session()
  session.connect()
  await session.post('Profiler.enable')
  await session.post('Profiler.start')
  watching = true
  const watched = watch()
  const measured = await load(4)
  watching = false
  await watched
  const { profile } = (await session.post('Profiler.stop')) as { profile: Profile }
  await watcher.end()
  if (measured.non2xx || measured.errors || measured.exhausted)
    throw new Error(`refused under load: ${JSON.stringify(measured)}`)

  // --compare: what preparing every statement and what the token's own statement are worth, as
  // requests per second of four servers side by side (best of three alternating rounds)
  const compared: string[] = []
  if (process.argv.includes('--compare')) {
    const today = benchNow.slice(0, 10)
    const variants: [string, { origin: string; close(): Promise<void> }][] = [
      ['real server', real],
      [
        'real server, every statement prepared',
        await startRealServer({ kind: 'postgres', url, schema: d.schema }, preparingEverything),
      ],
      ['floor', await startFloorPostgres(d, today, benchPublicUrl, benchNow, d.viewer.id)],
      [
        'floor with the token check',
        await startFloorPostgres(d, today, benchPublicUrl, benchNow, d.viewer.id, { tokenCheck: true }),
      ],
    ]
    const best = new Map<string, LoadResult>()
    for (const [, server] of variants) await load(1, server.origin)
    for (let round = 0; round < 3; round++) {
      for (const [name, server] of round % 2 ? [...variants].reverse() : variants) {
        const r = await load(3, server.origin)
        if (r.non2xx || r.errors) throw new Error(`${name}: ${r.non2xx} non-2xx, ${r.errors} errors`)
        if ((best.get(name)?.rps ?? 0) < r.rps) best.set(name, r)
      }
    }
    for (const [name, server] of variants) {
      const r = best.get(name) as LoadResult
      compared.push(`${String(Math.round(r.rps)).padStart(6)} req/s  p99 ${String(r.p99).padStart(3)} ms  ${name}`)
      if (server !== real) await server.close()
    }
  }
  loader.kill()
  await real.close()

  const mean = busy.reduce((a, b) => a + b, 0) / Math.max(1, busy.length)
  console.log(
    `\n${which} at ${size} tournaments on PostgreSQL: ${Math.round(measured.rps)} req/s, p99 ${measured.p99} ms`,
  )
  console.log(`statements running at once (of the pool's 10), mean of ${busy.length} samples: ${mean.toFixed(1)}`)
  if (compared.length > 0) console.log(`\nside by side\n${compared.join('\n')}`)
  console.log(`\n${summariseProfile(profile, { packages: 12, functions: 15, inclusive: 40 })}`)
} finally {
  await dropPostgresDataset(d)
  await fs.rm(parent, { recursive: true, force: true })
}
