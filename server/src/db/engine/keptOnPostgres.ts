import pg from 'pg'
import type { Db } from './database'
import { KEPT_TABLES, keptTablesWritten } from './writtenTables'

/** The channel the triggers on the kept tables notify at every commit that wrote them. */
export const KEPT_CHANNEL = 'rallyo_kept'

/** Rows kept per database; when full, the oldest go first. */
const MOST_KEPT = 10_000
const RETRY_FIRST_MS = 100
const RETRY_MOST_MS = 5_000

/**
 * Rows of reads that depend only on the kept tables, kept between requests on PostgreSQL. Several
 * instances may write the same database, so a kept row holds only while a listener of its own hears
 * every commit to those tables: a notification, and this instance's own write, drop every kept row.
 * While the listener is not listening (starting, lost, reconnecting) nothing is served or kept, and
 * on each (re)connect everything is dropped before serving again, for notifications sent while no
 * one listened are lost.
 *
 * The one window left: a commit on another instance reaches this one's listener some milliseconds
 * later, and until then a row it changed (a session just revoked there) may still be served here.
 */
export type KeptRows = {
  /** The rows kept under `key`, if any and the listener is listening. */
  get<Row>(key: string): Row[] | undefined
  /**
   * Runs `fetch` and keeps its rows under `key` when `keep` takes them, unless a notification, an
   * own write or a lost listener came between sending the query and its answer: the rows may be
   * older than that change.
   */
  read<Row>(key: string, fetch: () => Promise<Row[]>, keep: (rows: Row[]) => boolean): Promise<Row[]>
  /** Drops every kept row, and makes every read in flight leave its rows unkept. */
  invalidate(): void
  readonly listening: boolean
  /** The listener's backend process, while it is connected. */
  readonly listenerPid: number | undefined
  close(): Promise<void>
}

/** A listener on `url` (and `schema`, as the pool's search_path), started at the first lookup. */
export function keptOnPostgres(target: { url: string; schema?: string }): KeptRows {
  const rows = new Map<string, unknown[]>()
  let generation = 0
  let listening = false
  let started = false
  let closed = false
  let current: pg.Client | undefined
  let retry: NodeJS.Timeout | undefined
  let retryMs = RETRY_FIRST_MS
  // `schema.table` of the kept tables this database reads; other schemas notify the same channel
  let watched: Set<string> | undefined

  const invalidate = () => {
    generation += 1
    rows.clear()
  }

  function start() {
    if (started || closed) return
    started = true
    void connect()
  }

  async function connect() {
    retry = undefined
    if (closed) return
    const client = new pg.Client({
      connectionString: target.url,
      ...(target.schema ? { options: `-c search_path=${target.schema}` } : {}),
    })
    current = client
    let lost = false
    const lose = () => {
      if (lost) return
      lost = true
      listening = false
      generation += 1
      if (current === client) current = undefined
      client.end().catch(() => {})
      if (closed) return
      retry = setTimeout(connect, retryMs)
      retry.unref()
      retryMs = Math.min(retryMs * 2, RETRY_MOST_MS)
    }
    client.on('error', lose)
    client.on('end', lose)
    client.on('notification', (n) => {
      if (n.channel !== KEPT_CHANNEL) return
      if (!watched || watched.has(n.payload ?? '')) invalidate()
    })
    try {
      await client.connect()
      await client.query(`listen ${KEPT_CHANNEL}`)
      const found = await client.query<{ name: string }>(
        `select n.nspname || '.' || c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where c.oid in (${KEPT_TABLES.map((_, i) => `to_regclass($${i + 1})`).join(', ')})`,
        [...KEPT_TABLES],
      )
      if (lost || closed) return lose()
      // tables not made yet: every notification counts
      watched = found.rows.length === KEPT_TABLES.length ? new Set(found.rows.map((r) => r.name)) : undefined
      // commits made while no one listened sent notifications that are lost
      invalidate()
      listening = true
      retryMs = RETRY_FIRST_MS
    } catch {
      lose()
    }
  }

  return {
    get<Row>(key: string) {
      start()
      return listening ? (rows.get(key) as Row[] | undefined) : undefined
    },
    async read<Row>(key: string, fetch: () => Promise<Row[]>, keep: (found: Row[]) => boolean) {
      start()
      const at = generation
      const found = await fetch()
      if (listening && generation === at && keep(found)) {
        if (rows.size >= MOST_KEPT && !rows.has(key)) rows.delete(rows.keys().next().value as string)
        rows.set(key, found)
      }
      return found
    },
    invalidate,
    get listening() {
      return listening
    },
    get listenerPid() {
      return listening ? (current as unknown as { processID?: number } | undefined)?.processID : undefined
    },
    async close() {
      closed = true
      listening = false
      invalidate()
      if (retry) clearTimeout(retry)
      retry = undefined
      const client = current
      current = undefined
      await client?.end().catch(() => {})
    },
  }
}

const keptByDb = new WeakMap<Db, KeptRows>()

/** Marks `db` as keeping rows through `kept` (openDatabase's PostgreSQL branch). */
export function registerKept(db: Db, kept: KeptRows): void {
  keptByDb.set(db, kept)
}

/** The kept rows of a PostgreSQL `db`; undefined on SQLite and inside a transaction's handle. */
export function keptRowsOf(db: Db): KeptRows | undefined {
  return keptByDb.get(db)
}

const beginsTransaction = /^\s*(begin|start\s+transaction)\b/i
const endsTransaction = /^\s*(commit|rollback|end|abort)\b/i

/**
 * Makes every statement `client` sends that may write a kept table drop the kept rows as it
 * completes, and again as each statement after it completes until its transaction has ended, so a
 * read that saw the rows before the commit is not kept. The notification does the same, but some
 * milliseconds later, and this instance's next request must already see its own write.
 */
export function invalidatingOnWrites(client: pg.PoolClient, kept: KeptRows): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown
  let inTransaction = false
  // a write to a kept table whose transaction has not ended yet
  let wrote = false
  const settled = () => {
    kept.invalidate()
    if (!inTransaction) wrote = false
  }
  client.query = ((...args: unknown[]) => {
    const [first] = args
    const text = typeof first === 'string' ? first : (first as { text?: unknown } | undefined)?.text
    if (typeof text === 'string') {
      if (beginsTransaction.test(text)) inTransaction = true
      else if (endsTransaction.test(text)) inTransaction = false
      if (keptTablesWritten(text).length > 0) wrote = true
    }
    const result = query(...args)
    if (wrote && result instanceof Promise) result.then(settled, settled)
    return result
  }) as typeof client.query
}
