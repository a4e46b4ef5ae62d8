// Finds Chromium for the browser journeys: CHROMIUM_PATH, else on PATH; installs Debian's package as root.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'

/**
 * `command -v` is built into the shell, hence `sh`; a name it can't find gives '', so lookups
 * chain with `||`.
 */
const onPath = (name) => {
  const res = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return res.status === 0 ? res.stdout.trim() : ''
}

/**
 * A CHROMIUM_PATH naming no existing file is passed over and the search moves on to PATH.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return onPath('chromium') || onPath('chromium-browser') || ''
}

export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  // Windows has no `getuid`, so there this is false.
  const isRoot = process.getuid?.() === 0
  if (isRoot && onPath('apt-get')) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package...')
    spawnSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'], {
      stdio: 'inherit',
    })
    // Looking again, not the installer's exit status, decides success.
    found = findChromium()
    if (found) return found
  }
  throw new Error(
    'The browser journeys need Chromium. Install it with: sudo apt-get install -y chromium (or set CHROMIUM_PATH).',
  )
}
