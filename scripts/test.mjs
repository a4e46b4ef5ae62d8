// npm test: types, lint, app unit tests, server tests (SQLite, and PostgreSQL when TEST_DATABASE_URL
// is set), the phone builds (prebuild and export on scratch copies) and the browser journeys; ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ensureChromium } from './lib/chromium.mjs'
import { ensureWebBuild, root } from './lib/webBuild.mjs'

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-test-'))
const only = process.argv.slice(2)
const totals = { passed: 0, failed: 0 }
let broken = false

function run(name, cmd, args, opts = {}) {
  if (only.length && !only.includes(name)) return null
  console.log(`\n=== ${name} ===`)
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts, env: { ...process.env, ...opts.env } })
  if (res.status !== 0) {
    broken = true
    console.log(`${name}: FAILED (exit ${res.status})`)
  }
  return res.status
}

function count(name, passed, failed) {
  totals.passed += passed
  totals.failed += failed
  console.log(`${name}: ${passed} passed, ${failed} failed`)
}

// Node 20's test runner takes files, not glob patterns
function testFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join(dir, f))
    .sort()
}

const readJson = (file) => (fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null)

// checks that are not tests: they fail the run but are not counted
run('typecheck', 'npm', ['run', 'typecheck', '--silent'])
run('lint', 'npm', ['run', 'lint', '--silent'])

const appReport = path.join(reports, 'app.json')
if (
  run('app', 'npx', ['jest', '--ci', '--silent', '--json', `--outputFile=${appReport}`], {
    cwd: path.join(root, 'app'),
  }) !== null
) {
  const r = readJson(appReport)
  count('app', r?.numPassedTests ?? 0, r ? r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0) : 1)
}

const serverReport = path.join(reports, 'server.tap')
const serverArgs = [
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=4',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${serverReport}`,
  ...testFiles(path.join(root, 'server/src')),
]
if (run('server', process.execPath, serverArgs, { cwd: path.join(root, 'server') }) !== null) {
  const tap = fs.existsSync(serverReport) ? fs.readFileSync(serverReport, 'utf8') : ''
  const num = (k) => Number(new RegExp(`^# ${k} (\\d+)`, 'm').exec(tap)?.[1] ?? 0)
  count('server', num('pass'), num('fail') + num('cancelled') || (tap ? 0 : 1))
}

// phone builds: expo prebuild for Android and iOS and a real export, on scratch copies of the app
const phonesReport = path.join(reports, 'phones.tap')
const phonesArgs = [
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=2',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${phonesReport}`,
  ...fs
    .readdirSync(path.join(root, 'scripts/phones'))
    .filter((f) => f.endsWith('.test.mjs'))
    .map((f) => path.join(root, 'scripts/phones', f)),
]
if (run('phones', process.execPath, phonesArgs) !== null) {
  const tap = fs.existsSync(phonesReport) ? fs.readFileSync(phonesReport, 'utf8') : ''
  const num = (k) => Number(new RegExp(`^# ${k} (\\d+)`, 'm').exec(tap)?.[1] ?? 0)
  count('phones', num('pass'), num('fail') + num('cancelled') || (tap ? 0 : 1))
}

// the fault suite: the route sweep always; the cluster faults need PostgreSQL and HAProxy and
// skip themselves without them (.ci/run installs haproxy)
const faultReport = path.join(reports, 'fault.tap')
const faultArgs = [
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=1',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${faultReport}`,
  ...testFiles(path.join(root, 'server/fault')),
]
if (run('fault', process.execPath, faultArgs, { cwd: path.join(root, 'server') }) !== null) {
  const tap = fs.existsSync(faultReport) ? fs.readFileSync(faultReport, 'utf8') : ''
  const num = (k) => Number(new RegExp(`^# ${k} (\\d+)`, 'm').exec(tap)?.[1] ?? 0)
  count('fault', num('pass'), num('fail') + num('cancelled') || (tap ? 0 : 1))
}

if (!only.length || only.includes('e2e')) {
  let chromium = ''
  try {
    chromium = ensureChromium()
    ensureWebBuild()
  } catch (e) {
    console.error(String(e.message ?? e))
    broken = true
  }
  if (chromium) {
    const e2eReport = path.join(reports, 'e2e.json')
    run('e2e', 'npx', ['playwright', 'test'], {
      cwd: path.join(root, 'e2e'),
      env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
    })
    const r = readJson(e2eReport)
    count('e2e', r?.stats?.expected ?? 0, r ? r.stats.unexpected + (r.stats.flaky ?? 0) + (r.errors?.length ?? 0) : 1)
  } else {
    count('e2e', 0, 1)
  }
}

if (broken && totals.failed === 0) totals.failed = 1
console.log(`\n${totals.passed} passed, ${totals.failed} failed`)
process.exit(broken || totals.failed ? 1 : 0)
