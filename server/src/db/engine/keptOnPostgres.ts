import { randomBytes } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import pg from 'pg'
import type { Db } from './database'
import { KEPT_TABLES, keptRowsChangedBy, keptTablesWritten } from './writtenTables'

/** The channel the triggers on the kept tables notify at every commit that wrote them. */
export const KEPT_CHANNEL = 'rallyo_kept'

// The application name of each listener of a schema, found by writers in pg_stat_activity (md5:
// application names are cut at 63 bytes, schema names may be longer).
const LISTENER_NAME = `'rallyo_kept ' || md5(current_schema())`

/** Rows kept per database; when full, the oldest go first. */
const MOST_KEPT = 10_000
const RETRY_FIRST_MS = 100
const RETRY_MOST_MS = 5_000
/** A listener sends itself a notification this often, */
const PING_MS = 200
/** and serves kept rows only while it has heard one sent less than this long ago. */
const FRESH_MS = 2_000
/** A change to kept rows waits at most this long for every listener to say it has dropped them. */
const CONFIRM_MOST_MS = FRESH_MS + 500

/**
 * Rows of reads that depend only on the kept tables, kept between requests on PostgreSQL. Several
 * instances may write the same database, so a kept row holds only while a listener of its own hears
 * every commit to those tables: a notification, and this instance's own write, drop every kept row.
 * While the listener is not listening (starting, lost, reconnecting) nothing is served or kept, and
 * on each (re)connect everything is dropped before serving again, for notifications sent while no
 * one listened are lost.
 *
 * A notification reaches the other instances some milliseconds after its commit, so a commit that
 * changes or removes kept rows (a revoked session, a renamed user) is confirmed before its writer
 * hears it has ended: the writer sends a probe on the channel after it, and every listener of the
 * schema drops its rows when the probe reaches it and answers. Notifications arrive in commit
 * order, so a listener that answered has heard the commit too. The listeners are found by their
 * application name in pg_stat_activity. One that does not answer (its process stalled, its network
 * gone) is waited for at most CONFIRM_MOST_MS: a listener serves kept rows only while it has heard
 * one of its own pings sent less than FRESH_MS ago, and a ping sent after the commit comes after
 * it, so past that wait no listener that missed the commit serves from memory any more.
 * Rows added (a new session, a new user) change no kept row and are not confirmed.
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
  /**
   * Settles once every listener of the schema has dropped the rows a commit that has just ended
   * changed, or once none that has not can still serve them (see above).
   */
  confirmChange(): Promise<void>
  readonly listening: boolean
  /** The listener's backend process, while it is connected. */
  readonly listenerPid: number | undefined
  close(): Promise<void>
}

/** A listener on `url` (and `schema`, as the pool's search_path), started at the first lookup. */
export function keptOnPostgres(target: {
  url: string
  schema?: string
  timeouts?: { connectMs: number; statementMs: number }
}): KeptRows {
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
  // the listener's own channel (pings, answers to probes), and its schema's name in a probe
  const own = `rallyo_kept_${randomBytes(8).toString('hex')}`
  let schemaId = ''
  // when the latest ping heard was sent (performance.now()); every commit before it has been heard
  let heardAt = Number.NEGATIVE_INFINITY
  let pinging = false
  let pings: NodeJS.Timeout | undefined
  let probes = 0
  const waiters = new Map<string, Waiter>()
  let onListening: (() => void)[] = []
  const fresh = () => listening && performance.now() - heardAt < FRESH_MS

  type Waiter = { answered: Set<number>; expected?: Set<number>; done: () => void }
  const settleIfAnswered = (waiter: Waiter) => {
    if (waiter.expected && [...waiter.expected].every((pid) => waiter.answered.has(pid))) waiter.done()
  }
  const answered = (token: string, pid: number) => {
    const waiter = waiters.get(token)
    if (!waiter) return
    waiter.answered.add(pid)
    settleIfAnswered(waiter)
  }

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
      // a server that stopped answering loses the listener (and its kept rows) instead of holding it
      ...(target.timeouts
        ? { connectionTimeoutMillis: target.timeouts.connectMs, query_timeout: target.timeouts.statementMs }
        : {}),
      keepAlive: true,
    })
    current = client
    let lost = false
    const lose = () => {
      if (lost) return
      lost = true
      listening = false
      generation += 1
      if (pings) clearInterval(pings)
      pings = undefined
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
      const payload = n.payload ?? ''
      if (n.channel === own) {
        const [kind, first, second] = payload.split(' ')
        if (kind === 'ping') heardAt = Math.max(heardAt, Number(first))
        else if (kind === 'answer') answered(first as string, Number(second))
        return
      }
      if (n.channel !== KEPT_CHANNEL) return
      if (payload.startsWith('probe ')) {
        const [, schema, replyTo, token] = payload.split(' ')
        if (schema !== schemaId) return
        invalidate()
        const pid = (client as unknown as { processID?: number }).processID
        client.query('select pg_notify($1, $2)', [replyTo, `answer ${token} ${pid}`]).catch(lose)
        return
      }
      if (!watched || watched.has(payload)) invalidate()
    })
    try {
      await client.connect()
      const named = await client.query<{ id: string }>(
        `select set_config('application_name', ${LISTENER_NAME}, false), md5(current_schema()) as id`,
      )
      schemaId = named.rows[0]?.id ?? ''
      // every commit before this is seen by the reads after the invalidation below
      const listenedAt = performance.now()
      await client.query(`listen ${KEPT_CHANNEL}; listen ${own}`)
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
      heardAt = listenedAt
      listening = true
      retryMs = RETRY_FIRST_MS
      pings = setInterval(() => {
        if (pinging || !listening) return
        pinging = true
        client.query('select pg_notify($1, $2)', [own, `ping ${performance.now()}`]).then(() => {
          pinging = false
        }, lose)
      }, PING_MS)
      pings.unref()
      for (const wake of onListening) wake()
      onListening = []
    } catch {
      lose()
    }
  }

  return {
    get<Row>(key: string) {
      start()
      return fresh() ? (rows.get(key) as Row[] | undefined) : undefined
    },
    async read<Row>(key: string, fetch: () => Promise<Row[]>, keep: (found: Row[]) => boolean) {
      start()
      const at = generation
      const found = await fetch()
      if (fresh() && generation === at && keep(found)) {
        if (rows.size >= MOST_KEPT && !rows.has(key)) rows.delete(rows.keys().next().value as string)
        rows.set(key, found)
      }
      return found
    },
    invalidate,
    async confirmChange() {
      if (closed) return
      start()
      const deadline = performance.now() + CONFIRM_MOST_MS
      let timer: NodeJS.Timeout | undefined
      const late = (ms: number) =>
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, Math.max(0, ms))
        })
      const token = `${++probes}`
      let done = () => {}
      const allAnswered = new Promise<void>((resolve) => {
        done = resolve
      })
      const waiter: Waiter = { answered: new Set(), done }
      waiters.set(token, waiter)
      try {
        if (!listening) {
          await Promise.race([new Promise<void>((resolve) => onListening.push(resolve)), late(CONFIRM_MOST_MS)])
          clearTimeout(timer)
        }
        const client = current
        if (listening && client) {
          const probe = client.query<{ pids: number[] }>(
            `select pg_notify($1, $2), array(select pid from pg_stat_activity
               where application_name = ${LISTENER_NAME} and datname = current_database()) as pids`,
            [KEPT_CHANNEL, `probe ${schemaId} ${own} ${token}`],
          )
          // a database that stopped answering keeps the writer no longer than the bound
          let probeTimer: NodeJS.Timeout | undefined
          const found = await Promise.race([
            probe,
            new Promise<undefined>((resolve) => {
              probeTimer = setTimeout(() => resolve(undefined), Math.max(0, deadline - performance.now()))
            }),
          ]).finally(() => clearTimeout(probeTimer))
          waiter.expected = new Set(found?.rows[0]?.pids ?? [])
          settleIfAnswered(waiter)
        }
        await Promise.race([allAnswered, late(deadline - performance.now())])
      } catch {
        // the listener is lost: no answer can come, the bound is what holds
        await late(deadline - performance.now())
      } finally {
        clearTimeout(timer)
        waiters.delete(token)
      }
    },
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
      if (pings) clearInterval(pings)
      pings = undefined
      for (const waiter of waiters.values()) waiter.done()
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
  // one that may have changed or removed kept rows
  let changed = false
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
      if (keptTablesWritten(text).length > 0) {
        wrote = true
        if (keptRowsChangedBy(text)) changed = true
      }
    }
    const result = query(...args)
    if (!wrote || !(result instanceof Promise)) return result
    result.then(settled, settled)
    if (!changed || inTransaction) return result
    changed = false
    // committed (or undone: then nothing changed, but telling the two apart costs more than it saves)
    return result.then((value) => kept.confirmChange().then(() => value))
  }) as typeof client.query
}

/** The application name each listener of the connection's schema runs under, so a writer can find them. */
export async function keptListenerName(client: pg.ClientBase): Promise<string> {
  const found = await client.query<{ name: string }>(`select ${LISTENER_NAME} as name`)
  return found.rows[0]?.name as string
}
