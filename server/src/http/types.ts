import type {
  onRequestHookHandler,
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'
import type { ZodTypeProvider } from 'fastify-type-provider-zod'
import type { Config } from '../config'
import type { Clock } from '../db/clock'
import type { Db } from '../db/engine/database'
import type { Notices } from '../services/notices'
import type { Live } from './live/live'
import type { PushService } from '../services/push'
import type { SmsTransport } from '../services/sms'
import type { SmsQueue } from '../services/smsQueue'
import type { Uploads } from './frame/multipart'
import type { ReplyMismatchListener } from './frame/replyCheck'

/** What the app is built from; tests pass their own database, clock and services. */
export type AppDeps = {
  config: Config
  db: Db
  clock?: Clock
  /** The provider codes are handed to (the settings' transport when absent). */
  sms?: SmsTransport
  push?: PushService
  /** Route areas to mount instead of the real ones (frame tests). */
  areas?: ((app: App) => Promise<void>)[]
  /**
   * Tests: every reply is checked against its route's schema, and each one that does not match is
   * told here and answered 500 naming the route and the member (frame/replyCheck.ts).
   */
  checkReplies?: ReplyMismatchListener
  /** Where log lines go instead of standard output (tests that read them). */
  logStream?: { write(line: string): void }
}

export type AuthUser = {
  id: number
  user_name: string
  phone_number: string
  mobile_verified_at: string | null
  session_id: number
}

/** A Fastify instance with zod schemas as types. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    db: Db
    clock: Clock
    /** Outgoing code messages, kept in the database until sent. */
    sms: SmsQueue
    push: PushService
    notices: Notices
    /** Live updates: routes raise their changes here after commit (live/live.ts). */
    live: Live
    /** onRequest: resolves the bearer token or answers 401 "Unauthenticated.". */
    authenticate: onRequestHookHandler
    /** onRequest: resolves the bearer token when one is given and valid; never refuses. */
    identify: onRequestHookHandler
  }
  interface FastifyRequest {
    user: AuthUser | null
  }
  interface FastifyContextConfig {
    /** The file fields a route takes and how many files each (frame/multipart.ts); none when absent. */
    uploads?: Uploads
  }
}
