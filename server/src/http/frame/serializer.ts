import fastJson from 'fast-json-stringify'
import type { FastifySerializerCompiler } from 'fastify/types/schema'
import { serializerCompiler as zodSerializerCompiler } from 'fastify-type-provider-zod'
import { z } from 'zod'

type JsonSchema = { [key: string]: unknown }

const nullTypes = (s: unknown) => typeof s === 'object' && s !== null && (s as JsonSchema).type === 'null'
const primitive = new Set(['string', 'number', 'integer', 'boolean'])

/**
 * A nullable primitive as one type list: fast-json-stringify writes that directly, where `anyOf`
 * would validate each value against each branch first.
 */
function simplified(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(simplified)
  if (typeof schema !== 'object' || schema === null) return schema
  const s = Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, simplified(v)])) as JsonSchema
  const branches = s.anyOf
  if (Array.isArray(branches) && branches.length === 2 && branches.some(nullTypes)) {
    const other = branches.find((b) => !nullTypes(b)) as JsonSchema
    if (Object.keys(other).length === 1 && typeof other.type === 'string' && primitive.has(other.type)) {
      const { anyOf: _, ...rest } = s
      return { ...rest, type: [other.type, 'null'] }
    }
  }
  return s
}

/**
 * Replies are written by a serialiser compiled from each route's reply schema, as Fastify does for
 * JSON schemas, rather than by parsing every reply with Zod before `JSON.stringify` (a fifth of a
 * list's time). Members the schema does not name are left out, as Zod leaves them out. A schema
 * JSON Schema cannot express (a transform) keeps Zod's serialiser.
 */
export const replySerializerCompiler: FastifySerializerCompiler<unknown> = (route) => {
  const { schema } = route
  if (!(schema instanceof z.ZodType)) return zodSerializerCompiler(route as never)
  let json: JsonSchema
  try {
    json = z.toJSONSchema(schema, { target: 'draft-7', io: 'output', unrepresentable: 'throw' }) as JsonSchema
  } catch {
    return zodSerializerCompiler(route as never)
  }
  const { $schema: _, ...body } = json
  return fastJson(simplified(body) as Parameters<typeof fastJson>[0])
}
