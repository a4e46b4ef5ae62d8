// Builds the web app when its build is missing or older than its sources, and compresses it.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const app = path.join(root, 'app')
export const webDir = path.join(app, 'dist')
const stamp = path.join(webDir, '.built-at')
const precompressScript = path.join(root, 'scripts/lib/precompress.mjs')

function newestMtime(entry) {
  const st = fs.statSync(entry)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = st.mtimeMs
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue
    newest = Math.max(newest, newestMtime(path.join(entry, name)))
  }
  return newest
}

const sources = [
  ...['src', 'index.ts', 'app.config.ts', 'package.json', 'public'].map((p) => path.join(app, p)),
  precompressScript,
  fileURLToPath(import.meta.url),
].filter((p) => fs.existsSync(p))

export function webBuildIsStale() {
  if (!fs.existsSync(stamp) || !fs.existsSync(path.join(webDir, 'index.html'))) return true
  // a build from before compression was part of it
  if (!fs.existsSync(path.join(webDir, 'index.html.br'))) return true
  const built = Number(fs.readFileSync(stamp, 'utf8')) || 0
  return Math.max(...sources.map(newestMtime)) > built
}

export function ensureWebBuild({ quiet = false } = {}) {
  if (!webBuildIsStale()) return
  if (!quiet) console.log('Building the web app (expo export -p web)...')
  const started = Date.now()
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: app,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, CI: '1' },
  })
  if (res.status !== 0) {
    if (quiet) process.stderr.write(res.stderr ?? '')
    throw new Error('the web build failed')
  }
  compressBuild(webDir, { quiet })
  fs.writeFileSync(stamp, String(started))
}

/** Writes the Brotli and gzip siblings the server sends (node:zlib, in a child so the files compress in parallel). */
export function compressBuild(dir, { quiet = false } = {}) {
  const res = spawnSync(process.execPath, [precompressScript, dir], { stdio: quiet ? 'pipe' : 'inherit' })
  if (res.status !== 0) {
    if (quiet) process.stderr.write(res.stderr ?? '')
    throw new Error('compressing the web build failed')
  }
}
