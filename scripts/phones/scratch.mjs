// A scratch copy of the app for prebuild and export: the sources without build output, with the
// repo's node_modules linked in, so nothing is generated inside the worktree.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { root } from '../lib/webBuild.mjs'

const skip = new Set(['node_modules', 'dist', '.expo', 'android', 'ios', 'bench', 'tools'])

export function scratchApp() {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-phones-'))
  const app = path.join(base, 'app')
  fs.cpSync(path.join(root, 'app'), app, {
    recursive: true,
    filter: (src) => !skip.has(path.relative(path.join(root, 'app'), src).split(path.sep)[0]),
  })
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(base, 'node_modules'), 'dir')
  return { base, app, remove: () => fs.rmSync(base, { recursive: true, force: true }) }
}

/** Build settings as a profile sets them; other EXPO_PUBLIC_* and updates settings of the caller are dropped. */
export function buildEnv(settings) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith('EXPO_PUBLIC_') && k !== 'APP_ENV' && k !== 'UPDATES_CODE_SIGNING_CERTIFICATE',
    ),
  )
  // no telemetry, no version check against Expo's servers: only the npm registry may be asked
  return { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...settings }
}

/** Runs an Expo CLI command in the scratch app; returns how long it took in seconds. */
export function expo(app, args, env) {
  const started = Date.now()
  const res = spawnSync('npx', ['expo', ...args], { cwd: app, env, encoding: 'utf8' })
  if (res.status !== 0) throw new Error(`expo ${args.join(' ')} failed:\n${res.stdout}\n${res.stderr}`)
  return (Date.now() - started) / 1000
}

/** A code-signing key pair and certificate as `expo-updates codesigning:generate` makes them for a real project. */
export function signingFiles(app, dir = path.join(app, '..', 'codesigning')) {
  const res = spawnSync(
    'npx',
    [
      'expo-updates',
      'codesigning:generate',
      '--key-output-directory',
      path.join(dir, 'keys'),
      '--certificate-output-directory',
      path.join(dir, 'certs'),
      '--certificate-validity-duration-years',
      '1',
      '--certificate-common-name',
      'Rallyo test',
    ],
    { cwd: app, encoding: 'utf8' },
  )
  if (res.status !== 0) throw new Error(`codesigning:generate failed:\n${res.stdout}\n${res.stderr}`)
  return { key: path.join(dir, 'keys/private-key.pem'), certificate: path.join(dir, 'certs/certificate.pem') }
}
