// Every route of the route table, with input a client should never send: no token, someone
// else's token, unreadable JSON, wrong types, oversized values, a multipart body without its
// boundary. None may answer 5xx, and each answer is an envelope.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { buildTestApp, databaseKinds } from '../src/test/app'
import { createUser } from '../src/test/users'

type Op = { method: string; path: string; bodyFields: string[]; queryFields: string[] }

type OpenApi = {
  paths: Record<
    string,
    Record<
      string,
      {
        parameters?: { in: string; name: string }[]
        requestBody?: { content?: Record<string, { schema?: { properties?: Record<string, unknown> } }> }
      }
    >
  >
}

/**
 * Flattens the OpenAPI document into one entry per path and method, so a path with GET and POST
 * gives two. Missing parameters or body become empty field lists, which casesFor relies on when it
 * builds queries and payloads.
 */
function operations(doc: OpenApi): Op[] {
  const ops: Op[] = []
  for (const [path, methods] of Object.entries(doc.paths)) {
    for (const [method, op] of Object.entries(methods)) {
      // Just the first listed content type supplies the body fields. Without a request body this
      // is undefined, and bodyFields ends up empty.
      const content = Object.values(op.requestBody?.content ?? {})[0]
      ops.push({
        method: method.toUpperCase(),
        path,
        bodyFields: Object.keys(content?.schema?.properties ?? {}),
        queryFields: (op.parameters ?? []).filter((p) => p.in === 'query').map((p) => p.name),
      })
    }
  }
  return ops
}

const huge = 'x'.repeat(200_000)
/**
 * Gives each field the same value: fill(['a', 'b'], 1) is { a: 1, b: 1 }, and an empty list gives
 * {}.
 */
const fill = (fields: string[], value: unknown) => Object.fromEntries(fields.map((f) => [f, value]))

/**
 * A string payload goes out exactly as written, which is how broken JSON and raw multipart text
 * can be sent; an object is serialised to JSON by inject.
 */
type Case = {
  name: string
  token: 'none' | 'other'
  headers?: Record<string, string>
  payload?: string | object
  query?: string
}

/**
 * The number of cases depends on the operation: a GET without query fields gets 2, with them 3; a
 * POST gets 7, or 8 with query fields. GET and DELETE are never sent a body.
 */
function casesFor(op: Op): Case[] {
  const json = { 'content-type': 'application/json' }
  // %7B%7D decodes to {}, so fields a and b become a={}&b={}: text that is neither a number nor a
  // plain word.
  const query = op.queryFields.map((q) => `${q}=%7B%7D`).join('&')
  const hasBody = op.method !== 'GET' && op.method !== 'DELETE'
  const cases: Case[] = [{ name: 'no token', token: 'none', ...(hasBody ? { headers: json, payload: {} } : {}) }]
  cases.push({ name: "another user's token", token: 'other', ...(hasBody ? { headers: json, payload: {} } : {}) })
  if (op.queryFields.length) cases.push({ name: 'wrong query types', token: 'other', query })
  if (!hasBody) return cases
  // In 'wrong types', id and page come after the spread or stand alone, so they are sent even when
  // the route declares neither, and id: [] replaces the filled value.
  cases.push(
    { name: 'malformed JSON', token: 'other', headers: json, payload: '{"phone_number": "+4477' },
    {
      name: 'wrong types',
      token: 'other',
      headers: json,
      payload: { ...fill(op.bodyFields, { nested: [1, { deeper: null }] }), id: [], page: 'x' },
    },
    { name: 'oversized values', token: 'other', headers: json, payload: fill(op.bodyFields, huge) },
    { name: 'numbers out of range', token: 'other', headers: json, payload: fill(op.bodyFields, 1e308) },
    {
      name: 'multipart without boundary',
      token: 'other',
      headers: { 'content-type': 'multipart/form-data' },
      payload: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n',
    },
  )
  return cases
}

for (const kind of databaseKinds) {
  describe(`route sweep (${kind})`, () => {
    test('no route answers 5xx or anything but an envelope to hostile input', async () => {
      const t = await buildTestApp(kind)
      try {
        const owner = await createUser(t)
        const other = await createUser(t)
        // records of the owner for the other user's token to reach for: ids 1 and the owner's own
        const ids = { id: String(owner.id), default: '1' }
        const ops = operations(t.app.swagger() as unknown as OpenApi)
        // Without this floor an empty route table would run no cases, leave failures empty and
        // pass.
        assert.ok(ops.length > 20, `the route table lists ${ops.length} operations`)
        let tried = 0
        const failures: string[] = []
        for (const op of ops) {
          // The /api prefix is removed before being added back, so paths listed with or without it
          // give the same URL. {id} becomes the owner's id and other placeholders become 1.
          const url =
            '/api' +
            op.path.replace(/^\/api/, '').replace(/\{([^}]+)\}/g, (_, n: string) => (n === 'id' ? ids.id : ids.default))
          for (const c of casesFor(op)) {
            const res = await t.app.inject({
              method: op.method as 'GET',
              url: c.query ? `${url}?${c.query}` : url,
              headers: { ...(c.token === 'other' ? other.auth : {}), ...c.headers },
              ...(c.payload !== undefined ? { payload: c.payload } : {}),
            })
            tried += 1
            let envelope = false
            try {
              const body = res.json() as { status?: unknown; error?: unknown }
              // the countries stand-in answers in the public countries service's own shape
              envelope =
                typeof body.status === 'number' || (op.path.includes('/countries') && typeof body.error === 'boolean')
            } catch {
              envelope = false // not JSON at all: reported below
            }
            // Failures are collected instead of thrown, so one run names each route and case that
            // broke.
            if (res.statusCode >= 500 || !envelope) {
              failures.push(`${op.method} ${op.path} [${c.name}]: ${res.statusCode} ${res.body.slice(0, 120)}`)
            }
          }
        }
        console.log(`route sweep (${kind}): ${ops.length} operations, ${tried} cases tried`)
        assert.deepEqual(failures, [])
      } finally {
        await t.close()
      }
    })
  })
}
