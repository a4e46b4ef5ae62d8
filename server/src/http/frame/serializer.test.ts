/*
 * Writes the same values with three serialisers and compares the results: the compiled one of
 * production, Zod's, and the compiled one behind the check. `cases` holds values their schemas
 * accept, where all three must agree. `wrong` holds values their schemas refuse, which the
 * compiled one still writes and the checked one must reject with a `ReplyMismatch`. No app is
 * started: the compilers are called directly with a handmade route. The mismatches land in one
 * shared list, which has to be emptied before a test counts it.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { serializerCompiler as zodSerializerCompiler } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { FailureEnvelope, okEnvelope } from '../envelope'
import { checkedSerializerCompiler, ReplyMismatch } from './replyCheck'
import { replySerializerCompiler } from './serializer'

/**
 * Just the members the compilers read. Method, url and status come back in the mismatch text as
 * `GET /x: the 200 reply`, which the tests below look for.
 */
const route = (schema: z.ZodType) => ({ schema, method: 'GET', url: '/x', httpStatus: '200' }) as never
const compiled = (schema: z.ZodType) => replySerializerCompiler(route(schema)) as (data: unknown) => string
const byZod = (schema: z.ZodType) => zodSerializerCompiler(route(schema)) as (data: unknown) => string
/**
 * Shared by every `checked` serialiser in these tests and never emptied by them.
 */
const told: ReplyMismatch[] = []
const checked = (schema: z.ZodType) =>
  checkedSerializerCompiler((m) => told.push(m))(route(schema)) as (data: unknown) => string

/**
 * `avatar` and `weight` may be null but not absent, a difference the test of a missing member
 * relies on. They also exercise the rewriting of a nullable primitive into one type list.
 */
const person = z.object({
  id: z.number(),
  name: z.string(),
  avatar: z.string().nullable(),
  weight: z.number().nullable(),
})

// The compiled serialiser must write what Zod's would have written for every reply that passes.
const cases: { what: string; schema: z.ZodType; data: unknown }[] = [
  {
    what: 'nullable members, null and set',
    schema: okEnvelope(person),
    data: {
      status: 1,
      message: 'Success',
      data: { id: 1, name: 'A "quoted" \u2028 name', avatar: null, weight: 75.5 },
    },
  },
  {
    what: 'members the schema does not name are left out',
    schema: okEnvelope(person),
    data: {
      status: 1,
      message: 'Success',
      data: { id: 1, name: 'A', avatar: 'x.png', weight: null, password_hash: 'secret' },
    },
  },
  {
    what: 'a list of free-form data',
    schema: okEnvelope(z.array(z.object({ id: z.number(), data: z.unknown() }))),
    data: {
      status: 1,
      message: 'Success',
      data: [
        { id: 1, data: { a: [1, { b: null }] } },
        { id: 2, data: null },
      ],
    },
  },
  {
    what: 'optional members absent and present',
    schema: z.object({ a: z.string().optional(), b: z.number().optional() }),
    data: { b: 0 },
  },
  {
    what: 'a record of lists',
    schema: z.object({ errors: z.record(z.string(), z.array(z.string())) }),
    data: { errors: { name: ['The name is required.'], 'teams.0': ['x'] } },
  },
  {
    what: 'a failure keeps its extra members',
    schema: FailureEnvelope,
    data: { status: 0, message: 'No', massage: 'No', error: { code: 1 } },
  },
  {
    what: 'a nullable object',
    schema: okEnvelope(person.nullable()),
    data: { status: 1, message: 'Done', data: null },
  },
  {
    what: 'a union of shapes',
    schema: z.union([
      z.object({ kind: z.literal('a'), n: z.number() }),
      z.object({ kind: z.literal('b'), s: z.string() }),
    ]),
    data: { kind: 'b', s: 'text' },
  },
]

describe('reply serialisers compiled from the reply schemas', () => {
  for (const c of cases) {
    test(`write what Zod would: ${c.what}`, () => {
      // Parsed values are compared, not texts: the two writers need not agree on the order of
      // members or on escaping.
      assert.deepEqual(JSON.parse(compiled(c.schema)(c.data)), JSON.parse(byZod(c.schema)(c.data)))
    })
  }

  // `weight` is missing here. Nullable is not optional, so the compiled serialiser throws instead
  // of writing the object without it.
  test('a reply without a required member is refused, never sent short', () => {
    assert.throws(() =>
      compiled(okEnvelope(person))({ status: 1, message: 'Success', data: { id: 1, name: 'A', avatar: null } }),
    )
  })

  for (const c of cases) {
    test(`the check of tests writes the production bytes: ${c.what}`, () => {
      // Compared as text, more strictly than against Zod: once a value passes, the checked
      // serialiser hands it to the same compiled writer, so not one character may differ.
      assert.equal(checked(c.schema)(c.data), compiled(c.schema)(c.data))
    })
  }

  test('a schema with a transform keeps Zod, which applies it', () => {
    // JSON Schema has no form for a transform, so the conversion throws and the compiler falls
    // back to Zod's serialiser, which turns 2 into 4.
    const schema = z.object({ n: z.number().transform((n) => n * 2) })
    assert.equal(compiled(schema)({ n: 2 }), '{"n":4}')
  })
})

// Builder bugs the compiled serialiser writes coerced, where Zod's refused them: the check of tests
// refuses each, naming the route and the member.
const wrong: { what: string; schema: z.ZodType; data: unknown; written: string; at: string }[] = [
  { what: 'null for a text', schema: z.object({ s: z.string() }), data: { s: null }, written: '{"s":""}', at: 's' },
  {
    what: 'a text for a flag',
    schema: z.object({ b: z.boolean() }),
    data: { b: 'no' },
    written: '{"b":true}',
    at: 'b',
  },
  {
    what: 'a fraction for a whole number',
    schema: z.object({ n: z.int() }),
    data: { n: 2.7 },
    written: '{"n":2}',
    at: 'n',
  },
  { what: 'digits for a number', schema: z.object({ n: z.number() }), data: { n: '7' }, written: '{"n":7}', at: 'n' },
  {
    what: 'a value outside the enum',
    schema: z.object({ k: z.enum(['a', 'b']) }),
    data: { k: 'c' },
    written: '{"k":"c"}',
    at: 'k',
  },
  {
    what: 'a wrong member deep in a list',
    schema: okEnvelope(z.array(person)),
    data: {
      status: 1,
      message: 'Success',
      data: [
        { id: 1, name: 'A', avatar: null, weight: null },
        { id: 2, name: null, avatar: null, weight: null },
      ],
    },
    written:
      '{"status":1,"message":"Success","data":[{"id":1,"name":"A","avatar":null,"weight":null},{"id":2,"name":"","avatar":null,"weight":null}]}',
    at: 'data[1].name',
  },
]

describe('the reply check of tests', () => {
  for (const c of wrong) {
    test(`refuses what production would write coerced: ${c.what}`, () => {
      // Pins what the compiled writer does without the check: 2.7 goes out as 2, 'no' as true,
      // while 'c' outside the enum passes unchanged. If a library began to refuse such a value,
      // this line would show it.
      assert.equal(compiled(c.schema)(c.data), c.written)
      // Earlier rows have left their mismatches in the list; without this the count below would
      // include them.
      told.length = 0
      // The path is matched up to its colon, with list positions in brackets: the null name of the
      // second person is `data[1].name`.
      assert.throws(
        () => checked(c.schema)(c.data),
        (e) =>
          e instanceof ReplyMismatch &&
          e.message.startsWith('GET /x: the 200 reply') &&
          e.message.includes(`at ${c.at}:`),
      )
      // The listener is told once, and before the throw, so the entry is there although the call
      // never returned.
      assert.deepEqual(
        told.map((m) => m.route),
        ['GET /x'],
      )
    })
  }

  // `{ a: 'x' }` fails the first form because `a` is not a number and the second because `b` is
  // missing. Each form's issues are prefixed with the union's own path, giving `v.a` and `v.b` in
  // a single message.
  test('names the member a union refused in each of its forms', () => {
    const schema = z.object({ v: z.union([z.object({ a: z.number() }), z.object({ b: z.string() })]) })
    assert.throws(
      () => checked(schema)({ v: { a: 'x' } }),
      (e) => e instanceof ReplyMismatch && e.message.includes('at v.a:') && e.message.includes('at v.b:'),
    )
  })
})
