/*
 * Drives the assembled test app through injected requests to prove that replies agree with the
 * schemas their routes declare. The first suite walks the `declared` table, comparing the OpenAPI
 * page and the live refusals with each row. The second mounts probe routes beside the real areas
 * and reads the mismatches the app has collected through `takeReplyMismatches`. A test that
 * provokes a mismatch must take it, because closing the app rejects while one is left. Both suites
 * run once per database kind, and the tests of a suite share one app, so they create their own
 * users.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { z } from 'zod'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { createTournament } from '../../test/tournaments'
import { createUser } from '../../test/users'
import { areas } from '../areas'
import { ok, okEnvelope, replies, sendOkJson } from '../envelope'
import type { App } from '../types'

// Routes that declare their reply per status. A reply that fails its schema is answered 500, so
// each refusal must pass the failure schema with its own status and members intact.
const declared: { method: 'GET' | 'POST' | 'PUT'; url: string; doc: string; refused: number }[] = [
  { method: 'GET', url: '/tournament', doc: '/tournament', refused: 0 },
  { method: 'GET', url: '/list-my-created-tournaments', doc: '/list-my-created-tournaments', refused: 0 },
  { method: 'GET', url: '/tournament/no-such-uuid', doc: '/tournament/{key}', refused: 404 },
  { method: 'POST', url: '/end-tournament/999999', doc: '/end-tournament/{id}', refused: 404 },
  { method: 'GET', url: '/display-matches-table/999999', doc: '/display-matches-table/{id}', refused: 404 },
  {
    method: 'GET',
    url: '/display-matches-leader-board/999999',
    doc: '/display-matches-leader-board/{id}',
    refused: 404,
  },
  { method: 'GET', url: '/tournament/999999/knockouts', doc: '/tournament/{key}/knockouts', refused: 404 },
  { method: 'PUT', url: '/tournament/no-such-uuid/rounds', doc: '/tournament/{key}/rounds', refused: 404 },
  { method: 'POST', url: '/update-score-of-match', doc: '/update-score-of-match', refused: 422 },
  { method: 'POST', url: '/update-details-of-match', doc: '/update-details-of-match', refused: 422 },
  { method: 'GET', url: '/profile/999999', doc: '/profile/{id}', refused: 403 },
  { method: 'GET', url: '/tournament/999999/winners', doc: '/tournament/{key}/winners', refused: 404 },
  { method: 'POST', url: '/tournament/999999/regenerate', doc: '/tournament/{key}/regenerate', refused: 422 },
  { method: 'GET', url: '/tournament/no-such-uuid/moderators', doc: '/tournament/{key}/moderators', refused: 404 },
  { method: 'POST', url: '/tournament/assign-moderator', doc: '/tournament/assign-moderator', refused: 422 },
  { method: 'POST', url: '/join-tournament', doc: '/join-tournament', refused: 422 },
  { method: 'POST', url: '/request-decision', doc: '/request-decision', refused: 422 },
  { method: 'PUT', url: '/leave/999999', doc: '/leave/{id}', refused: 404 },
  { method: 'POST', url: '/check-code-of-tournament', doc: '/check-code-of-tournament', refused: 422 },
  { method: 'GET', url: '/public-profile/nobody_here', doc: '/public-profile/{user_name}', refused: 404 },
]

for (const kind of databaseKinds) {
  describe(`reply schemas (${kind})`, () => {
    // Set in `before`, so only test bodies may read it: the body of `describe` runs earlier, while
    // the tests are still being registered.
    let t: TestApp
    before(async () => {
      t = await buildTestApp(kind, { clock: fixedClock() })
    })
    after(() => t.close())

    test('the OpenAPI page describes the success and the failure envelope of each declared route', async () => {
      // One fetch serves all rows. The page is keyed by template, which is why a row has both
      // `doc` (`/leave/{id}`) and a concrete `url` (`/leave/999999`).
      const paths = (await t.app.inject({ method: 'GET', url: '/api/docs' })).json().paths
      for (const r of declared) {
        // A route absent from the page gives undefined here and an empty key list below, so the
        // assertion fails with the row's method and path instead of a TypeError.
        const responses = paths[`/api/user/v1${r.doc}`]?.[r.method.toLowerCase()]?.responses
        // Sorted because `deepEqual` compares lists by position, and the order of the keys on the
        // page does not matter.
        assert.deepEqual(Object.keys(responses ?? {}).sort(), ['200', '4XX', '5XX'], `${r.method} ${r.doc}`)
        // The failure envelope admits the single status 0, which is how a client tells it from a
        // success, whose status is 1.
        const failure = responses['4XX'].content['application/json'].schema
        assert.deepEqual(failure.properties.status.enum, [0], `${r.method} ${r.doc}`)
      }
    })

    // The serialiser leaves out members a schema does not name, so `massage` reaches the client
    // only if the failure schema lets unknown members through.
    test('a refusal keeps its extra members through the failure schema: the massage of a stage refused', async () => {
      const organizer = await createUser(t)
      const league = await createTournament(t, organizer, { type: '2', no_of_players: '4' })
      const res = await t.app.inject({
        method: 'PUT',
        url: `/api/user/v1/tournament/${league.uuid}/rounds`,
        headers: organizer.auth,
      })
      assert.equal(res.statusCode, 409, res.body)
      const massage = 'A league has no stages: its matches are made when entries close'
      // Strict equality on the whole body catches a dropped `massage` as well as a member nobody
      // expected.
      assert.deepEqual(res.json(), { status: 0, message: massage, massage })
    })

    for (const r of declared) {
      test(`${r.method} ${r.doc} answers its refusals with their status and the envelope, never 500`, async () => {
        // Without credentials each row must give 401, even one that would otherwise end in 404 or
        // 422: the sign-in check comes before the lookup and the validation of the body.
        const anonymous = await t.app.inject({ method: r.method, url: `/api/user/v1${r.url}` })
        assert.equal(anonymous.statusCode, 401, anonymous.body)
        assert.deepEqual(anonymous.json(), { status: 0, message: 'Unauthenticated.' })
        // A row with `refused: 0` has no refusal to provoke once a user is signed in, so its 401
        // is all there is to test.
        if (!r.refused) return
        const user = await createUser(t)
        // The same empty object goes to each row: the 422 rows are refused for what it lacks, the
        // 404 rows for a key that matches nothing.
        const res = await t.app.inject({
          method: r.method,
          url: `/api/user/v1${r.url}`,
          headers: user.auth,
          payload: {},
        })
        // Had the refusal failed its own schema, the status here would be 500. The body is passed
        // as the assertion's message, so a failure shows what was answered.
        assert.equal(res.statusCode, r.refused, res.body)
        assert.equal(res.json().status, 0)
        assert.equal(typeof res.json().message, 'string')
      })
    }
  })
}

// Probe routes with the builder bugs the compiled serialiser would write coerced (null as "", a
// fraction as a whole number), and one that sends ready text, as the notification list does.
const Probe = replies(okEnvelope(z.object({ id: z.int(), name: z.string(), kind: z.enum(['a', 'b']) })))
/**
 * `at` lists the members the mismatch must name, and an empty list means the reply must pass. The
 * fraction row breaks two members at once, 2.7 for `id` and 'c' for `kind`, to show that one
 * mismatch reports both.
 */
const probeRecords: { url: string; record: unknown; at: string[] }[] = [
  { url: '/probe/right', record: { id: 1, name: 'A', kind: 'a' }, at: [] },
  { url: '/probe/null-name', record: { id: 1, name: null, kind: 'a' }, at: ['data.name'] },
  { url: '/probe/fraction', record: { id: 2.7, name: 'A', kind: 'c' }, at: ['data.id', 'data.kind'] },
]
/**
 * `as never` gets the wrong records past the type checker, so they reach the serialiser. In the
 * ready text `id` is "1", a string where `Probe` wants an integer; that route skips the
 * serialiser, so only the `onSend` hook can notice.
 */
async function probes(app: App) {
  for (const p of probeRecords) app.get(p.url, { schema: { response: Probe } }, async () => ok(p.record) as never)
  app.get('/probe/text', { schema: { response: Probe } }, async (_req, reply) =>
    sendOkJson(reply, '{"id":"1","name":"A","kind":"a"}'),
  )
}

for (const kind of databaseKinds) {
  describe(`the reply check of the test app (${kind})`, () => {
    let t: TestApp
    before(async () => {
      // The real areas are needed too: the notification test below calls one of their routes.
      t = await buildTestApp(kind, { areas: [probes, ...areas] })
    })
    // This close also rejects if a test above left a mismatch untaken.
    after(() => t.close())

    for (const p of probeRecords) {
      test(`${p.url}: ${p.at.length ? 'a builder bug fails, naming the route and the member' : 'a right reply passes'}`, async () => {
        const res = await t.app.inject({ method: 'GET', url: `/api${p.url}` })
        // Taken before any assertion, so a failing test does not leave its mismatch behind for the
        // next one to count.
        const told = t.takeReplyMismatches()
        if (!p.at.length) {
          assert.equal(res.statusCode, 200, res.body)
          assert.deepEqual(res.json().data, p.record)
          assert.deepEqual(told, [])
          return
        }
        assert.equal(res.statusCode, 500, res.body)
        const message = res.json().message as string
        assert.ok(message.startsWith(`GET /api${p.url}: the 200 reply does not match its schema`), message)
        // The colon closes the path: `at data.id:` would not match a fault in some deeper member
        // of `data.id`.
        for (const at of p.at) assert.ok(message.includes(`at ${at}:`), message)
        // One mismatch for the request, however many members are wrong, and the text told to the
        // listener is the text answered to the client.
        assert.deepEqual(
          told.map((m) => m.message),
          [message],
        )
      })
    }

    // The hook parses the text and throws before it goes out, so the client gets the 500 envelope
    // in its place. Only `id` is wrong, hence `data.id` in the message.
    test('a reply sent as ready text is read back against its schema', async () => {
      const res = await t.app.inject({ method: 'GET', url: '/api/probe/text' })
      assert.equal(res.statusCode, 500, res.body)
      assert.match(res.json().message, /^GET \/api\/probe\/text: the 200 reply .* at data\.id:/)
      assert.equal(t.takeReplyMismatches().length, 1)
    })

    test('the notification list, sent as the database wrote it, is checked: data that is not an object fails', async () => {
      const user = await createUser(t)
      await t.app.notices.send([{ userId: user.id, kind: 'plain', message: 'kept', data: { a: 1 } }])
      const url = '/api/user/v1/notifications'
      // The baseline: the untouched row passes, so the 500 further down can only come from the
      // changed `data`.
      const right = await t.app.inject({ method: 'GET', url, headers: user.auth })
      assert.equal(right.statusCode, 200, right.body)
      // Written straight to the table, past the code that sends notices. `[1]` is valid JSON, so
      // it parses and is refused for its shape alone; as the user's one notification it sits at
      // `data[0].data`.
      await t.db.updateTable('notifications').set({ data: '[1]' }).where('user_id', '=', user.id).execute()
      const res = await t.app.inject({ method: 'GET', url, headers: user.auth })
      assert.equal(res.statusCode, 500, res.body)
      assert.match(res.json().message, /^GET \/api\/user\/v1\/notifications: the 200 reply .* at data\[0\]\.data:/)
      assert.equal(t.takeReplyMismatches().length, 1)
    })

    test('a mismatch no test took fails the close of the test app', async () => {
      // An app of its own, since its close must fail and the shared `t` still has to close without
      // error.
      const other = await buildTestApp(kind, { areas: [probes] })
      // Provokes the mismatch and leaves it untaken on purpose.
      assert.equal((await other.app.inject({ method: 'GET', url: '/api/probe/null-name' })).statusCode, 500)
      await assert.rejects(() => other.close(), /GET \/api\/probe\/null-name: the 200 reply .* at data\.name:/)
    })
  })
}
