// Measures the web build against its floor (app/bench/floor: a bare Expo app using the same
// navigation, state, form and drawing libraries): the JavaScript a first visit loads (gzip -9) and
// how long the first screen's text takes to show in Chromium at 390 by 844, cold loads taken in turn.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium as playwright } from 'playwright-core'
import { findChromium } from './lib/chromium.mjs'
import { ensureWebBuild, root, webDir } from './lib/webBuild.mjs'

const runs = Number(process.env.BENCH_RUNS ?? 9)
ensureWebBuild()
const floorDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-web-floor-'))
const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', floorDir], {
  cwd: path.join(root, 'app/bench/floor'),
  stdio: 'pipe',
  env: { ...process.env, CI: '1' },
})
if (built.status !== 0) throw new Error(`the floor build failed:\n${built.stderr}`)

// what a first visit loads: the scripts index.html names (lazy screens come later)
function firstLoad(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8')
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])
  return scripts.reduce((sum, src) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, src)), { level: 9 }).length, 0)
}

const freePort = () =>
  new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => resolve(p))
    })
  })

// both are served by the real server, so the page's own requests are answered the same way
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

const app = await serve(webDir)
const floor = await serve(floorDir)
const browser = await playwright.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] })
const times = { app: [], floor: [] }
try {
  for (let i = 0; i < runs; i++) {
    for (const [name, target] of [
      ['app', app],
      ['floor', floor],
    ]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      const started = Date.now()
      await page.goto(target.url)
      await page.getByText('Tournaments Simplified').first().waitFor({ state: 'visible' })
      times[name].push(Date.now() - started)
      await context.close()
    }
  }
} finally {
  await browser.close()
  app.stop()
  floor.stop()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const size = { app: firstLoad(webDir), floor: firstLoad(floorDir) }
fs.rmSync(floorDir, { recursive: true, force: true })
const kb = (n) => `${(n / 1024).toFixed(0)} KB`
console.log(
  `first-visit JavaScript (gzip -9): app ${kb(size.app)}, floor ${kb(size.floor)}, ratio ${(size.app / size.floor).toFixed(2)} (budget 1.5)`,
)
console.log(
  `first text visible (median of ${runs}): app ${median(times.app)} ms, floor ${median(times.floor)} ms, ratio ${(median(times.app) / median(times.floor)).toFixed(2)} (budget 2)`,
)
