// Live streams under faults: refusals through the balancer, an instance killed under a thousand
// subscribers (each reconnects elsewhere with Last-Event-ID and misses nothing), and a client that
// never reads (cut off, the server's memory unchanged).
import assert from 'node:assert/strict'
import { randomBytes } from 'node:crypto'
import http from 'node:http'
import net from 'node:net'
import { after, before, describe, test } from 'node:test'
import pg from 'pg'
// @ts-expect-error plain JavaScript module of the repo's scripts
import { findHaproxy, startCluster } from '../../scripts/lib/cluster.mjs'
import { isoNow, systemClock } from '../src/db/clock'
import { type Db, openDatabase } from '../src/db/engine/database'
import { buildTestApp, fixedClock } from '../src/test/app'
import { listening } from '../src/test/live'
import { call, createTournament as createTestTournament, enterPlayers } from '../src/test/tournaments'
import { createUser } from '../src/test/users'
import { insertSignedInUsers } from '../src/test/verifiedUsers'

const baseUrl = process.env.TEST_DATABASE_URL
/**
 * A string here skips the balancer suite and shows as the reason; false lets it run. The
 * never-reading client's suite ignores it, as it runs on SQLite without HAProxy.
 */
const skip = !baseUrl ? 'needs TEST_DATABASE_URL' : !findHaproxy() ? 'needs haproxy' : false
const SUBSCRIBERS = 1_000

type Cluster = {
  url: string
  instanceUrl(i: number): string
  signal(i: number, s: NodeJS.Signals): Promise<unknown>
  stop(): Promise<void>
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * A UTC calendar date, `offset` days from now, as YYYY-MM-DD.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)

/** Signed-in viewers straight in the database, a session each. */
let made = 0
/**
 * Returns the tokens the tests send as bearer tokens. The range of phone numbers is claimed before
 * anything is awaited, so calls cannot share one: after a call for 2 viewers the next starts at
 * offset 2. Names and emails do not use the offset, so each call needs its own `tag`.
 */
async function viewers(db: Db, n: number, tag: string): Promise<string[]> {
  const offset = made
  made += n
  return insertSignedInUsers(db, n, isoNow(systemClock), (i) => ({
    user_name: `${tag}${i}`,
    phone_number: `+4476${String(offset + i).padStart(8, '0')}`,
    email: `${tag}${i}@example.test`,
    first_name: 'Live',
    last_name: `Viewer${i}`,
  }))
}

/**
 * The content type is set for JSON only; for a form, fetch writes the multipart header itself,
 * with its boundary. It rejects after five seconds without a complete answer, and also when the
 * body is not JSON, so callers that tolerate a dying instance must catch.
 */
async function request(url: string, init: { method?: string; token?: string; json?: unknown; form?: FormData } = {}) {
  const headers: Record<string, string> = {}
  if (init.token) headers.authorization = `Bearer ${init.token}`
  if (init.json !== undefined) headers['content-type'] = 'application/json'
  const res = await fetch(url, {
    method: init.method ?? 'GET',
    headers,
    body: init.form ?? (init.json !== undefined ? JSON.stringify(init.json) : undefined),
    signal: AbortSignal.timeout(5_000),
  })
  return { status: res.status, body: (await res.json()) as { status: number; message: string; data: unknown } }
}

/**
 * An app's stream that fails over: when its connection ends it opens again through the balancer
 * with the id of the last event it got, as EventSource does. Keeps every event's id and kind.
 */
class FailoverStream {
  /**
   * Both the resume point (its last entry goes out as Last-Event-ID) and the record compared with
   * the witness at the end.
   */
  readonly ids: string[] = []
  /**
   * Can be longer than `ids`, because a resync is noted here even when it carries no id.
   */
  readonly kinds: string[] = []
  /**
   * Counts connections that ended while the stream was still wanted, refused attempts included, so
   * one failover may add more than one.
   */
  reconnects = 0
  private req: http.ClientRequest | undefined
  private closed = false
  /**
   * Resolves at the first ready event on any connection and never rejects: a stream that never
   * gets one holds its waiter until the suite's timeout.
   */
  readonly ready: Promise<void>
  private readyResolve: () => void = () => {}

  constructor(
    private readonly base: string,
    private readonly path: string,
    private readonly token: string,
  ) {
    this.ready = new Promise((r) => (this.readyResolve = r))
    this.connect()
  }

  /**
   * Each call opens one connection and ends in at most one further call, through `end`. The check
   * of `closed` catches a retry timer that was already pending when close() ran.
   */
  private connect() {
    if (this.closed) return
    const last = this.ids.at(-1)
    // once per connection, whether it ends by an error, a close or a refusal
    let over = false
    // Error and close can both fire for one connection, and destroying the request may raise them
    // again; `over` lets only the first schedule a retry. It can name `req` before its declaration
    // because it runs only from later events. The random 100 to 300 ms spreads the reconnects out,
    // and unref keeps a waiting retry from holding the process open.
    const end = () => {
      if (over) return
      over = true
      req.destroy()
      if (this.closed) return
      this.reconnects += 1
      // EventSource waits a moment: the balancer's checks find the dead instance meanwhile
      setTimeout(() => this.connect(), 100 + Math.random() * 200).unref()
    }
    // `agent: false` gives every stream a connection of its own instead of one from a shared pool.
    const req = http.get(
      `${this.base}${this.path}`,
      {
        agent: false,
        headers: {
          accept: 'text/event-stream',
          authorization: `Bearer ${this.token}`,
          ...(last ? { 'last-event-id': last } : {}),
        },
      },
      (res) => {
        // A refusal is drained and retried like a lost connection, so a balancer that has not yet
        // noticed the dead instance costs only another attempt.
        if (res.statusCode !== 200) {
          res.resume()
          return end()
        }
        res.setEncoding('utf8')
        // Belongs to this connection alone: half an event left by a broken connection is dropped
        // with it, its id never recorded, so the next connection asks for that event again.
        let pending = ''
        res.on('data', (chunk: string) => {
          pending += chunk
          let cut: number
          // A chunk may hold several events or end inside one. With "id: 7\nevent: a\n\nid: 8"
          // pending, the first block is taken, the two newlines are skipped and "id: 8" waits for
          // the next chunk.
          while ((cut = pending.indexOf('\n\n')) >= 0) {
            const block = pending.slice(0, cut)
            pending = pending.slice(cut + 2)
            const kind = /^event: (.*)$/m.exec(block)?.[1]
            const id = /^id: (.*)$/m.exec(block)?.[1]
            if (kind === 'ready') this.readyResolve()
            if (kind && id !== undefined) {
              this.ids.push(id)
              this.kinds.push(kind)
            } else if (kind === 'resync') this.kinds.push(kind)
          }
        })
        res.on('error', end)
        // A stream the server ends normally counts as lost too; only close() stops the
        // reconnecting.
        res.on('close', end)
      },
    )
    // Covers failures before any response, such as a refused connection, where the response
    // handlers above were never attached.
    req.on('error', end)
    this.req = req
  }

  /**
   * The flag must be set before the destroy, or the resulting close event would schedule a new
   * connection.
   */
  close() {
    this.closed = true
    this.req?.destroy()
  }
}

describe('live streams on three instances behind HAProxy', { skip, timeout: 240_000 }, () => {
  let cluster: Cluster
  let db: Db
  let dbName = ''
  // Connects to the configured database, not the one made for this run, since PostgreSQL cannot
  // drop the database a session is connected to.
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: baseUrl })
    await c.connect()
    await c.query(sql).finally(() => c.end())
  }

  before(async () => {
    // The random suffix keeps runs on the same server apart. The name goes into SQL unquoted,
    // which works because it is only lower-case letters, digits and underscores.
    dbName = `rallyo_live_fault_${randomBytes(4).toString('hex')}`
    await admin(`create database ${dbName}`)
    const url = new URL(baseUrl as string)
    // Only the database name changes; host, credentials and parameters stay as configured.
    url.pathname = `/${dbName}`
    cluster = await startCluster({
      databaseUrl: url.toString(),
      instances: 3,
      env: { RATE_LIMIT_PER_MINUTE: '100000' },
    })
    db = openDatabase({ kind: 'postgres', url: url.toString() })
  })
  after(async () => {
    // Servers first, then this suite's own connections, then the drop, whose `force` ends any
    // session left. The optional calls cover a setup that failed halfway.
    await cluster?.stop()
    await db?.destroy()
    if (dbName) await admin(`drop database if exists ${dbName} with (force)`)
  })

  // Creates a tournament through the balancer; `over` is spread last, so it replaces the defaults.
  // The dates are relative to today and keep their order: deadline on day 8, start on day 10, end
  // on day 12.
  async function tournament(token: string, over: Record<string, string>) {
    // Takes the lowest id in the table rather than assuming a fixed one, and throws if the table
    // is empty.
    const ids = async (table: 'levels' | 'locations' | 'participant_types') =>
      (await db.selectFrom(table).select('id').orderBy('id').executeTakeFirstOrThrow()).id
    const fields: Record<string, string> = {
      type: '1',
      privacy: '1',
      name: 'Live Fault Cup',
      start_date: day(10),
      end_date: day(12),
      start_time: '09:00',
      end_time: '21:00',
      location_id: String(await ids('locations')),
      tournament_type: 'Single',
      participant_id: String(await ids('participant_types')),
      no_of_players: '8',
      level_id: '',
      submission_deadline: day(8),
      has_prize: '0',
      prize_value: '',
      description: 'Followed under faults.',
      location_link: '',
      'levels_ids[0]': String(await ids('levels')),
      ...over,
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    const made = await request(`${cluster.url}/api/user/v1/tournament`, { method: 'POST', token, form })
    assert.equal(made.status, 200, JSON.stringify(made.body))
    return made.body.data as { id: number; uuid: string }
  }

  test('a stream without a token, with a bad one, or of a private tournament is refused in our envelope through HAProxy', async () => {
    const [organiser, stranger] = await viewers(db, 2, 'refused')
    const secret = await tournament(organiser as string, { privacy: '0' })
    const cases = [
      { why: 'no token', path: '/api/user/v1/live', token: undefined, status: 401 },
      { why: 'a bad token', path: '/api/user/v1/live', token: 'nope', status: 401 },
      {
        why: 'the public stream of a private tournament',
        path: `/api/live/tournaments/${secret.uuid}`,
        token: undefined,
        status: 403,
      },
      {
        why: 'an unknown tournament',
        path: '/api/live/tournaments/00000000-0000-4000-8000-000000000000',
        token: undefined,
        status: 404,
      },
    ]
    for (const c of cases) {
      const res = await fetch(`${cluster.url}${c.path}`, {
        headers: { accept: 'text/event-stream', ...(c.token ? { authorization: `Bearer ${c.token}` } : {}) },
        signal: AbortSignal.timeout(5_000),
      })
      assert.equal(res.status, c.status, c.why)
      // Shows that the refusal came as plain JSON and that no event stream was begun.
      assert.match(String(res.headers.get('content-type')), /^application\/json/, c.why)
      const body = (await res.json()) as { status: number; message: string }
      assert.equal(body.status, 0, c.why)
      assert.equal(typeof body.message, 'string', c.why)
    }
    // a signed-in stranger's stream opens, without the private tournament
    const res = await fetch(`${cluster.url}/api/user/v1/live?tournament_ids=${secret.id}`, {
      headers: { accept: 'text/event-stream', authorization: `Bearer ${stranger}` },
      signal: AbortSignal.timeout(5_000),
    })
    const reader = (res.body as ReadableStream<Uint8Array>).getReader()
    let text = ''
    // The stream has no end to wait for, so reading stops at the first blank line, which closes
    // the first event. The request's five-second signal bounds the wait.
    while (!text.includes('\n\n')) text += new TextDecoder().decode((await reader.read()).value)
    await reader.cancel()
    assert.match(text, /event: ready/)
    // The stream opens anyway and names the tournament it left out. Without a data line the
    // fallback gives undefined, and the comparison fails.
    assert.deepEqual(JSON.parse(/^data: (.*)$/m.exec(text)?.[1] ?? '{}').refused, [secret.id])
  })

  test(`SIGKILL of an instance under ${SUBSCRIBERS} subscribers: each reconnects elsewhere and misses no event`, async () => {
    // One organiser and four players; each player's request must be accepted before the rounds are
    // made.
    const [organiser, ...players] = await viewers(db, 5, 'player')
    const cup = await tournament(organiser as string, {})
    for (const p of players) {
      const joined = await request(`${cluster.url}/api/user/v1/join-tournament`, {
        method: 'POST',
        token: p,
        json: { tournament_id: cup.id, teammate_username: '' },
      })
      assert.equal(joined.status, 200, JSON.stringify(joined.body))
      const accepted = await request(`${cluster.url}/api/user/v1/request-decision`, {
        method: 'POST',
        token: organiser,
        json: { join_request_id: (joined.body.data as { id: number }).id, decision: 1 },
      })
      assert.equal(accepted.status, 200, JSON.stringify(accepted.body))
    }
    const stage = await request(`${cluster.url}/api/user/v1/tournament/${cup.uuid}/rounds`, {
      method: 'PUT',
      token: organiser,
      json: {},
    })
    assert.equal(stage.status, 200, JSON.stringify(stage.body))
    const matches = stage.body.data as { id: number }[]

    // One token more than there are followers: index 0 is the witness's, 1 to 1000 are theirs.
    const tokens = await viewers(db, SUBSCRIBERS + 1, 'follower')
    const path = `/api/user/v1/live?tournament_ids=${cup.id}`
    // the witness holds its stream on an instance that stays up: what it gets is what was sent
    const witness = new FailoverStream(cluster.instanceUrl(2), path, tokens[0] as string)
    const followers: FailoverStream[] = []
    // Opened in groups of 50 with a 20 ms pause, so the thousand connections do not all arrive at
    // once.
    for (let i = 1; i <= SUBSCRIBERS; i++) {
      followers.push(new FailoverStream(cluster.url, path, tokens[i] as string))
      if (i % 50 === 0) await sleep(20)
    }
    // No score is sent before every stream is ready; a late one would lack the first events and
    // its list could not equal the witness's.
    await Promise.all([witness.ready, ...followers.map((f) => f.ready)])

    let acknowledged = 0
    const until = Date.now() + 4_000
    let killed = false
    for (let i = 0; Date.now() < until; i++) {
      // Fires once, about a second into the four, leaving scores before the kill and some three
      // seconds of them after it.
      if (!killed && Date.now() > until - 3_000) {
        killed = true
        await cluster.signal(0, 'SIGKILL')
      }
      const m = matches[i % matches.length] as { id: number }
      const scored = await request(`${cluster.url}/api/user/v1/update-score-of-match`, {
        method: 'POST',
        token: organiser,
        json: {
          match_id: m.id,
          tournament_id: cup.id,
          left_team_score: String(6 + (i % 2)),
          right_team_score: String(i % 5),
        },
      }).catch(() => undefined)
      // A request cut by the kill becomes undefined and is not counted, although its score may
      // have been stored. Neither the loop nor the test stops for it.
      if (scored?.status === 200) acknowledged += 1
      // a reconnect is served from the last 64 events of the tournament: at this pace they span 3 s
      await sleep(50)
    }
    // every follower catches up with the witness, or the wait ends
    const settle = Date.now() + 20_000
    // Compares counts only, to end the wait early; the ids and their order are checked below.
    const caughtUp = (f: FailoverStream) => f.ids.length >= witness.ids.length
    while (Date.now() < settle && !followers.every(caughtUp)) await sleep(100)
    // Leaves time for a duplicate or late event to arrive, so that it shows in the comparison.
    await sleep(300)
    for (const f of [witness, ...followers]) f.close()

    const moved = followers.filter((f) => f.reconnects > 0).length
    console.log(
      `${acknowledged} scores acknowledged, ${witness.ids.length} events sent; ${moved} of ${SUBSCRIBERS} followers reconnected`,
    )
    assert.ok(witness.ids.length >= acknowledged * 0.9, 'the events of the scores reached the witness')
    // An even spread over three instances would put about 333 followers on the killed one; half
    // that share, at least 167, is enough here.
    assert.ok(moved >= SUBSCRIBERS / 6, `the killed instance's followers reconnected (${moved})`)
    // Joined in order of arrival, so a lost, repeated or swapped event each makes the strings
    // differ.
    const expected = witness.ids.join(' ')
    for (const [i, f] of followers.entries()) {
      assert.ok(!f.kinds.includes('resync'), `follower ${i} was told to fetch again`)
      assert.equal(
        f.ids.join(' '),
        expected,
        `follower ${i} (${f.reconnects} reconnects) got every event once, in order`,
      )
    }
  })
})

describe('a client that never reads', { timeout: 60_000 }, () => {
  test('is cut off at its bound while events go on, and the server does not keep what it was owed', async () => {
    const t = await buildTestApp('sqlite', {
      clock: fixedClock('2026-06-01T10:00:00.000Z'),
      env: { LIVE_BUFFER_KB: '256' },
    })
    try {
      const base = new URL(await listening(t))
      const organizer = await createUser(t)
      const cup = await createTestTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
      await enterPlayers(t, organizer, cup.id, 4)
      const stage = await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
      const match = (stage.json().data as { id: number }[])[0] as never
      const viewer = await createUser(t)
      // a raw socket that asks for the stream and then never reads a byte
      const stalled = net.connect(Number(base.port), base.hostname)
      // With nothing read, the socket's buffers fill and further events have to queue on the
      // server's side.
      stalled.pause()
      // The cut may arrive as a connection reset, and an error event without a listener would
      // throw.
      stalled.on('error', () => {})
      stalled.write(
        `GET /api/user/v1/live?tournament_ids=${cup.id} HTTP/1.1\r\nhost: x\r\naccept: text/event-stream\r\nauthorization: Bearer ${viewer.token}\r\n\r\n`,
      )
      // Events sent before the stream is registered would not be owed to it, so the flood waits
      // for the hub to list it.
      while (t.app.live.hub.size === 0) await sleep(10)

      // `gc` exists only when Node runs with --expose-gc; otherwise the measurement goes on
      // without it.
      globalThis.gc?.()
      const before = process.memoryUsage()
      // 64 MB of events, each 64 KB: kept for the client, they would show in the resident memory (the
      // history keeps the last 64 of them, 4 MB, and their records)
      const big = { ...(match as object), location: 'z'.repeat(64 * 1024) } as never
      // 64 rounds of 16 events, about 1 MB a round. Waiting after each lets the server, which
      // shares this process, deliver them and notice the stalled socket.
      for (let sent = 0; sent < 1_024; sent += 16) {
        for (let i = 0; i < 16; i++) t.app.live.matchChanged(big, cup.id)
        await t.app.live.settled()
        await sleep(1)
      }
      globalThis.gc?.()
      const grown = process.memoryUsage().rss - before.rss
      // Nothing is awaited between this and the checks, so the server cannot have noticed this
      // close yet: the counts below come from its own cut.
      stalled.destroy()
      // a paused socket sees no end: the server's side tells
      assert.equal(t.app.live.hub.cutOff, 1, 'the server cut the stalled stream off')
      assert.equal(t.app.live.hub.size, 0)
      // The limit is half of the 64 MB sent, well above the 4 MB of history, so keeping the whole
      // backlog would exceed it.
      assert.ok(grown < 32 * 1024 * 1024, `resident memory grew by ${Math.round(grown / 1048576)} MB`)
    } finally {
      await t.close()
    }
  })
})
