// npm run publish:update: exports the app for Android and iOS and stores the export as the newest
// update for its runtime version in the server's DATA_DIR. Run it with the same EXPO_PUBLIC_* settings
// as the build it updates (they are inlined into the bundle), and the server's DATA_DIR.
//   --export-dir <folder>  publish an export made before instead of making one
//   --rollback             send the builds of this runtime version back to the update they shipped
//                          with; the next publish undoes it
//   --app-dir <folder>     the app to export (a copy of app/; default app/)
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { root } from './lib/webBuild.mjs'

const args = process.argv.slice(2)
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined)
const app = path.resolve(option('--app-dir') ?? path.join(root, 'app'))
const given = option('--export-dir')
const rollback = args.includes('--rollback')
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-update-'))

class Refused extends Error {}

function run(cmd, cmdArgs, opts = {}, env = {}) {
  const res = spawnSync(cmd, cmdArgs, { stdio: 'inherit', cwd: app, ...opts, env: { ...process.env, CI: '1', ...env } })
  if (res.status !== 0) throw new Refused(`${cmd} ${cmdArgs.join(' ')} failed`)
  return res
}

/** The platforms whose bundle in the export does not hold this text (an address inlined at export). */
function bundlesLacking(exportDir, text) {
  const meta = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'))
  return Object.entries(meta.fileMetadata ?? {})
    .filter(([, files]) => !fs.readFileSync(path.join(exportDir, files.bundle)).includes(Buffer.from(text)))
    .map(([platform]) => platform)
}

function publishCli(cliArgs) {
  run(process.execPath, ['--import', 'tsx', 'src/http/updates/publishCli.ts', ...cliArgs], {
    cwd: path.join(root, 'server'),
  })
}

try {
  // the public app config goes into the manifest: the app reads it as its own config after the update
  const cfg = run('npx', ['expo', 'config', '--json', '--type', 'public'], { stdio: ['ignore', 'pipe', 'inherit'] })
  const configFile = path.join(work, 'app-config.json')
  fs.writeFileSync(configFile, cfg.stdout)
  if (rollback) {
    publishCli(['--rollback', configFile])
  } else {
    const baseUrl = process.env.EXPO_PUBLIC_BASE_URL
    if (!baseUrl) throw new Refused('EXPO_PUBLIC_BASE_URL must be set to the server the updated builds talk to')
    const exportDir = given ? path.resolve(given) : path.join(work, 'dist')
    // Metro's transform cache does not change with EXPO_PUBLIC_* values: export from a clean one,
    // of this publish alone (Metro keeps it under the temporary folder)
    if (!given) {
      const cache = path.join(work, 'tmp')
      fs.mkdirSync(cache)
      run(
        'npx',
        ['expo', 'export', '--clear', '-p', 'android', '-p', 'ios', '--output-dir', exportDir],
        {},
        { TMPDIR: cache },
      )
    }
    const lacking = bundlesLacking(exportDir, baseUrl)
    if (lacking.length) {
      throw new Refused(
        `Not published: the ${lacking.join(' and ')} bundle does not hold EXPO_PUBLIC_BASE_URL ${baseUrl} ` +
          '(an export made with other settings); export again with the settings of the build it updates',
      )
    }
    publishCli([exportDir, configFile])
  }
} catch (e) {
  if (!(e instanceof Refused)) throw e
  console.error(e.message)
  process.exitCode = 1
} finally {
  fs.rmSync(work, { recursive: true, force: true })
}
