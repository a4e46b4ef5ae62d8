/*
 * Runs the picture store against a local S3 look-alike, both through the whole app and by calling
 * the bucket probe directly. One look-alike over a temporary folder serves all the tests, so its
 * endpoint is known only once the before hook has run. For each database kind, an avatar is
 * uploaded by registering, and the tests then compare the user record, the disk and the replies
 * from /media/. Failure cases lay a few wrong settings over the working ones, so only the named
 * fault differs.
 */
import assert from 'node:assert/strict'
import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import sharp from 'sharp'
import { buildTestApp, databaseKinds, type TestApp } from '../test/app'
import { png } from '../test/forms'
import type { App } from '../http/types'
import { probeBucket } from './mediaStore'
import { type LocalS3, startLocalS3 } from '../test/s3'

let s3: LocalS3
/**
 * Stays empty until the before hook has run. Code in a describe body may run earlier, so settings
 * are built inside the tests.
 */
let endpoint = ''
let dir = ''

before(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-s3-'))
  s3 = await startLocalS3(dir)
  endpoint = s3.endpoint
})
after(async () => {
  // The server is closed first, so that nothing still uses the folder when it is removed.
  await s3.close()
  await fs.rm(dir, { recursive: true, force: true })
})

/**
 * A function rather than a constant, so that the endpoint is read at the time of the call.
 */
const s3Env = () => ({
  MEDIA_STORE: 's3',
  S3_ENDPOINT: endpoint,
  S3_BUCKET: 'pictures',
  S3_REGION: 'us-east-1',
  S3_ACCESS_KEY_ID: 'S3RVER',
  S3_SECRET_ACCESS_KEY: 'S3RVER',
  S3_FORCE_PATH_STYLE: 'true',
})

/** Registers with an avatar the way the app's client sends its form. */
async function registerWithAvatar(app: App, n: number) {
  const fd = new FormData()
  // The process id and `n` keep the unique fields apart. With pid 12345 and n 1 the phone number
  // is +4477009, then 345, then 01; an `n` of 100 or more would make it a digit longer.
  const fields: Record<string, string> = {
    user_name: `pic_${process.pid}_${n}`,
    first_name: 'Nour',
    last_name: 'Hassan',
    email: `pic${process.pid}_${n}@example.test`,
    phone_number: `+4477009${String(process.pid % 1000).padStart(3, '0')}${String(n).padStart(2, '0')}`,
    password: 'padel2024',
    password_confirmation: 'padel2024',
  }
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  fd.append('user_avatar', new Blob([png], { type: 'image/png' }), 'me.png')
  // This request is never sent. It only encodes the form as multipart, and since the boundary is
  // picked here, the body and the content-type header must both come from it.
  const req = new Request('http://x', { method: 'POST', body: fd })
  return app.inject({
    method: 'POST',
    url: '/api/user/v1/register',
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type') as string },
  })
}

async function filesUnder(folder: string): Promise<string[]> {
  // A folder that cannot be read, such as one never created, counts as empty. The listing is
  // recursive and holds folders too, which the stat below filters out.
  const all = await fs.readdir(folder, { recursive: true }).catch(() => [] as string[])
  const files: string[] = []
  for (const f of all) if ((await fs.stat(path.join(folder, f))).isFile()) files.push(f)
  return files
}

for (const kind of databaseKinds) {
  describe(`pictures in an S3 store (${kind})`, () => {
    test('an avatar goes to the bucket under its usual path and is served from /media/', async () => {
      const t: TestApp = await buildTestApp(kind, { env: s3Env() })
      try {
        const res = await registerWithAvatar(t.app, 1)
        assert.equal(res.json().status, 1, res.body)
        const row = await t.db
          .selectFrom('users')
          .select('avatar')
          .where('id', '=', res.json().data.id)
          .executeTakeFirstOrThrow()
        // The record holds the path without a leading slash, which is why the requests below add
        // one. The file name is 32 hex digits, not the "me.png" that was uploaded.
        assert.match(row.avatar ?? '', /^media\/avatars\/[0-9a-f]{32}\.png$/)
        assert.deepEqual(await filesUnder(t.config.mediaDir), [], 'nothing on the disk')
        const got = await t.app.inject({ method: 'GET', url: `/${row.avatar}` })
        assert.equal(got.statusCode, 200)
        assert.equal(got.headers['content-type'], 'image/png')
        // the picture as it was stored anew: the same pixels, not the same bytes
        const meta = await sharp(got.rawPayload).metadata()
        assert.deepEqual([meta.format, meta.width, meta.height], ['png', 1, 1])
        // deleting the account removes the picture from the bucket too
        const token = res.json().data.remember_token as string
        await t.app.inject({
          method: 'POST',
          url: '/api/user/v1/account/delete',
          headers: { authorization: `Bearer ${token}` },
        })
        // The S3 store answers null for a missing key instead of throwing, so a removed picture
        // gives 404 and not the 503 of a failing store.
        assert.equal((await t.app.inject({ method: 'GET', url: `/${row.avatar}` })).statusCode, 404)
      } finally {
        await t.close()
      }
    })

    // The encoded slashes (%2F) keep the dots from being resolved as path segments before the
    // server sees them. The last name has the right form, 32 hex digits, but nothing is stored
    // under it.
    const refused = [
      { why: 'a name the server never chose', url: '/media/avatars/me.png' },
      { why: 'a path out of the media folder', url: '/media/..%2F..%2Fetc%2Fpasswd' },
      { why: 'a missing picture', url: `/media/avatars/${'a'.repeat(32)}.png` },
    ]
    test('addresses that name no stored picture answer 404 envelopes', async () => {
      const t = await buildTestApp(kind, { env: s3Env() })
      try {
        for (const c of refused) {
          const res = await t.app.inject({ method: 'GET', url: c.url })
          assert.equal(res.statusCode, 404, c.why)
          assert.equal(res.json().status, 0, c.why)
        }
      } finally {
        await t.close()
      }
    })

    const broken = [
      { why: 'a bucket that is gone', env: { S3_BUCKET: 'gone' } },
      { why: 'keys the store refuses', env: { S3_ACCESS_KEY_ID: 'NOT-A-KEY', S3_SECRET_ACCESS_KEY: 'wrong' } },
      { why: 'a store that is not there', env: { S3_ENDPOINT: 'http://127.0.0.1:9' } },
    ]
    for (const c of broken) {
      test(`an upload with ${c.why} answers a 503 envelope and stores no account`, async () => {
        // The case's settings are spread last, so they win over the working ones.
        const t = await buildTestApp(kind, { env: { ...s3Env(), ...c.env } })
        try {
          // Gives 20, 21 and 22 for the three cases, clear of the 1 used above and still two
          // digits for the phone number.
          const res = await registerWithAvatar(t.app, 20 + broken.indexOf(c))
          // A failed put is wrapped in StoreUnavailable whatever its cause, so all three faults
          // look the same to the client.
          assert.equal(res.statusCode, 503, res.body)
          assert.equal(res.json().status, 0)
          // Reads the whole table, so the test relies on the app starting without users.
          const users = await t.db.selectFrom('users').select('id').execute()
          assert.deepEqual(users, [], 'the registration left no account')
        } finally {
          await t.close()
        }
      })
    }
  })
}

describe('the bucket probe at start', () => {
  // Turns the environment names into the fields the probe takes. Here forcePathStyle is a real
  // boolean, while the environment carries it as text.
  const settings = (over: Record<string, string> = {}) => {
    const e = { ...s3Env(), ...over }
    return {
      endpoint: e.S3_ENDPOINT,
      bucket: e.S3_BUCKET,
      region: e.S3_REGION,
      accessKeyId: e.S3_ACCESS_KEY_ID,
      secretAccessKey: e.S3_SECRET_ACCESS_KEY,
      forcePathStyle: true,
    }
  }
  test('a bucket that takes a write passes, and the probe leaves nothing in it', async () => {
    await probeBucket(settings())
    // the bucket's folder is where the look-alike keeps it, so an empty listing means an empty bucket
    assert.ok((await fs.stat(path.join(s3.folder, 'pictures'))).isDirectory())
    // The probe puts its object under this prefix with a random name, so the folder is searched
    // rather than one known key.
    assert.deepEqual(await filesUnder(path.join(s3.folder, 'pictures', 'rallyo-probe')), [])
  })
  // The patterns are anchored because the message must begin with the setting. A missing bucket is
  // told by the error's name and gives S3_BUCKET; a refused connection has no HTTP status and
  // gives S3_ENDPOINT.
  const cases: { why: string; over: Record<string, string>; names: RegExp }[] = [
    { why: 'no such bucket', over: { S3_BUCKET: 'nosuch' }, names: /^S3_BUCKET: the bucket "nosuch"/ },
    { why: 'no store at the address', over: { S3_ENDPOINT: 'http://127.0.0.1:9' }, names: /^S3_ENDPOINT: / },
  ]
  for (const c of cases) {
    test(`${c.why}: refused naming the setting`, async () => {
      await assert.rejects(probeBucket(settings(c.over)), (e: Error) => {
        assert.match(e.message, c.names)
        // assert.rejects takes the error as expected only if this function returns true.
        return true
      })
    })
  }
})
