// The public page of a 32-entry multi-round tournament in play: its render time (data read and
// template, cache bypassed), its bytes on a first visit, and requests per second with its cache
// warm (full answers and 304 revalidations), from a load generator in its own process.
// Figures, not pass or fail: budgets are 20 ms, 100 KB and 2,000 requests per second.
import { fork } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { findPageStamp } from '../src/db/queries/publicPage'
import { readPageData } from '../src/http/public/data'
import { renderPage } from '../src/http/public/render'
import { buildTestApp, fixedClock } from '../src/test/app'
import { call, createTournament, enterPlayers, playOpenMatches } from '../src/test/tournaments'
import { createUser } from '../src/test/users'
import type { LoadJob, LoadResult } from './load'

const here = path.dirname(fileURLToPath(import.meta.url))
const seconds = Number(process.env.BENCH_SECONDS ?? 5)

const t = await buildTestApp('sqlite', { clock: fixedClock('2026-06-01T10:00:00.000Z') })
const organizer = await createUser(t)
const cup = await createTournament(t, organizer, { tournament_type: 'Double', no_of_players: '32', name: 'Bench Open' })
await enterPlayers(t, organizer, cup.id, 32)
await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
await playOpenMatches(t, organizer, cup.id)
await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)

// render time: the stamp, the reads and the template, as a changed tournament costs
const stamp = await findPageStamp(t.db, cup.uuid)
if (!stamp) throw new Error('no tournament')
const links = { publicUrl: t.config.publicUrl, stores: { android: null, ios: null }, version: 'bench' }
const once = async () => {
  const data = await readPageData(t.db, t.app.clock, stamp, t.config.publicUrl, async () => {})
  return renderPage(data, 'full', links)
}
for (let i = 0; i < 50; i++) await once()
const times: number[] = []
let htmlBytes = 0
for (let i = 0; i < 300; i++) {
  const start = performance.now()
  htmlBytes = (await once()).length
  times.push(performance.now() - start)
}
times.sort((a, b) => a - b)
const pct = (p: number) => times[Math.min(times.length - 1, Math.floor(times.length * p))] as number

// bytes on a first visit: the page and everything it loads, compressed as a browser takes them
const enc = { accept: 'text/html', 'accept-encoding': 'gzip, deflate, br' }
const page = await t.app.inject({ method: 'GET', url: `/t/${cup.uuid}`, headers: enc })
const plain = (await t.app.inject({ method: 'GET', url: `/t/${cup.uuid}`, headers: { accept: 'text/html' } })).body
const loaded = [...plain.matchAll(/(?:<link rel="stylesheet" href|<script src|<img class="logo" src)="([^"]+)"/g)].map(
  (m) => (m[1] as string).replace(/&amp;/g, '&'),
)
const cssUrl = loaded.find((u) => u.endsWith('.css')) as string
const css = (await t.app.inject({ method: 'GET', url: cssUrl })).body
loaded.push(...[...css.matchAll(/url\((\/t\/-\/[^)]+)\)/g)].map((m) => m[1] as string))
let firstVisit = page.rawPayload.length
const parts: string[] = [`page ${page.rawPayload.length}`]
for (const url of loaded) {
  const res = await t.app.inject({ method: 'GET', url, headers: enc })
  firstVisit += res.rawPayload.length
  parts.push(`${path.basename(url.split('?')[0] as string)} ${res.rawPayload.length}`)
}

// requests per second, cache warm
const origin = await t.app.listen({ host: '127.0.0.1', port: 0 })
const loader = fork(path.join(here, 'load.ts'), [], { execArgv: ['--import', 'tsx'] })
const load = (headers: Record<string, string>) =>
  new Promise<LoadResult>((resolve) => {
    loader.once('message', (m) => resolve(m as LoadResult))
    const job: LoadJob = { url: `${origin}/t/${cup.uuid}`, headers, connections: 20, seconds }
    loader.send(job)
  })
const etag = String(page.headers.etag)
await load(enc)
const full = await load(enc)
const revalidated = await load({ ...enc, 'if-none-match': etag })
loader.kill()
await t.close()

const ms = (v: number) => `${v.toFixed(2)} ms`
console.log(`public page, 32 entries (doubles: eight groups and the first knockout round), SQLite, one instance`)
console.log(`  render (reads + template): median ${ms(pct(0.5))}, p99 ${ms(pct(0.99))}; HTML ${htmlBytes} bytes`)
console.log(`  first visit on the wire: ${firstVisit} bytes (${parts.join(', ')})`)
console.log(`  warm, 200 (br):  ${Math.round(full.rps)} req/s, p99 ${full.p99} ms, non-2xx ${full.non2xx}`)
console.log(`  warm, 304:       ${Math.round(revalidated.rps)} req/s, p99 ${revalidated.p99} ms`)
