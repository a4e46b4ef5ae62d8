// Measures a first visit of the web build against its floor (app/bench/floor: a bare Expo app using the
// same navigation, state, form and drawing libraries), both built the same way (expo export, then the
// Brotli and gzip siblings) and served by our real server: the bytes Chromium received over the wire
// (CDP Network.loadingFinished encodedDataLength, by kind), and when the first text begins to show.
// Cold loads in fresh contexts at 390 by 844, taken in turn. Figures, not pass or fail.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { chromium as playwright } from 'playwright-core'
import { findChromium } from './lib/chromium.mjs'
import { compressBuild, ensureWebBuild, root, webDir } from './lib/webBuild.mjs'

const runs = Number(process.env.BENCH_RUNS ?? 7)
const TAGLINE = 'Tournaments Simplified'
const budgets = { jsRatio: 1.5, totalBytes: 1_000_000, textRatio: 2 }

ensureWebBuild()
const floorDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-web-floor-'))
const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', floorDir], {
  cwd: path.join(root, 'app/bench/floor'),
  stdio: 'pipe',
  env: { ...process.env, CI: '1' },
})
if (built.status !== 0) throw new Error(`the floor build failed:\n${built.stderr}`)
compressBuild(floorDir, { quiet: true })

const freePort = () =>
  new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => resolve(p))
    })
  })

// both are served by the real server, so each file is answered (compressed, cached) the same way
async function serve(dir) {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-bench-web-'))
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, WEB_DIR: dir, LOG_LEVEL: 'warn', DATABASE_URL: '' },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}/`
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(`${url}api/health`)
        .then((r) => r.ok)
        .catch(() => false)
    )
      break
    await new Promise((r) => setTimeout(r, 100))
  }
  return { url, stop: () => (child.kill('SIGTERM'), fs.rmSync(dataDir, { recursive: true, force: true })) }
}

function kindOf(type, url) {
  if (type === 'Script') return 'js'
  if (type === 'Font') return 'fonts'
  if (type === 'Image') return 'pictures'
  if (type === 'Document') return 'page'
  if (/\.wasm(\?|$)/.test(url)) return 'wasm'
  return 'other'
}

// every response of one page as the browser's network layer saw it
async function watchNetwork(context, page) {
  const cdp = await context.newCDPSession(page)
  const requests = new Map()
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    lastActivity = Date.now()
    if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, type: e.type, done: false })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (!r) return
    r.type = e.type
    r.encoding = e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? ''
  })
  cdp.on('Network.loadingFinished', (e) => {
    lastActivity = Date.now()
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { done: true, bytes: e.encodedDataLength })
  })
  cdp.on('Network.loadingFailed', (e) => {
    lastActivity = Date.now()
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { done: true, bytes: 0, failed: true })
  })
  await cdp.send('Network.enable')
  return {
    reset: () => requests.clear(),
    // quiet for half a second with nothing in flight, or ten seconds at most
    async settle() {
      const until = Date.now() + 10_000
      while (Date.now() < until) {
        const busy = [...requests.values()].some((r) => !r.done)
        if (!busy && Date.now() - lastActivity > 500) return
        await new Promise((r) => setTimeout(r, 100))
      }
    },
    summary() {
      const sums = { js: 0, fonts: 0, pictures: 0, page: 0, wasm: 0, other: 0 }
      const files = []
      for (const r of requests.values()) {
        const kind = kindOf(r.type, r.url)
        sums[kind] += r.bytes ?? 0
        files.push({ kind, url: new URL(r.url).pathname, bytes: r.bytes ?? 0, encoding: r.encoding ?? '' })
      }
      return { ...sums, total: Object.values(sums).reduce((a, b) => a + b, 0), files }
    },
  }
}

// when the tagline first shows: laid out and not fully transparent (the splash's own fade-in is the design,
// so its first frame counts, not its end); read on the page's clock from the start of navigation
async function firstTextAt(page) {
  const handle = await page.waitForFunction(
    (text) => {
      const el = [...document.querySelectorAll('div, span')].find(
        (e) => e.childElementCount === 0 && e.textContent === text,
      )
      if (!el) return false
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) return false
      for (let e = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false
      }
      return performance.now()
    },
    TAGLINE,
    { polling: 'raf', timeout: 30_000 },
  )
  return handle.jsonValue()
}

const app = await serve(webDir)
const floor = await serve(floorDir)
const browser = await playwright.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] })
const results = { app: [], floor: [] }
try {
  for (let i = 0; i < runs; i++) {
    for (const [name, target] of [
      ['app', app],
      ['floor', floor],
    ]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      const network = await watchNetwork(context, page)
      await page.goto(target.url)
      const textMs = await firstTextAt(page)
      // the first visit goes on to the login form (it fades in after the splash), with what it draws
      const untilSettled = async () => {
        if (name === 'app') await page.getByText('REGISTER NOW').waitFor({ state: 'visible', timeout: 30_000 })
        await network.settle()
      }
      await untilSettled()
      const first = network.summary()
      // a second visit in the same browser: hashed files come from its cache, the page is revalidated
      network.reset()
      await page.goto(target.url)
      await firstTextAt(page)
      await untilSettled()
      results[name].push({ textMs, ...first, repeat: network.summary().total })
      await context.close()
    }
  }
} finally {
  await browser.close()
  app.stop()
  floor.stop()
}
fs.rmSync(floorDir, { recursive: true, force: true })

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const pick = (name, key) => median(results[name].map((r) => r[key]))
const kb = (n) => `${(n / 1024).toFixed(0)} KB`
const rows = [
  ['JavaScript', 'js', `app <= ${budgets.jsRatio} x floor`],
  ['fonts', 'fonts', ''],
  ['pictures', 'pictures', ''],
  ['page (index.html)', 'page', ''],
  ['WebAssembly', 'wasm', ''],
  ['other (API, probes)', 'other', ''],
  ['total first visit', 'total', 'app <= 1 MB (1,000,000 bytes)'],
  ['second visit, same browser', 'repeat', ''],
]
const out = [
  `First visit over the wire (median of ${runs} cold loads; bytes as Chromium received them, headers included)`,
  '',
  '| measure | app | floor | app / floor | budget | within |',
  '|---|---:|---:|---:|---|---|',
]
const verdicts = []
for (const [label, key, budget] of rows) {
  const a = pick('app', key)
  const f = pick('floor', key)
  let within = ''
  if (key === 'js') within = a <= budgets.jsRatio * f ? 'yes' : 'NO'
  if (key === 'total') within = a <= budgets.totalBytes ? 'yes' : 'NO'
  if (within) verdicts.push(within)
  out.push(`| ${label} | ${kb(a)} | ${kb(f)} | ${f >= 1024 ? (a / f).toFixed(2) : '-'} | ${budget} | ${within} |`)
}
const ta = pick('app', 'textMs')
const tf = pick('floor', 'textMs')
const textWithin = ta <= budgets.textRatio * tf ? 'yes' : 'NO'
verdicts.push(textWithin)
out.push(
  `| first visible text | ${ta.toFixed(0)} ms | ${tf.toFixed(0)} ms | ${(ta / tf).toFixed(2)} | app <= ${budgets.textRatio} x floor | ${textWithin} |`,
)
// what the app's first visit fetched, from one run
out.push('', 'Files of one app visit (path, kind, bytes received, content-encoding):')
for (const f of [...results.app[0].files].sort((a, b) => b.bytes - a.bytes)) {
  out.push(`  ${f.url}  ${f.kind}  ${kb(f.bytes)}  ${f.encoding || 'identity'}`)
}
console.log(out.join('\n'))
const resultsFile = path.join(os.tmpdir(), 'rallyo-bench-web.json')
fs.writeFileSync(resultsFile, JSON.stringify({ at: new Date().toISOString(), runs, budgets, results }, null, 2))
console.log(`\nEvery run's figures: ${resultsFile}`)
console.log(verdicts.includes('NO') ? '\nA budget is missed.' : '\nEvery budget holds.')
