// Start-up with a resource the settings name missing: the instance stops at once with one line
// that names the setting and the resource (never a password), instead of starting and failing later.
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { promises as fs } from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import { type LocalS3, startLocalS3 } from './test/s3'

const main = path.join(path.dirname(new URL(import.meta.url).pathname), 'main.ts')

/** Runs the server with `env` until it exits (at most 30 s); what it wrote to stderr. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, LOG_LEVEL: 'warn', HOST: '127.0.0.1', PORT: '0', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let stderr = ''
    child.stderr.on('data', (c) => (stderr += c))
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, stderr })
    })
  })
}

async function closedPort(): Promise<number> {
  const srv = net.createServer()
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r))
  const { port } = srv.address() as net.AddressInfo
  await new Promise((r) => srv.close(r))
  return port
}

let s3: LocalS3
let endpoint = ''
let dir = ''

before(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-start-'))
  s3 = await startLocalS3(dir)
  endpoint = s3.endpoint
})
after(async () => {
  await s3.close()
  await fs.rm(dir, { recursive: true, force: true })
})

describe('start-up checks', { timeout: 90_000 }, () => {
  test('the database away: says it cannot be reached, with host and port, never the password', async () => {
    const port = await closedPort()
    const { code, stderr } = await start({
      DATA_DIR: path.join(dir, 'db-away'),
      DATABASE_URL: `postgres://rallyo:hunter2secret@127.0.0.1:${port}/rallyo`,
    })
    assert.equal(code, 1)
    assert.match(
      stderr,
      new RegExp(
        `DATABASE_URL: the database cannot be reached: PostgreSQL at 127\\.0\\.0\\.1:${port} \\(database rallyo\\)`,
      ),
    )
    assert.match(stderr, /ECONNREFUSED/)
    assert.doesNotMatch(stderr, /hunter2secret/)
    assert.doesNotMatch(stderr, /migration/)
  })

  test('a bucket that does not exist: stops naming S3_BUCKET before anyone uploads', async () => {
    const { code, stderr } = await start({
      DATA_DIR: path.join(dir, 'no-bucket'),
      MEDIA_STORE: 's3',
      S3_ENDPOINT: endpoint,
      S3_BUCKET: 'nosuch',
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
      S3_FORCE_PATH_STYLE: 'true',
    })
    assert.equal(code, 1)
    assert.match(stderr, /S3_BUCKET: the bucket "nosuch" at http:\/\/127\.0\.0\.1:\d+ cannot be written \(NoSuchBucket/)
  })
})
