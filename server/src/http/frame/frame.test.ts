import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { z } from 'zod'
import { isoNow } from '../../db/clock'
import { insertSession } from '../../db/queries/sessions'
import { buildTestApp, databaseKinds, type TestApp } from '../../test/app'
import { ok } from '../envelope'
import { AppError } from '../errors'
import type { App } from '../types'
import { requireUser } from './auth'
import { isUploadedFile } from './multipart'

// A probe area exercising the plumbing every real area relies on.
async function probe(app: App) {
  app.get('/probe/me', { preHandler: app.authenticate }, async (req) => ok({ id: requireUser(req).id }))
  app.post(
    '/probe/json',
    { schema: { body: z.object({ name: z.string().min(1), age: z.number().int() }) } },
    async (req) => ok(req.body),
  )
  app.post('/probe/form', async (req) => {
    const body = req.body as Record<string, unknown>
    const summary = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, isUploadedFile(v) ? `file:${v.data.length}` : v]),
    )
    return ok(summary)
  })
  app.get('/probe/crash', async () => {
    throw new Error('boom with a secret')
  })
  app.get('/probe/forbidden', async () => {
    throw AppError.forbidden()
  })
}

function form(parts: [string, string | Blob, string?][]) {
  const fd = new FormData()
  for (const [k, v, name] of parts) {
    if (typeof v === 'string') fd.append(k, v)
    else fd.append(k, v, name)
  }
  return fd
}

async function injectForm(app: App, url: string, fd: FormData) {
  const req = new Request('http://x', { method: 'POST', body: fd })
  const payload = Buffer.from(await req.arrayBuffer())
  return app.inject({ method: 'POST', url, payload, headers: { 'content-type': req.headers.get('content-type')! } })
}

for (const kind of databaseKinds) {
  describe(`server frame (${kind})`, () => {
    let t: TestApp
    before(async () => {
      t = await buildTestApp(kind, { areas: [probe] })
    })
    after(() => t.close())

    test('health answers with the envelope', async () => {
      const res = await t.app.inject({ method: 'GET', url: '/api/health' })
      assert.equal(res.statusCode, 200)
      assert.equal(res.json().status, 1)
    })

    const unauthenticated = [
      { why: 'no header', headers: {} },
      { why: 'empty bearer', headers: { authorization: 'Bearer ' } },
      { why: 'unknown token', headers: { authorization: 'Bearer nope' } },
      { why: 'not a bearer', headers: { authorization: 'Basic abc' } },
    ]
    for (const c of unauthenticated) {
      test(`guarded route answers 401 "Unauthenticated." with ${c.why}`, async () => {
        const res = await t.app.inject({ method: 'GET', url: '/api/probe/me', headers: c.headers })
        assert.equal(res.statusCode, 401)
        assert.deepEqual(res.json(), { status: 0, message: 'Unauthenticated.' })
      })
    }

    test('a live session passes and a revoked one does not', async () => {
      const at = isoNow(t.app.clock)
      const user = await t.db
        .insertInto('users')
        .values({
          user_name: 'sam',
          phone_number: '+201000000001',
          first_name: 'S',
          last_name: 'M',
          password_hash: 'x',
          mobile_verified_at: at,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      const token = await insertSession(t.db, user.id, null, at)
      const good = await t.app.inject({
        method: 'GET',
        url: '/api/probe/me',
        headers: { authorization: `Bearer ${token}` },
      })
      assert.equal(good.statusCode, 200)
      assert.equal(good.json().data.id, user.id)
      const stored = await t.db.selectFrom('sessions').select('token_hash').executeTakeFirstOrThrow()
      assert.notEqual(stored.token_hash, token, 'the token itself is never stored')
      await t.db.updateTable('sessions').set({ revoked_at: at }).execute()
      const revoked = await t.app.inject({
        method: 'GET',
        url: '/api/probe/me',
        headers: { authorization: `Bearer ${token}` },
      })
      assert.equal(revoked.statusCode, 401)
    })

    const badBodies = [
      { why: 'malformed JSON', payload: '{"name": ', type: 'application/json' },
      { why: 'empty JSON body', payload: '', type: 'application/json' },
      { why: 'unknown content type', payload: 'name=x', type: 'text/csv' },
      {
        why: 'broken multipart',
        payload: '--x\r\nContent-Disposition: form-data; na',
        type: 'multipart/form-data; boundary=x',
      },
    ]
    for (const c of badBodies) {
      test(`${c.why} answers 422 with an envelope`, async () => {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/probe/json',
          payload: c.payload,
          headers: { 'content-type': c.type },
        })
        assert.equal(res.statusCode, 422)
        assert.equal(res.json().status, 0)
        assert.ok(res.json().message)
      })
    }

    test('schema failures answer 422 with a code per field', async () => {
      const res = await t.app.inject({ method: 'POST', url: '/api/probe/json', payload: { name: '', age: 'old' } })
      assert.equal(res.statusCode, 422)
      assert.deepEqual(res.json().errors, { name: ['validation.required'], age: ['validation.number'] })
    })

    test('a NUL character in any text field is refused as invalid input', async () => {
      for (const payload of [
        { name: 'a\u0000b', age: 1 },
        { name: 'ok', age: 1, nested: { x: ['\u0000'] } },
      ]) {
        const res = await t.app.inject({ method: 'POST', url: '/api/probe/json', payload })
        assert.equal(res.statusCode, 422)
        assert.equal(res.json().status, 0)
      }
      const query = await t.app.inject({ method: 'GET', url: '/api/probe/me?q=%00' })
      assert.equal(query.statusCode, 422)
    })

    test('forms keep text fields, read files and gather indexed fields in order', async () => {
      const fd = form([
        ['_method', 'PUT'],
        ['levels_ids[1]', '7'],
        ['levels_ids[0]', '3'],
        ['logo_img', new Blob([new Uint8Array(10)]), 'a.png'],
      ])
      const res = await injectForm(t.app, '/api/probe/form', fd)
      assert.equal(res.statusCode, 200)
      assert.deepEqual(res.json().data, { _method: 'PUT', levels_ids: ['3', '7'], logo_img: 'file:10' })
    })

    test('a file over 16 MB answers 422 under its field', async () => {
      const fd = form([['user_avatar', new Blob([new Uint8Array(16 * 1024 * 1024 + 1)]), 'big.jpg']])
      const res = await injectForm(t.app, '/api/probe/form', fd)
      assert.equal(res.statusCode, 422)
      assert.deepEqual(res.json().errors, { user_avatar: ['validation.max.file'] })
    })

    test('an unexpected failure is a generic 500 envelope; refusals keep their status', async () => {
      const crash = await t.app.inject({ method: 'GET', url: '/api/probe/crash' })
      assert.equal(crash.statusCode, 500)
      assert.equal(crash.json().status, 0)
      assert.doesNotMatch(crash.body, /secret/)
      const forbidden = await t.app.inject({ method: 'GET', url: '/api/probe/forbidden' })
      assert.equal(forbidden.statusCode, 403)
      assert.equal(forbidden.json().status, 0)
    })

    test('unknown API addresses answer 404 with an envelope', async () => {
      const res = await t.app.inject({ method: 'GET', url: '/api/user/v1/nothing-here' })
      assert.equal(res.statusCode, 404)
      assert.equal(res.json().status, 0)
    })
  })
}
