// The Node versions the README names keep working after a fresh install: the AWS SDK's releases
// from January 2027 on need Node 22, so its packages stay on versions whose engines admit Node 20.
import assert from 'node:assert/strict'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { test } from 'node:test'

/**
 * Two folders up from server/src is the repository root, so the paths given to read do not depend
 * on the folder the tests are started from.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..')
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'))
const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean
  minVersion(range: string): { version: string } | null
}

const OLDEST = '20.19.0'
const sdk = /^(@aws-sdk|@smithy|@aws-crypto)\//

test('the S3 client is pinned to one version, so an install cannot move it to a Node 22 release', () => {
  const server = read('server/package.json') as { dependencies: Record<string, string> }
  const pinned = Object.entries(server.dependencies).filter(([name]) => sdk.test(name))
  assert.ok(pinned.length > 0)
  // Only a bare x.y.z passes: "3.1.0" does, while "^3.1.0" or "~3.1.0" would let an install choose
  // a later release.
  for (const [name, range] of pinned) assert.match(range, /^\d+\.\d+\.\d+$/, `${name} "${range}"`)
})

test(`every AWS SDK package in the lock file runs on Node ${OLDEST}`, () => {
  const lock = read('package-lock.json') as {
    packages: Record<string, { version: string; engines?: { node?: string } }>
  }
  const found = Object.entries(lock.packages)
    .map(([where, p]) => [where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length), p] as const)
    .filter(([name]) => sdk.test(name))
  // With nothing found, the list of refused packages would be empty too and the test would pass
  // without checking anything.
  assert.ok(found.length > 0)
  // A package that states no Node range counts as fit.
  const refused = found
    .filter(([, p]) => p.engines?.node && !semver.satisfies(OLDEST, p.engines.node))
    .map(([name, p]) => `${name}@${p.version} (node ${p.engines?.node})`)
  assert.deepEqual(refused, [])
})

test('the engines field names the oldest Node the README names', () => {
  const range = (read('package.json') as { engines: { node: string } }).engines.node
  // The lowest version the range admits must be exactly OLDEST: ">=20.19.0" passes, ">=20" gives
  // 20.0.0 and fails.
  assert.equal(semver.minVersion(range)?.version, OLDEST)
  assert.ok(semver.satisfies('22.12.0', range), 'Node 22 too')
})
