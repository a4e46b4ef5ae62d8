import { sendNotFound } from '../public/plugin'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod'
import { StoreUnavailable } from '../../services/mediaStore'
import { failure } from '../envelope'
import { AppError } from '../errors'
import { fieldErrorsOf, summaryOf } from '../validation'
import { ReplyMismatch } from './replyCheck'

// Fastify's own 4xx errors for unreadable bodies: the client sent something we cannot parse.
const unreadableBody = new Set([
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_MEDIA_TYPE',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
  'FST_PROTO_VIOLATION',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_REQ_FILE_TOO_LARGE',
])

// Network errors, and PostgreSQL's connection classes (08), shutdown and start-up (57P0x),
// "too many connections" (53300) and a statement ended by statement_timeout (57014); SQLite's
// write lock held by another process past the busy wait: the database is away for a moment, or
// too slow to wait for, not the request at fault.
const outageCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EHOSTUNREACH',
  '53300',
  '57014',
])
function isDatabaseOutage(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown }
  const code = typeof e.code === 'string' ? e.code : ''
  if (outageCodes.has(code) || code.startsWith('08') || code.startsWith('57P0') || code.startsWith('SQLITE_BUSY')) {
    return true
  }
  const message = typeof e.message === 'string' ? e.message : ''
  // pg's pool: a connection not opened in time, or none free in time
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(
    message,
  )
}

const UNAVAILABLE = 'The service is briefly unavailable, please try again.'

/** Maps every error to the envelope: bad input is 422, never 500; the unknown is 500 and logged. */
export function installReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    // only the reply check of tests raises it: its text names the route and the member at fault
    if (error instanceof ReplyMismatch) return reply.status(500).send(failure(error.message))
    if (error instanceof AppError) {
      return reply.status(error.statusCode).send(failure(error.message, error.errors, error.extra))
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const part = error.validationContext
      const errors = fieldErrorsOf(
        error.validation.map((v) => {
          const path = v.instancePath.split('/').filter(Boolean)
          return {
            ...(v.params as object),
            code: v.keyword,
            message: v.message,
            path: part === 'body' ? path : [part ?? 'request', ...path],
          }
        }),
      )
      return reply.status(422).send(failure(summaryOf(errors), errors))
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const message = 'The request body is too large.'
      return reply.status(413).send(failure(message, { body: [message] }))
    }
    if (error.code && unreadableBody.has(error.code)) {
      const message = 'The request body could not be read.'
      return reply.status(422).send(failure(message, { body: [message] }))
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply
        .status(status)
        .send(failure(status === 429 ? 'Too many attempts, please try again later.' : error.message))
    }
    if (error instanceof StoreUnavailable) {
      req.log.warn({ cause: error.message }, 'media store unavailable')
      return reply.status(503).send(failure(UNAVAILABLE))
    }
    if (isDatabaseOutage(error)) {
      req.log.warn({ code: (error as { code?: string }).code }, 'database unavailable')
      return reply.status(503).send(failure(UNAVAILABLE))
    }
    req.log.error({ err: error }, 'unexpected failure')
    return reply.status(500).send(failure('Something went wrong on our side.'))
  })
}

// The router's own refusals carry the path in their message: answered in the envelope, without it.
const routerRefusals: Record<string, [status: number, message: string]> = {
  FST_ERR_MAX_PARAM_LENGTH: [414, 'The address is too long.'],
  FST_ERR_BAD_URL: [400, 'The address could not be read.'],
}

/** Fastify's `frameworkErrors`: errors met before a route is found, which the error handler never sees. */
export function frameworkErrors(error: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const known = routerRefusals[error.code]
  // an address of a public page that cannot name a tournament: the page's own 404
  if (known && /^\/(t|l)\//.test(req.url)) {
    void sendNotFound(reply)
    return
  }
  if (known) {
    void reply.status(known[0]).send(failure(known[1]))
    return
  }
  req.log.error({ err: error }, 'unexpected failure')
  void reply.status(500).send(failure('Something went wrong on our side.'))
}
