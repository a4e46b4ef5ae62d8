// npm run publish:update: exports the app for Android and iOS and stores the export as the newest
// update for its runtime version in the server's DATA_DIR. Run it with the same EXPO_PUBLIC_* settings
// as the build it updates (they are inlined into the bundle), and the server's DATA_DIR.
//   --export-dir <folder>  publish an export made before instead of making one
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { root } from './lib/webBuild.mjs'

const app = path.join(root, 'app')
const args = process.argv.slice(2)
const given = args.includes('--export-dir') ? args[args.indexOf('--export-dir') + 1] : undefined
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-update-'))

function run(cmd, cmdArgs, opts = {}) {
  const res = spawnSync(cmd, cmdArgs, { stdio: 'inherit', cwd: app, ...opts, env: { ...process.env, CI: '1' } })
  if (res.status !== 0) {
    console.error(`${cmd} ${cmdArgs.join(' ')} failed`)
    process.exit(res.status ?? 1)
  }
  return res
}

try {
  const exportDir = given ? path.resolve(given) : path.join(work, 'dist')
  if (!given) run('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', exportDir])
  // the public app config goes into the manifest: the app reads it as its own config after the update
  const cfg = run('npx', ['expo', 'config', '--json', '--type', 'public'], { stdio: ['ignore', 'pipe', 'inherit'] })
  const configFile = path.join(work, 'app-config.json')
  fs.writeFileSync(configFile, cfg.stdout)
  run(process.execPath, ['--import', 'tsx', 'src/http/updates/publishCli.ts', exportDir, configFile], {
    cwd: path.join(root, 'server'),
  })
} finally {
  fs.rmSync(work, { recursive: true, force: true })
}
