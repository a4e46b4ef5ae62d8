/*
 * Compares the serialisers built from reply schemas with Zod's own. Each case in the table is
 * written by both and the results must mean the same. Two more tests cover what the table cannot:
 * data that must be refused, and a schema that has to fall back to Zod.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { serializerCompiler as zodSerializerCompiler } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { FailureEnvelope, okEnvelope } from '../envelope'
import { replySerializerCompiler } from './serializer'

/**
 * Both compilers receive the same route object, so a difference in output can only come from the
 * compiler. The cast stands in for the full route type.
 */
const route = (schema: z.ZodType) => ({ schema, method: 'GET', url: '/x', httpStatus: '200' }) as never
const compiled = (schema: z.ZodType) => replySerializerCompiler(route(schema)) as (data: unknown) => string
const byZod = (schema: z.ZodType) => zodSerializerCompiler(route(schema)) as (data: unknown) => string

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
      // Parsed before comparing, so member order and the way a character such as U+2028 is escaped
      // do not count as differences.
      assert.deepEqual(JSON.parse(compiled(c.schema)(c.data)), JSON.parse(byZod(c.schema)(c.data)))
    })
  }

  test('a reply without a required member is refused, never sent short', () => {
    // The weight is missing. It may be null but it is not optional, so the serialiser must throw
    // instead of leaving it out.
    assert.throws(() =>
      compiled(okEnvelope(person))({ status: 1, message: 'Success', data: { id: 1, name: 'A', avatar: null } }),
    )
  })

  test('a schema with a transform keeps Zod, which applies it', () => {
    // JSON Schema has no form for a transform, so the conversion throws and the compiler returns
    // Zod's serialiser.
    const schema = z.object({ n: z.number().transform((n) => n * 2) })
    // A serialiser that skipped the transform would write 2 unchanged; 4 shows that Zod ran.
    assert.equal(compiled(schema)({ n: 2 }), '{"n":4}')
  })
})
