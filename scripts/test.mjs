// npm test: types, lint, app unit tests, server tests (SQLite, and PostgreSQL when TEST_DATABASE_URL
// is set), the phone builds (prebuild and export on scratch copies), the fault suite and the browser
// journeys; ends with one "N passed, N failed" line. The parts run side by side (the journeys once
// the web build is ready); each part's output is printed whole when it ends, with its time.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ensureChromium } from './lib/chromium.mjs'
import { root } from './lib/webBuild.mjs'

const webBuildModule = new URL('./lib/webBuild.mjs', import.meta.url).href

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-test-'))
const only = process.argv.slice(2)
const wanted = (name) => !only.length || only.includes(name)
const totals = { passed: 0, failed: 0 }
let broken = false

// A part that has not ended after this long hangs (the longest takes a few minutes): it is ended,
// with everything it started, and counts as failed, rather than hold the run until CI gives up.
const PART_MOST_MS = 20 * 60_000
const groups = new Set()
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const pid of groups) endGroup(pid)
    process.exit(130)
  })
}
function endGroup(pid) {
  try {
    process.kill(-pid, 'SIGKILL')
  } catch {
    // it had ended meanwhile
  }
}

/** Runs one part in a child; resolves with its exit status once its output has been printed. */
function run(name, cmd, args, opts = {}) {
  const started = Date.now()
  return new Promise((resolve) => {
    const chunks = []
    const child = spawn(cmd, args, {
      cwd: root,
      ...opts,
      env: { ...process.env, ...opts.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // a group of its own, so that a hung part is ended with all it started
      detached: true,
    })
    groups.add(child.pid)
    const timer = setTimeout(() => {
      chunks.push(Buffer.from(`\n${name}: still running after ${PART_MOST_MS / 60_000} minutes, ended\n`))
      endGroup(child.pid)
    }, PART_MOST_MS)
    child.stdout.on('data', (d) => chunks.push(d))
    child.stderr.on('data', (d) => chunks.push(d))
    child.on('error', (err) => chunks.push(Buffer.from(`${err.message}\n`)))
    child.on('close', (status) => {
      clearTimeout(timer)
      groups.delete(child.pid)
      console.log(`\n=== ${name} (${Math.round((Date.now() - started) / 1000)} s) ===`)
      process.stdout.write(Buffer.concat(chunks))
      if (status !== 0) {
        broken = true
        console.log(`${name}: FAILED (exit ${status})`)
      }
      resolve(status)
    })
  })
}

function count(name, passed, failed) {
  totals.passed += passed
  totals.failed += failed
  console.log(`${name}: ${passed} passed, ${failed} failed`)
}

// Node 20's test runner takes files, not glob patterns
function testFiles(dir, ending = '.test.ts') {
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((f) => f.endsWith(ending))
    .map((f) => path.join(dir, f))
    .sort()
}

const readJson = (file) => (fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null)

/** A node:test part: its spec report to the output, its TAP report counted. */
async function nodeTests(name, files, { cwd, concurrency }) {
  if (!wanted(name)) return
  const report = path.join(reports, `${name}.tap`)
  const args = [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${concurrency}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${report}`,
    ...files,
  ]
  await run(name, process.execPath, args, { cwd })
  const tap = fs.existsSync(report) ? fs.readFileSync(report, 'utf8') : ''
  const num = (k) => Number(new RegExp(`^# ${k} (\\d+)`, 'm').exec(tap)?.[1] ?? 0)
  count(name, num('pass'), num('fail') + num('cancelled') || (tap ? 0 : 1))
}

async function appTests() {
  if (!wanted('app')) return
  const report = path.join(reports, 'app.json')
  await run('app', 'npx', ['jest', '--ci', '--silent', '--json', `--outputFile=${report}`], {
    cwd: path.join(root, 'app'),
  })
  const r = readJson(report)
  count('app', r?.numPassedTests ?? 0, r ? r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0) : 1)
}

async function journeys() {
  if (!wanted('e2e')) return
  let chromium = ''
  try {
    chromium = ensureChromium()
  } catch (e) {
    console.error(String(e.message ?? e))
    broken = true
    count('e2e', 0, 1)
    return
  }
  // in a child of its own, so the other parts' output keeps flowing while it builds
  const build = `import(${JSON.stringify(webBuildModule)}).then((m) => m.ensureWebBuild())`
  if ((await run('web build', process.execPath, ['--input-type=module', '-e', build])) !== 0) {
    count('e2e', 0, 1)
    return
  }
  const report = path.join(reports, 'e2e.json')
  await run('e2e', 'npx', ['playwright', 'test'], {
    cwd: path.join(root, 'e2e'),
    env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  })
  const r = readJson(report)
  count('e2e', r?.stats?.expected ?? 0, r ? r.stats.unexpected + (r.stats.flaky ?? 0) + (r.errors?.length ?? 0) : 1)
}

await Promise.all([
  // checks that are not tests: they fail the run but are not counted
  wanted('typecheck') && run('typecheck', 'npm', ['run', 'typecheck', '--silent']),
  wanted('lint') && run('lint', 'npm', ['run', 'lint', '--silent']),
  appTests(),
  nodeTests('server', testFiles(path.join(root, 'server/src')), { cwd: path.join(root, 'server'), concurrency: 4 }),
  // phone builds: expo prebuild for Android and iOS and a real export, on scratch copies of the app
  nodeTests('phones', testFiles(path.join(root, 'scripts/phones'), '.test.mjs'), { cwd: root, concurrency: 2 }),
  // the fault suite: the route sweep always; the cluster faults need PostgreSQL and HAProxy and
  // skip themselves without them (.ci/run installs haproxy)
  nodeTests('fault', testFiles(path.join(root, 'server/fault')), { cwd: path.join(root, 'server'), concurrency: 1 }),
  journeys(),
])

if (broken && totals.failed === 0) totals.failed = 1
console.log(`\n${totals.passed} passed, ${totals.failed} failed`)
process.exit(broken || totals.failed ? 1 : 0)
