import type { FastifyInstance, FastifySchema } from 'fastify'
import type { FastifySerializerCompiler } from 'fastify/types/schema'
import { z } from 'zod'
import { takeSentAsText } from '../envelope'
import { replySerializerCompiler } from './serializer'

/**
 * A reply built in a shape its route's schema refuses. The compiled serialisers would write it
 * anyway, coerced (null as "", "no" as true, 2.7 as 2), so tests check every reply before it goes.
 */
export class ReplyMismatch extends Error {
  readonly statusCode = 500
  constructor(
    readonly route: string,
    readonly status: string,
    readonly issues: string[],
  ) {
    super(`${route}: the ${status} reply does not match its schema ${issues.join('; ')}`)
    this.name = 'ReplyMismatch'
  }
}

/** Told of every mismatch before it is answered 500. */
export type ReplyMismatchListener = (mismatch: ReplyMismatch) => void

const pathText = (path: readonly PropertyKey[]) =>
  path.reduce<string>(
    (text, key) => (typeof key === 'number' ? `${text}[${key}]` : text ? `${text}.${String(key)}` : String(key)),
    '',
  ) || '(the reply itself)'

// A union's issue says only "Invalid input"; what each branch refused names the member at fault.
function issueTexts(issues: readonly z.core.$ZodIssue[], at: readonly PropertyKey[] = []): string[] {
  return issues.flatMap((issue) => {
    const path = [...at, ...issue.path]
    if (issue.code === 'invalid_union' && issue.errors.length) {
      const branches = issue.errors.map((branch) => issueTexts(branch, path).join(', '))
      return [`at ${pathText(path)}: none of its forms (${branches.join(' | ')})`]
    }
    return [`at ${pathText(path)}: ${issue.message}`]
  })
}

function check(schema: z.ZodType, value: unknown, route: string, status: string, onMismatch: ReplyMismatchListener) {
  const res = schema.safeParse(value)
  if (res.success) return
  const mismatch = new ReplyMismatch(route, status, issueTexts(res.error.issues).slice(0, 5))
  onMismatch(mismatch)
  throw mismatch
}

/**
 * The production serialiser of each reply schema, behind a check of the value against the schema:
 * what passes is written byte for byte as in production, what fails is a `ReplyMismatch`.
 */
export function checkedSerializerCompiler(onMismatch: ReplyMismatchListener): FastifySerializerCompiler<unknown> {
  return (route) => {
    const write = replySerializerCompiler(route) as (data: unknown) => string
    const { schema } = route
    if (!(schema instanceof z.ZodType)) return write
    const name = `${route.method} ${route.url}`
    return (data) => {
      check(schema, data, name, route.httpStatus ?? 'default', onMismatch)
      return write(data)
    }
  }
}

type Replies = Record<string, unknown> | undefined

// As Fastify picks a reply's schema: its own status, then its class ("4xx"), then the default.
function schemaFor(response: Replies, status: number): { schema: z.ZodType; key: string } | undefined {
  if (!response) return undefined
  const keys = [String(status), `${String(status)[0]}xx`, `${String(status)[0]}XX`, 'default']
  const key = keys.find((k) => response[k] instanceof z.ZodType)
  return key ? { schema: response[key] as z.ZodType, key } : undefined
}

/**
 * Checks every reply against its route's schema: values before the serialiser writes them, and the
 * ready text of a reply that skips its serialiser (`sendOkJson`) as it goes out. For tests: each
 * check costs a schema parse, and production writes with the compiled serialisers alone.
 */
export function installReplyCheck(app: FastifyInstance, onMismatch: ReplyMismatchListener): void {
  app.setSerializerCompiler(checkedSerializerCompiler(onMismatch))
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || !takeSentAsText(reply)) return payload
    const response = (req.routeOptions.schema as FastifySchema | undefined)?.response as Replies
    const found = schemaFor(response, reply.statusCode)
    if (found) check(found.schema, JSON.parse(payload), `${req.method} ${req.routeOptions.url}`, found.key, onMismatch)
    return payload
  })
}
