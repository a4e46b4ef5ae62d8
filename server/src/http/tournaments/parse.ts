import type { z } from 'zod'
import { PAGE_SIZE } from '../envelope'
import { AppError } from '../errors'
import { fieldErrorsOf } from '../validation'

/** Parses with a schema and refuses with the field codes of every issue (422). */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value)
  if (!result.success) throw AppError.invalid(fieldErrorsOf(result.error.issues as Parameters<typeof fieldErrorsOf>[0]))
  return result.data
}

/**
 * The values of a list parameter of the query string, however it was written:
 * "name[0]=4&name[1]=9" (as the app sends it), "name[]=4", or "name=4&name=9".
 */
export function listParam(query: Record<string, unknown>, name: string): unknown[] {
  const indexed: [number, unknown][] = []
  const out: unknown[] = []
  for (const [key, raw] of Object.entries(query)) {
    const values = Array.isArray(raw) ? raw : [raw]
    if (key === name || key === `${name}[]`) out.push(...values)
    const m = /^(.+)\[(\d+)\]$/.exec(key)
    if (m && m[1] === name) indexed.push(...values.map((v): [number, unknown] => [Number(m[2]), v]))
  }
  return [...out, ...indexed.sort((a, b) => a[0] - b[0]).map(([, v]) => v)]
}

/** Offset and limit of a page counted from 1. */
export const pageWindow = (pageNo: number) => ({ offset: (pageNo - 1) * PAGE_SIZE, limit: PAGE_SIZE })
