import type { FastifySchemaCompiler } from 'fastify'
import { validatorCompiler as zodValidatorCompiler } from 'fastify-type-provider-zod'
import type { z } from 'zod'

/** What a schema answers for input plainly valid, or undefined to leave the input to the schema. */
export type QuickCheck<T> = (data: unknown) => T | undefined

const quickChecks = new WeakMap<z.ZodType, QuickCheck<unknown>>()

/**
 * `schema`, with a check that answers at once for the input nearly every request sends (a path's
 * digits), with the value the schema would answer. Zod costs a signed-in read a few microseconds
 * for a one-field path; anything the check does not take goes through the schema, so refusals
 * read as before.
 */
export function withQuickCheck<T extends z.ZodType>(schema: T, quick: QuickCheck<z.output<T>>): T {
  quickChecks.set(schema, quick)
  return schema
}

/** The quick check a schema carries, if any. */
export const quickCheckOf = (schema: unknown): QuickCheck<unknown> | undefined => quickChecks.get(schema as z.ZodType)

/** Zod's validator compiler, behind each schema's quick check. */
export const requestValidatorCompiler: FastifySchemaCompiler<z.ZodType> = (route) => {
  const full = zodValidatorCompiler(route)
  const quick = quickCheckOf(route.schema)
  if (!quick) return full
  return (data) => {
    const value = typeof data === 'object' && data !== null ? quick(data) : undefined
    return value === undefined ? full(data) : { value }
  }
}
