import { sql } from 'kysely'
import pg from 'pg'
import { type DatabaseTimeouts, type Db, defaultTimeouts } from '../db/engine/database'
import type { LiveBus, LiveMessage } from './liveBus'

/** A notification's payload must stay under 8,000 bytes; a larger message goes by its row. */
const MOST_INLINE_BYTES = 7_900
/** Rows of large messages are read within moments; older ones are dropped. */
const KEEP_ROWS_MS = 5 * 60_000
const PRUNE_EVERY_MS = 60_000
const RETRY_FIRST_MS = 100
const RETRY_MOST_MS = 5_000

// One channel per schema: other schemas of the same database (other deployments, test files)
// notify channels of their own.
const channelQuery = sql<{ channel: string }>`select 'rallyo_live_' || md5(current_schema()) as channel`

type Log = { warn(obj: unknown, msg: string): void }

/**
 * Instances on one PostgreSQL share live messages through LISTEN/NOTIFY: each publishes with
 * pg_notify on its pool and hears every message (its own too) on a connection of its own, so all
 * instances see them in one order, the order of their commits.
 */
export function postgresBus(
  db: Db,
  target: { url: string; schema?: string; timeouts?: Partial<DatabaseTimeouts> },
  log: Log,
): LiveBus {
  const connectMs = target.timeouts?.connectMs ?? defaultTimeouts.connectMs
  let handler: ((m: LiveMessage) => void) | undefined
  let onGap: (() => void) | undefined
  let channel: Promise<string> | undefined
  let client: pg.Client | undefined
  let retry: NodeJS.Timeout | undefined
  let retryMs = RETRY_FIRST_MS
  let closed = false
  let everListened = false
  let prunedAt = 0
  // messages are handed on in the order heard, also when one must first be read from its row
  let queue: Promise<void> = Promise.resolve()
  let readyResolve: () => void = () => {}
  const listening = new Promise<void>((resolve) => (readyResolve = resolve))

  // asked again after a failure: the database may have been away only for a while
  const channelName = () =>
    (channel ??= channelQuery.execute(db).then(
      (r) => r.rows[0]?.channel as string,
      (e: unknown) => {
        channel = undefined
        throw e
      },
    ))

  async function bodyOf(payload: string): Promise<string | undefined> {
    if (!payload.startsWith('#')) return payload
    const row = await db
      .selectFrom('live_payloads')
      .select('body')
      .where('id', '=', Number(payload.slice(1)))
      .executeTakeFirst()
    return row?.body
  }

  function heard(payload: string) {
    queue = queue.then(async () => {
      try {
        const body = await bodyOf(payload)
        if (body === undefined) return onGap?.()
        handler?.(JSON.parse(body) as LiveMessage)
      } catch (e) {
        log.warn({ err: e }, 'live message dropped')
      }
    })
  }

  async function connect() {
    retry = undefined
    if (closed) return
    const c = new pg.Client({
      connectionString: target.url,
      connectionTimeoutMillis: connectMs,
      ...(target.schema ? { options: `-c search_path=${target.schema}` } : {}),
    })
    client = c
    let lost = false
    const lose = () => {
      if (lost) return
      lost = true
      if (client === c) client = undefined
      c.end().catch(() => {})
      if (closed) return
      retry = setTimeout(() => void connect(), retryMs)
      retry.unref()
      retryMs = Math.min(retryMs * 2, RETRY_MOST_MS)
    }
    c.on('error', lose)
    c.on('end', lose)
    c.on('notification', (n) => heard(n.payload ?? ''))
    try {
      await c.connect()
      await c.query(`listen "${await channelName()}"`)
      retryMs = RETRY_FIRST_MS
      // what was published while nobody here listened is lost: the streams start over
      if (everListened) onGap?.()
      everListened = true
      readyResolve()
    } catch (e) {
      log.warn({ err: e }, 'live listener could not connect')
      lose()
      // the start waits for the first try only; later tries go on on their own
      readyResolve()
    }
  }

  async function prune(now: number) {
    if (now - prunedAt < PRUNE_EVERY_MS) return
    prunedAt = now
    const before = new Date(now - KEEP_ROWS_MS).toISOString()
    await db.deleteFrom('live_payloads').where('created_at', '<', before).execute()
  }

  return {
    async publish(m) {
      const text = JSON.stringify(m)
      let payload = text
      if (Buffer.byteLength(text) > MOST_INLINE_BYTES) {
        const now = Date.now()
        const row = await db
          .insertInto('live_payloads')
          .values({ body: text, created_at: new Date(now).toISOString() })
          .returning('id')
          .executeTakeFirstOrThrow()
        payload = `#${row.id}`
        await prune(now)
      }
      await sql`select pg_notify(${await channelName()}, ${payload})`.execute(db)
    },
    listen(onMessage, gap) {
      handler = onMessage
      onGap = gap
      if (!client && !retry && !closed) void connect()
    },
    ready: () => listening,
    async close() {
      closed = true
      if (retry) clearTimeout(retry)
      retry = undefined
      readyResolve()
      await queue
      const c = client
      client = undefined
      // a server that stopped answering would hold the end for good
      const ended = c?.end().catch(() => {})
      const timer = setTimeout(
        () => (c as unknown as { connection?: { stream?: { destroy(): void } } })?.connection?.stream?.destroy(),
        1_000,
      )
      await ended
      clearTimeout(timer)
    },
  }
}
