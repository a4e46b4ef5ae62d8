/*
 * Drives the HTTP frame through throwaway routes: token checks, body parsing, schema refusals,
 * forms and uploads, router errors and closing. The first suite runs once for each entry of
 * databaseKinds, against one app built in before and closed in after, so its tests share a
 * database and the rows earlier ones leave. Ordinary requests go in through inject, while the
 * keep-alive and close tests listen on a real port because they depend on the connection itself.
 * The probe routes echo what a handler receives or throw a chosen refusal, so an assertion shows
 * what the frame made of it. The closing suite builds a new app for each case, since the close is
 * what it measures.
 */
import assert from 'node:assert/strict'
import http from 'node:http'
import { PassThrough } from 'node:stream'
import { after, before, describe, test } from 'node:test'
import { z } from 'zod'
import { isoNow } from '../../db/clock'
import { insertSession } from '../../db/queries/sessions'
import { buildTestApp, databaseKinds, type TestApp } from '../../test/app'
import { injectForm, png } from '../../test/forms'
import { ok } from '../envelope'
import { AppError } from '../errors'
import type { App } from '../types'
import { requireUser } from './auth'
import { createUser } from '../../test/users'
import { isUploadedFile } from './multipart'

/**
 * One field for each kind of schema issue the sentences must cover. Trimming comes before the
 * length check, so three spaces become an empty string and count as blank. Weight is coerced, so
 * "80" passes as 80 while "heavy" becomes NaN and is reported as not a number. The two checks with
 * a text of their own pass a message code, which the frame turns into a sentence.
 */
const Rules = z.object({
  name: z.string().trim().min(1).max(100),
  first_name: z.string().min(2),
  weight: z.coerce.number().max(300),
  email: z.email(),
  gender: z.enum(['1', '2']),
  levels_ids: z.array(z.number()).max(2),
  password: z.string().regex(/[0-9]/, 'validation.password.digit'),
  start_date: z.string().refine((v) => /^\d{4}-\d{2}-\d{2}$/.test(v), 'validation.date_format'),
})

// A probe area exercising the plumbing every real area relies on.
async function probe(app: App) {
  // Guarded in preHandler, the last hook before the handler, so a refusal of the input itself
  // comes before the token check. The NUL test relies on this: it sends no token and expects 422,
  // not 401.
  app.get('/probe/me', { preHandler: app.authenticate }, async (req) => ok({ id: requireUser(req).id }))
  // Guarded in onRequest, before any body would be read. The remote port is the client's end of
  // the socket, so two replies with the same port came over the same connection.
  app.get('/probe/connection', { onRequest: app.authenticate }, async (req) =>
    ok({ id: requireUser(req).id, port: req.socket.remotePort }),
  )
  // Nothing is coerced here: an age sent as text is refused, not converted. The parser tests use
  // this route too, and their bodies must fail before the handler is reached.
  app.post(
    '/probe/json',
    { schema: { body: z.object({ name: z.string().min(1), age: z.number().int() }) } },
    async (req) => ok(req.body),
  )
  // Without a schema the handler returns the body just as the parser left it, which is what shows
  // an empty JSON body turning into an empty object.
  app.post('/probe/bodiless', async (req) => ok(req.body))
  app.get('/probe/named/:name', async (req) => ok(req.params))
  app.post('/probe/rules', { schema: { body: Rules } }, async () => ok(null))
  // Picks the refusal by name. Any value that is not one of the three named ones falls through to
  // the last throw; the table below sends "refs" for that.
  app.post('/probe/refuse', { schema: { body: z.object({ how: z.string() }) } }, async (req) => {
    const how = req.body.how
    if (how === 'court') throw AppError.field('location', 'validation.in')
    if (how === 'own') throw AppError.field('teammate_username', 'validation.unique', 'This player has already joined.')
    if (how === 'taken') throw AppError.invalid({ phone_number: ['validation.unique'], email: ['validation.unique'] })
    throw AppError.invalid({ location_id: ['validation.exists'], 'levels_ids.1': ['validation.exists'] })
  })
  // Takes one file under each of two names; a file under any other name is refused, while text
  // fields may have any name.
  app.post('/probe/form', { config: { uploads: { logo_img: 1, user_avatar: 1 } } }, async (req) => {
    const body = req.body as Record<string, unknown>
    // A picture is reduced to its extension, which is stable enough to compare, unlike its spool
    // path. Object.fromEntries defines own properties, so a field named __proto__ stays a plain
    // key here; assigning it to an ordinary object would set the prototype instead.
    const summary = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, isUploadedFile(v) ? `file:${v.picture.ext}` : v]),
    )
    return ok(summary)
  })
  // The word "secret" is the marker the 500 test looks for in the reply.
  app.get('/probe/crash', async () => {
    throw new Error('boom with a secret')
  })
  app.get('/probe/forbidden', async () => {
    throw AppError.forbidden()
  })
}

/**
 * Takes pairs rather than an object, so a test can repeat a name and choose the order of the
 * parts. The file name is passed for blobs only: FormData refuses a third argument beside a text
 * value.
 */
function form(parts: [string, string | Blob, string?][]) {
  const fd = new FormData()
  for (const [k, v, name] of parts) {
    if (typeof v === 'string') fd.append(k, v)
    else fd.append(k, v, name)
  }
  return fd
}

// The describe body runs before its hooks, so t is still unset while the tests are being declared.
// Use it only inside hooks and test bodies.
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

    // Every way of lacking a session must give the same status and the same body, so the caller
    // cannot tell an unknown token from a missing one.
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

    // Sends the same token before and after its session is revoked, so only the change in the row
    // can explain the 401.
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
      // The returned value is the plain token for the header; the row keeps a hash of it, as the
      // check on token_hash below shows.
      const token = await insertSession(t.db, user.id, null, at)
      const good = await t.app.inject({
        method: 'GET',
        url: '/api/probe/me',
        headers: { authorization: `Bearer ${token}` },
      })
      assert.equal(good.statusCode, 200)
      assert.equal(good.json().data.id, user.id)
      // Takes the first session without a filter. That is this user's only because the tests
      // before this one create no session; put a test that signs someone in ahead of it and this
      // may read another row.
      const stored = await t.db.selectFrom('sessions').select('token_hash').executeTakeFirstOrThrow()
      assert.notEqual(stored.token_hash, token, 'the token itself is never stored')
      // There is no where clause, so every session in the table is revoked. Later tests must
      // create their own users or sessions, as the next one does.
      await t.db.updateTable('sessions').set({ revoked_at: at }).execute()
      const revoked = await t.app.inject({
        method: 'GET',
        url: '/api/probe/me',
        headers: { authorization: `Bearer ${token}` },
      })
      assert.equal(revoked.statusCode, 401)
    })

    // Guards against a sign-in being remembered per connection: two users take turns on one
    // socket, and each reply must follow the header of its own request.
    test('each request on one kept-alive connection is answered for the token it carries', async () => {
      const a = await createUser(t)
      const b = await createUser(t)
      const origin = await t.app.listen({ host: '127.0.0.1', port: 0 })
      // One socket at most, kept open, forces each request onto the connection the one before it
      // used.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
      // Resolves on "end", not when the head arrives: the agent can reuse the socket only after
      // the reply has been read to its end.
      const get = (authorization: string) =>
        new Promise<{ status: number; body: { data?: { id: number; port: number } } }>((resolve, reject) => {
          const req = http.get(`${origin}/api/probe/connection`, { agent, headers: { authorization } }, (res) => {
            let text = ''
            res.on('data', (c) => (text += c))
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }))
          })
          req.on('error', reject)
        })
      try {
        // A null means 401 is expected. The order matters: a repeat, a change of user, then two
        // bad headers between good ones, so neither an earlier success nor an earlier refusal may
        // stick to the connection. The trailing space still passes, since whitespace around a
        // header value is not part of it.
        const steps: [header: string, expected: number | null][] = [
          [`Bearer ${a.token}`, a.id],
          [`Bearer ${a.token}`, a.id],
          [`Bearer ${b.token}`, b.id],
          [`Bearer ${a.token} `, a.id],
          [`Basic ${a.token}`, null],
          [`Bearer ${a.token}x`, null],
          [`Bearer ${a.token}`, a.id],
        ]
        // Collects the client port of the five successful replies; the two refusals carry none. A
        // size of 1 proves the socket was reused, without which the steps above would show nothing
        // about a shared connection.
        const ports = new Set<number>()
        for (const [header, expected] of steps) {
          const res = await get(header)
          if (expected === null) {
            assert.equal(res.status, 401, header)
            continue
          }
          assert.equal(res.status, 200, header)
          assert.equal(res.body.data?.id, expected, header)
          ports.add(res.body.data?.port ?? 0)
        }
        assert.equal(ports.size, 1, 'every request went over the same connection')
        // Only the first user's sessions are revoked. The same socket must then refuse that token,
        // though it accepted it moments ago, and still accept the second user's.
        await t.db
          .updateTable('sessions')
          .set({ revoked_at: isoNow(t.app.clock) })
          .where('user_id', '=', a.id)
          .execute()
        assert.equal((await get(`Bearer ${a.token}`)).status, 401, 'a revoked token is refused on its own connection')
        assert.equal((await get(`Bearer ${b.token}`)).body.data?.id, b.id)
      } finally {
        // Runs even when an assertion fails, so the idle kept-alive socket does not outlive the
        // test.
        agent.destroy()
      }
    })

    // All three fail while the body is read, before the schema sees anything. Fastify by itself
    // answers malformed JSON with 400 and an unknown content type with 415; the frame turns both
    // into 422. The multipart body stops in the middle of a part's header, so its closing boundary
    // never comes.
    const badBodies = [
      { why: 'malformed JSON', payload: '{"name": ', type: 'application/json' },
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

    // Two fields fail, so the message is the first sentence plus a count of the others: 2 - 1 = 1
    // more error. An empty name breaks a minimum length of 1 and is worded as required, not as too
    // short.
    test('schema failures answer 422 with a sentence per field, the first one as the message', async () => {
      const res = await t.app.inject({ method: 'POST', url: '/api/probe/json', payload: { name: '', age: 'old' } })
      assert.equal(res.statusCode, 422)
      assert.deepEqual(res.json(), {
        status: 0,
        message: 'The name field is required. (and 1 more error)',
        errors: { name: ['The name field is required.'], age: ['The age must be a number.'] },
      })
    })

    // Passes every rule as it stands. Each case below replaces one field, so the errors object
    // must hold that field alone and the message carries no count.
    const valid = {
      name: 'Nour',
      first_name: 'Nour',
      weight: '80',
      email: 'nour@example.test',
      gender: '1',
      levels_ids: [1],
      password: 'padel2024',
      start_date: '2026-06-10',
    }
    // The limits are tested just past their edge: 101 characters against 100, 301 against 300, 3
    // items against 2, 1 letter against 2. The sentences use a readable label rather than the key:
    // levels_ids reads as "level".
    const issueKinds = [
      { why: 'missing', over: { name: undefined }, field: 'name', text: 'The name field is required.' },
      { why: 'blank', over: { name: '   ' }, field: 'name', text: 'The name field is required.' },
      {
        why: 'too long',
        over: { name: 'x'.repeat(101) },
        field: 'name',
        text: 'The name may not be greater than 100 characters.',
      },
      {
        why: 'too short',
        over: { first_name: 'N' },
        field: 'first_name',
        text: 'The first name must be at least 2 characters.',
      },
      {
        why: 'number too big',
        over: { weight: '301' },
        field: 'weight',
        text: 'The weight may not be greater than 300.',
      },
      { why: 'not a number', over: { weight: 'heavy' }, field: 'weight', text: 'The weight must be a number.' },
      {
        why: 'not an email',
        over: { email: 'nour@' },
        field: 'email',
        text: 'The email must be a valid email address.',
      },
      { why: 'not an option', over: { gender: '3' }, field: 'gender', text: 'The selected gender is invalid.' },
      {
        why: 'too many items',
        over: { levels_ids: [1, 2, 3] },
        field: 'levels_ids',
        text: 'The level may not have more than 2 items.',
      },
      {
        why: "a check's own code",
        over: { password: 'padelpadel' },
        field: 'password',
        text: 'The password must contain at least one number.',
      },
      {
        why: 'a date check',
        over: { start_date: '10/06/2026' },
        field: 'start_date',
        text: 'The start date is not a valid date or time.',
      },
    ]
    for (const c of issueKinds) {
      test(`a field that is ${c.why} is refused with a sentence naming it`, async () => {
        // The override is spread last so that it wins. An undefined value replaces the valid one
        // and is then dropped when the payload is turned into JSON, which is how the missing case
        // really lacks its field.
        const res = await t.app.inject({ method: 'POST', url: '/api/probe/rules', payload: { ...valid, ...c.over } })
        assert.equal(res.statusCode, 422)
        assert.deepEqual(res.json(), { status: 0, message: c.text, errors: { [c.field]: [c.text] } })
      })
    }

    // The same text or code is thrown by the route and checked here as it leaves the frame. In the
    // last case a position in the key, as in levels_ids.1, stays in the errors object but is left
    // out of the sentence.
    const refusals = [
      {
        why: 'a code thrown for one field becomes its sentence',
        how: 'court',
        message: "The court must be one of the tournament's courts.",
        errors: { location: ["The court must be one of the tournament's courts."] },
      },
      {
        why: "a route's own sentence is kept",
        how: 'own',
        message: 'This player has already joined.',
        errors: { teammate_username: ['This player has already joined.'] },
      },
      {
        why: 'taken values keep the code the app matches on, under a readable message',
        how: 'taken',
        message: 'The phone number has already been taken. (and 1 more error)',
        errors: { phone_number: ['validation.unique'], email: ['validation.unique'] },
      },
      {
        why: 'several codes: each a sentence, the message counts the rest',
        how: 'refs',
        message: 'The selected location is invalid. (and 1 more error)',
        errors: {
          location_id: ['The selected location is invalid.'],
          'levels_ids.1': ['The selected level is invalid.'],
        },
      },
    ]
    for (const c of refusals) {
      test(`refusals: ${c.why}`, async () => {
        const res = await t.app.inject({ method: 'POST', url: '/api/probe/refuse', payload: { how: c.how } })
        assert.equal(res.statusCode, 422)
        assert.deepEqual(res.json(), { status: 0, message: c.message, errors: c.errors })
      })
    }

    // Fastify by itself refuses an empty body marked as JSON. The second request shows that the
    // empty object still goes through the schema: both fields are reported as required, rather
    // than the body as unreadable.
    test('an empty body marked as JSON is read as an empty object', async () => {
      const bodiless = await t.app.inject({
        method: 'POST',
        url: '/api/probe/bodiless',
        payload: '',
        headers: { 'content-type': 'application/json' },
      })
      assert.equal(bodiless.statusCode, 200, bodiless.body)
      assert.deepEqual(bodiless.json().data, {})
      const needsFields = await t.app.inject({
        method: 'POST',
        url: '/api/probe/json',
        payload: '',
        headers: { 'content-type': 'application/json' },
      })
      assert.equal(needsFields.statusCode, 422)
      assert.deepEqual(needsFields.json().errors, {
        name: ['The name field is required.'],
        age: ['The age field is required.'],
      })
    })

    // The payload is valid JSON of only 10,000 characters, 5,000 brackets each way, so neither its
    // syntax nor its size can explain the refusal, only its depth.
    test('input nested deeper than any request of ours is refused with 422, not a crash', async () => {
      const depth = 5000
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/probe/json',
        payload: '['.repeat(depth) + ']'.repeat(depth),
        headers: { 'content-type': 'application/json' },
      })
      assert.equal(res.statusCode, 422, res.body)
      assert.deepEqual(res.json(), {
        status: 0,
        message: 'The request body is nested too deeply.',
        errors: { body: ['The request body is nested too deeply.'] },
      })
    })

    // The toString parts are sent with index 1 first, so the list must be sorted by index: c, then
    // d.
    test('indexed form names that are also object members are plain lists', async () => {
      const fd = form([
        ['constructor[0]', 'a'],
        ['__proto__[0]', 'b'],
        ['toString[1]', 'd'],
        ['toString[0]', 'c'],
      ])
      const res = await injectForm(t.app, '/api/probe/form', fd)
      assert.equal(res.statusCode, 200, res.body)
      // The expected value is parsed from text because __proto__ written in an object literal
      // would set the prototype, whereas JSON.parse makes it an own key that deepEqual can
      // compare.
      assert.deepEqual(
        JSON.parse(res.body).data,
        JSON.parse('{"constructor":["a"],"__proto__":["b"],"toString":["c","d"]}'),
      )
      // bare member names are refused by the form reader itself, as input, not as a crash
      const bare = await injectForm(t.app, '/api/probe/form', form([['hasOwnProperty', 'e']]))
      assert.equal(bare.statusCode, 422)
      assert.equal(bare.json().status, 0)
    })

    // The value is 3 MB against a limit of 64 KB. The reader cuts it at the limit and marks it as
    // cut, and that mark is checked before the total is counted, so the answer is a 422 under the
    // field, not the 413 for the whole form.
    test('a text value over the form limit is refused with 422, never cut', async () => {
      const fd = form([['description', 'x'.repeat(3 * 1024 * 1024)]])
      const res = await injectForm(t.app, '/api/probe/form', fd)
      assert.equal(res.statusCode, 422)
      assert.deepEqual(res.json().errors, { description: ['The description may not be greater than 64 KB.'] })
    })

    // Each value is 60 KB, under the 64 KB limit for one, and 20 fields are within the field
    // limit, so only the sum can fail. 17 of them make 1,020 KB and pass; the 18th makes 1,080 KB,
    // over the 1,024 KB allowed.
    test('text values together may not pass the size of a JSON body', async () => {
      const fd = form(Array.from({ length: 20 }, (_, i): [string, string] => [`f${i}`, 'x'.repeat(60 * 1024)]))
      const res = await injectForm(t.app, '/api/probe/form', fd)
      assert.equal(res.statusCode, 413)
      assert.deepEqual(res.json().errors, { body: ['The form is too large.'] })
    })

    // In the second payload the NUL sits under a key the schema does not know and would drop, so
    // the refusal must come from a check of the whole body, at any depth, and not from the schema.
    test('a NUL character in any text field is refused as invalid input', async () => {
      for (const payload of [
        { name: 'a\u0000b', age: 1 },
        { name: 'ok', age: 1, nested: { x: ['\u0000'] } },
      ]) {
        const res = await t.app.inject({ method: 'POST', url: '/api/probe/json', payload })
        assert.equal(res.statusCode, 422)
        assert.equal(res.json().status, 0)
      }
      // No token is sent, yet the answer is 422: the query string is checked before this route's
      // preHandler guard.
      const query = await t.app.inject({ method: 'GET', url: '/api/probe/me?q=%00' })
      assert.equal(query.statusCode, 422)
    })

    // The indexed parts arrive as 1 then 0 and come out as 3, 7, still text since nothing coerces
    // them here. The _method field stays in the body like any other.
    test('forms keep text fields, read files and gather indexed fields in order', async () => {
      const fd = form([
        ['_method', 'PUT'],
        ['levels_ids[1]', '7'],
        ['levels_ids[0]', '3'],
        ['logo_img', new Blob([new Uint8Array(png)]), 'a.png'],
      ])
      const res = await injectForm(t.app, '/api/probe/form', fd)
      assert.equal(res.statusCode, 200)
      assert.deepEqual(res.json().data, { _method: 'PUT', levels_ids: ['3', '7'], logo_img: 'file:png' })
    })

    // One byte over the limit. The stream is cut at 16 MB, and takePicture looks at the truncated
    // mark before it decodes, so the refusal speaks of the size and not of a broken image.
    test('a file over 16 MB answers 422 under its field', async () => {
      // a picture's start, so that only its size is wrong
      const big = new Uint8Array(16 * 1024 * 1024 + 1)
      big.set(png)
      const fd = form([['user_avatar', new Blob([big]), 'big.png']])
      const res = await injectForm(t.app, '/api/probe/form', fd)
      assert.equal(res.statusCode, 422)
      assert.deepEqual(res.json().errors, { user_avatar: ['The picture may not be larger than 16 MB.'] })
    })

    test('an unexpected failure is a generic 500 envelope; refusals keep their status', async () => {
      const crash = await t.app.inject({ method: 'GET', url: '/api/probe/crash' })
      assert.equal(crash.statusCode, 500)
      assert.equal(crash.json().status, 0)
      // Searches the whole raw reply, so the thrown text may not appear under any key, not just in
      // the message.
      assert.doesNotMatch(crash.body, /secret/)
      const forbidden = await t.app.inject({ method: 'GET', url: '/api/probe/forbidden' })
      assert.equal(forbidden.statusCode, 403)
      assert.equal(forbidden.json().status, 0)
    })

    // Both are refused by the router, before a handler is chosen. The first is one character over
    // the limit of 100; the second ends in an escape with a single hex digit, which cannot be
    // decoded.
    const routerRefusals = [
      {
        why: 'a path parameter over 100 characters',
        url: `/api/probe/named/${'n'.repeat(101)}`,
        status: 414,
        message: 'The address is too long.',
      },
      {
        why: 'a path that does not decode',
        url: '/api/probe/named/%E0%A4%A',
        status: 400,
        message: 'The address could not be read.',
      },
    ]
    for (const c of routerRefusals) {
      test(`${c.why} answers ${c.status} in the envelope, without echoing the path`, async () => {
        const res = await t.app.inject({ method: 'GET', url: c.url })
        assert.equal(res.statusCode, c.status)
        // Comparing the whole body is what rules out an echo: an extra key or a path within the
        // message would fail.
        assert.deepEqual(res.json(), { status: 0, message: c.message })
      })
    }

    test('unknown API addresses answer 404 with an envelope', async () => {
      const res = await t.app.inject({ method: 'GET', url: '/api/user/v1/nothing-here' })
      assert.equal(res.statusCode, 404)
      assert.equal(res.json().status, 0)
    })
  })
}

describe('a close while replies are in flight ends their kept-alive connections, so it does not wait on them', () => {
  // a route held open until the test lets go: `head` says whether its head goes out before the close
  async function closeDuring(head: boolean) {
    // The executor runs at once, so entered is set before the route can call it.
    let entered!: () => void
    const inHandler = new Promise<void>((resolve) => (entered = resolve))
    // The test holds the writing end of the reply: the route sends this stream, and the reply
    // cannot finish until the test ends it.
    const body = new PassThrough()
    const held = async (app: App) => {
      app.get('/probe/held', async (_req, reply) => {
        entered()
        // Node sends the head along with the first bytes of the body, so one early character puts
        // the head on the wire while the reply stays open.
        if (head) body.write('{')
        return reply.type('application/json').send(body)
      })
    }
    const t = await buildTestApp('sqlite', { areas: [held] })
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    const get = (path: string, onHead?: () => void) =>
      new Promise<http.IncomingMessage>((resolve, reject) => {
        http
          .get(`${origin}${path}`, { agent }, (res) => {
            // This callback fires once the head has arrived, while the body may still be held
            // back.
            onHead?.()
            // Without resume nobody reads the body, "end" never comes and the promise stays
            // pending.
            res.resume().on('end', () => resolve(res))
          })
          .on('error', reject)
      })
    const origin = await t.app.listen({ host: '127.0.0.1', port: 0 })
    try {
      // Opens the connection and shows that it is kept alive, so the held request below travels on
      // a socket that would stay open by default.
      assert.equal((await get('/api/health')).headers.connection, 'keep-alive')
      let headSeen!: () => void
      const headArrived = new Promise<void>((resolve) => (headSeen = resolve))
      // Not awaited here, since the reply cannot end before the body does, further down.
      const reply = get('/api/probe/held', headSeen)
      // The close must find the request in flight. In the early-head case the client must also
      // have seen the head, so that headersSent is already true when the close looks.
      await inHandler
      if (head) await headArrived
      // Awaiting this here would deadlock: the close waits for the reply, and the reply waits for
      // body.end below.
      const closing = t.app.close()
      // the close has begun once the server takes no new connections
      while (t.app.server.listening) await new Promise((resolve) => setImmediate(resolve))
      // Completes the JSON in either case: the brace already sent gets its partner, or both go out
      // together.
      body.end(head ? '}' : '{}')
      const connection = (await reply).headers.connection
      // the kept-alive connection would otherwise hold the close for its whole idle timeout
      const late = new Promise((resolve) => setTimeout(resolve, 5_000, 'still open').unref())
      return { connection, closed: await Promise.race([closing.then(() => 'closed'), late]) }
    } finally {
      // The client's socket goes first, so that cleaning up does not wait on it when the test has
      // failed with the connection still open.
      agent.destroy()
      await t.close()
    }
  }

  // With the head unsent, endInFlight can still set the header, so the client itself reads
  // "close".
  test('a reply whose head is still to come says so', async () => {
    assert.deepEqual(await closeDuring(false), { connection: 'close', closed: 'closed' })
  })

  // The client was already told "keep-alive" and that cannot be taken back, so the server ends the
  // socket when the reply finishes.
  test('a reply whose head went out before the close is followed by the end', async () => {
    assert.deepEqual(await closeDuring(true), { connection: 'keep-alive', closed: 'closed' })
  })
})
