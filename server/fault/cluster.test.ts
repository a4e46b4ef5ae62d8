// Three instances on one PostgreSQL behind HAProxy, on loopback, with faults: an instance killed
// mid-load, limits that must hold whichever instance a request reaches, and a SIGTERM drain.
import assert from 'node:assert/strict'
import { randomBytes } from 'node:crypto'
import { promises as fs } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import pg from 'pg'
// @ts-expect-error plain JavaScript module of the repo's scripts
import { findHaproxy, startCluster } from '../../scripts/lib/cluster.mjs'
import { isoNow, systemClock } from '../src/db/clock'
import { type Db, openDatabase } from '../src/db/engine/database'
import { insertSession } from '../src/db/queries/sessions'
import { verifiedUserRow } from '../src/test/verifiedUsers'

const baseUrl = process.env.TEST_DATABASE_URL
/**
 * Checked in order: without a database URL HAProxy is never looked for. A string skips the suite
 * and is shown as the reason; `false` lets it run.
 */
const skip = !baseUrl ? 'needs TEST_DATABASE_URL' : !findHaproxy() ? 'needs haproxy' : false

/**
 * Typed here by hand, since the cluster helper is a plain JavaScript module. Instances are
 * numbered from 0, so with three started the valid indexes are 0 to 2.
 */
type Cluster = {
  url: string
  instanceUrl(i: number): string
  dataDir(i: number): string
  signal(i: number, s: NodeJS.Signals): Promise<{ ms: number; code: number | null; signal: string | null }>
  restart(i: number): Promise<void>
  stop(): Promise<void>
}

/**
 * Used twice: as the instances' RATE_LIMIT_PER_MINUTE and as the number of requests the limit test
 * sends before it expects a refusal, so the two change together.
 */
const LIMIT = 5
/**
 * Sent as the tournament's `no_of_players`. It must stay below the 20 joiners of the first test,
 * or accepting them all would no longer press on the limit.
 */
const CAPACITY = 8
let cluster: Cluster
let db: Db
let dbName = ''
/**
 * Shared by all the tests, so no two players of a run get the same user name, email or phone
 * number.
 */
let seq = 0
/**
 * Handed from the first test to the second, which cannot run alone: it scores the matches of the
 * tournament filled here.
 */
let full: { tournamentId: number; uuid: string; organiser: { token: string } } | null = null

/**
 * Connects to the database named in TEST_DATABASE_URL, not to the one made for the run: PostgreSQL
 * cannot drop a database from a connection that is using it. The client is closed even when `work`
 * throws.
 */
async function admin<T>(work: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: baseUrl })
  await c.connect()
  try {
    return await work(c)
  } finally {
    await c.end()
  }
}

/**
 * Two statuses live here: the outer one is the HTTP status (0 when no answer came), the one in
 * `body` is the application's own. An acceptance counts only when they are 200 and 1.
 */
type Reply = {
  status: number
  body: { status?: number; data?: { id?: number; [k: string]: unknown }; message?: string }
}

/** One request with a deadline: a hang counts as a failure (status 0), never as a wait. */
async function send(
  url: string,
  init: RequestInit & { json?: unknown; token?: string; from?: string } = {},
): Promise<Reply> {
  // Copied so the caller's headers are not changed. The spread works on a plain object; a
  // `Headers` instance would spread to nothing.
  const headers: Record<string, string> = { ...(init.headers as Record<string, string>) }
  // Set for JSON alone: for a FormData body fetch must write the content type itself, because it
  // carries the multipart boundary.
  if (init.json !== undefined) headers['content-type'] = 'application/json'
  if (init.token) headers.authorization = `Bearer ${init.token}`
  if (init.from) headers['x-forwarded-for'] = init.from
  try {
    // The deadline covers reading the body as well, so an answer that starts and then stalls also
    // ends in the outer catch.
    const res = await fetch(url, {
      ...init,
      headers,
      body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
      signal: AbortSignal.timeout(5_000),
    })
    const text = await res.text()
    let body = {}
    try {
      body = JSON.parse(text)
    } catch {
      // A body that is not JSON, such as a proxy's error page, keeps its HTTP status and its first
      // 80 characters for the failure message.
      body = { message: text.slice(0, 80) }
    }
    return { status: res.status, body }
  } catch {
    // A refused connection, a reset and a timeout all look alike to the callers. As 0 is below
    // 500, the first test does not count them as server errors.
    return { status: 0, body: {} }
  }
}

const api = (base: string, p: string) => `${base}/api/user/v1/${p}`

/** A verified player with a session, straight in the database. */
async function player(): Promise<{ id: number; token: string; phone: string }> {
  // Raised before the first await, so the 20 players made in parallel each take their own number.
  seq += 1
  const at = isoNow(systemClock)
  // The padding keeps the length fixed: process 12345 and `seq` 7 give 345 and 00007, so
  // +447934500007. Registrations use +4478 instead, so the two ranges cannot meet.
  const phone = `+4479${String(process.pid % 1000).padStart(3, '0')}${String(seq).padStart(5, '0')}`
  const row = await db
    .insertInto('users')
    .values(
      verifiedUserRow(
        {
          user_name: `fault${seq}_${process.pid}`,
          phone_number: phone,
          email: `fault${seq}_${process.pid}@example.test`,
          first_name: 'Fault',
          last_name: `Player${seq}`,
        },
        at,
      ),
    )
    .returning('id')
    .executeTakeFirstOrThrow()
  // The session is inserted directly, so a player costs no login or code request that could count
  // against the small rate limit.
  return { id: row.id, token: await insertSession(db, row.id, null, at), phone }
}

/**
 * A UTC calendar date, `offset` days from now. The tournament uses 8, 10 and 12, which keeps the
 * submission deadline before the start and the start before the end.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)

/**
 * The lookup ids are read from the database, but the tournament itself is posted through the
 * balancer, so any of the instances may create it.
 */
async function createTournament(token: string): Promise<{ id: number; uuid: string }> {
  const [level] = await db.selectFrom('levels').select('id').orderBy('id').execute()
  const [location] = await db.selectFrom('locations').select('id').orderBy('id').execute()
  const [participant] = await db.selectFrom('participant_types').select('id').orderBy('id').execute()
  const fields: Record<string, string> = {
    type: '1',
    privacy: '1',
    name: 'Fault Cup',
    start_date: day(10),
    end_date: day(12),
    start_time: '09:00',
    end_time: '21:00',
    location_id: String(location?.id),
    tournament_type: 'Double',
    participant_id: String(participant?.id),
    no_of_players: String(CAPACITY),
    level_id: '',
    submission_deadline: day(8),
    has_prize: '0',
    prize_value: '',
    description: 'Played under faults.',
    location_link: '',
    'levels_ids[0]': String(level?.id),
  }
  // Sent as a form rather than JSON, with no content type set by hand. A failure here is a broken
  // setup, so it is asserted at once with the reply's body as the message.
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  const res = await fetch(api(cluster.url, 'tournament'), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: fd,
  })
  const body = (await res.json()) as Reply['body']
  assert.equal(res.status, 200, JSON.stringify(body))
  return body.data as unknown as { id: number; uuid: string }
}

/**
 * `n` must be unique within a run: the user name, email and phone number all derive from it, and
 * the process id sets concurrent runs apart.
 */
function registrationForm(n: number): FormData {
  const fd = new FormData()
  const fields: Record<string, string> = {
    user_name: `reg${n}_${process.pid}`,
    first_name: 'Load',
    last_name: 'Runner',
    email: `reg${n}_${process.pid}@example.test`,
    phone_number: `+4478${String(process.pid % 1000).padStart(3, '0')}${String(n).padStart(5, '0')}`,
    password: 'padel2024',
    password_confirmation: 'padel2024',
  }
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  return fd
}

/** Runs the jobs `width` at a time, calling `onIssued` with how many have been started. */
async function pool<T>(jobs: (() => Promise<T>)[], width: number, onIssued: (n: number) => void): Promise<T[]> {
  // Filled by index, so results line up with `jobs` whatever order they finish in.
  const out: T[] = []
  let next = 0
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        // Taking the index, reporting it and starting the job happen with no await between them,
        // so two workers cannot take the same job, and a flag set by `onIssued` is already visible
        // to the job it announces.
        const i = next++
        onIssued(i + 1)
        out[i] = await (jobs[i] as () => Promise<T>)()
      }
    }),
  )
  return out
}

// The tests share one cluster and one database and depend on their order. Each test that takes an
// instance down restarts it at the end, because the next one counts on all three.
describe('three instances behind HAProxy', { skip, timeout: 180_000 }, () => {
  before(async () => {
    // Eight random hex digits keep runs apart on a shared server. The name goes into the SQL as
    // text because `create database` takes no parameters, and lower-case letters, digits and
    // underscores need no quoting.
    dbName = `rallyo_fault_${randomBytes(4).toString('hex')}`
    await admin((c) => c.query(`create database ${dbName}`))
    const url = new URL(baseUrl as string)
    url.pathname = `/${dbName}`
    cluster = await startCluster({
      databaseUrl: url.toString(),
      instances: 3,
      env: { RATE_LIMIT_PER_MINUTE: String(LIMIT) },
    })
    // The tests' own connection, so stored rows can be checked without asking an instance that may
    // be down.
    db = openDatabase({ kind: 'postgres', url: url.toString() })
  })
  // The optional calls and the name check let this run after a `before` that failed halfway. The
  // instances and the tests' connection go first; `force` ends any connection still open, which
  // would otherwise block the drop.
  after(async () => {
    await cluster?.stop()
    await db?.destroy()
    if (dbName) await admin((c) => c.query(`drop database if exists ${dbName} with (force)`))
  })

  test('SIGKILL of one instance mid-load: no acknowledged write lost, capacity kept, the others answer, it rejoins', async () => {
    const organiser = await player()
    const { id: tournamentId, uuid } = await createTournament(organiser.token)
    const joiners = await Promise.all(Array.from({ length: 20 }, () => player()))
    type Outcome = { kind: string; reply: Reply; afterKill: boolean }
    let killed = false
    let killAt = 0
    const registrations = Array.from({ length: 30 }, (_, i) => i)
    // Each job notes whether the kill had been ordered when it started, so a request already in
    // flight at that moment counts as sent before it.
    const jobs: (() => Promise<Outcome>)[] = [
      ...registrations.map((n) => async () => {
        const afterKill = killed
        // each registration from its own address, so the per-address limit stays out of the way
        const reply = await send(api(cluster.url, 'register'), {
          method: 'POST',
          body: registrationForm(n),
          from: `10.9.${n}.1`,
        })
        return { kind: `register:${n}`, reply, afterKill }
      }),
      ...joiners.map((p) => async () => {
        const afterKill = killed
        const reply = await send(api(cluster.url, 'join-tournament'), {
          method: 'POST',
          token: p.token,
          json: { tournament_id: tournamentId, teammate_username: '' },
        })
        return { kind: 'join', reply, afterKill }
      }),
    ]
    // registrations and joins mixed, in a fixed order (7 is prime to the 50 jobs)
    const interleaved = jobs.map((_, i) => jobs[(i * 7) % jobs.length] as () => Promise<Outcome>)
    // Eight requests are open at a time. A third of 50 is 16.7, so the kill comes as job 17 is
    // issued, and that job already counts as sent after it. The signal is not awaited: the load
    // has to go on while the process dies.
    const first = await pool(interleaved, 8, (n) => {
      if (!killed && n >= interleaved.length / 3) {
        killed = true
        killAt = n
        void cluster.signal(1, 'SIGKILL')
      }
    })
    // then the organiser accepts every acknowledged request at once: more than the places
    const joined = first.filter((o) => o.kind === 'join' && o.reply.status === 200).map((o) => o.reply.body.data?.id)
    // Sent all at once through the balancer, so decisions compete for the last places across
    // instances. Results keep the order of `joined`, which lets an index pair a decision with its
    // request id below.
    const decisions = await Promise.all(
      joined.map((id) =>
        send(api(cluster.url, 'request-decision'), {
          method: 'POST',
          token: organiser.token,
          json: { join_request_id: id, decision: 1 },
        }),
      ),
    )

    // Only a 200 is a promise. A request that failed may or may not have been stored, so nothing
    // is asserted about it.
    const acked = first.filter((o) => o.reply.status === 200)
    const ackedPhones = acked
      .filter((o) => o.kind.startsWith('register:'))
      .map((o) => (o.reply.body.data as { phone_number?: string } | undefined)?.phone_number as string)
    // The empty case is handled apart, because an `in` with an empty list is not valid PostgreSQL.
    const foundUsers = ackedPhones.length
      ? await db.selectFrom('users').select('phone_number').where('phone_number', 'in', ackedPhones).execute()
      : []
    const foundEntries = joined.length
      ? await db
          .selectFrom('tournament_entries')
          .select('id')
          .where('id', 'in', joined as number[])
          .execute()
      : []
    // Both statuses are checked, so a 200 whose body does not report success is not taken for an
    // acceptance.
    const acceptedIds = decisions.flatMap((d, i) =>
      d.status === 200 && d.body.status === 1 ? [joined[i] as number] : [],
    )
    const acceptedRows = await db
      .selectFrom('tournament_entries')
      .select(['id', 'status'])
      .where('tournament_id', '=', tournamentId)
      .where('status', 'in', ['2', '5'])
      .execute()
    // The count kept on the tournament row is read separately, to be compared with the entries
    // themselves: concurrent acceptances must not let the two drift apart.
    const t = await db
      .selectFrom('tournaments')
      .select('accepted_teams')
      .where('id', '=', tournamentId)
      .executeTakeFirstOrThrow()
    const after = first.filter((o) => o.afterKill)
    // 502 and 503 are left out because the balancer can answer with them when the instance behind
    // a request disappears. Any other 5xx fails the test.
    const serverErrors = [...first.map((o) => o.reply), ...decisions].filter(
      (r) => r.status >= 500 && r.status !== 502 && r.status !== 503,
    )

    console.log(
      `SIGKILL mid-load: ${first.length} writes sent (kill after ${killAt}), ${acked.length} acknowledged and ` +
        `${foundUsers.length + foundEntries.length} found; ${after.filter((o) => o.reply.status === 200).length} of ${after.length} ` +
        `sent after the kill answered 200; ${acceptedIds.length} acceptances acknowledged for ${CAPACITY} places, ${acceptedRows.length} accepted in the database`,
    )
    assert.equal(foundUsers.length, ackedPhones.length, 'every acknowledged registration is stored')
    assert.equal(foundEntries.length, joined.length, 'every acknowledged join request is stored')
    // Acknowledgements and rows are checked separately, since one place too many could show in
    // either.
    assert.ok(acceptedIds.length <= CAPACITY && acceptedRows.length <= CAPACITY, 'capacity never exceeded')
    // The default sort compares ids as text, putting 10 before 9. That does no harm here, because
    // both sides are sorted the same way.
    assert.deepEqual(
      acceptedRows.map((r) => r.id).sort(),
      [...acceptedIds].sort(),
      'every acknowledged acceptance is stored, none other',
    )
    assert.equal(t.accepted_teams, acceptedRows.length)
    assert.ok(
      after.some((o) => o.reply.status === 200),
      'the others kept answering',
    )
    assert.deepEqual(serverErrors, [], 'no 5xx other than the balancer losing the killed instance')

    // Set after the assertions, so when they fail the next test stops at its own first check
    // instead of scoring a tournament in an unknown state.
    full = { tournamentId, uuid, organiser }
    const t0 = Date.now()
    await cluster.restart(1)
    // Asked directly, not through the balancer, where another instance could answer for it. There
    // is no retry, so the restart must not resolve before the instance accepts requests.
    const direct = await send(`${cluster.instanceUrl(1)}/api/health`)
    assert.equal(direct.status, 200)
    console.log(`the killed instance answered again ${Date.now() - t0} ms after its restart began`)
  })

  test('SIGKILL while scores are entered: every acknowledged score is stored, the rest still answer', async () => {
    assert.ok(full, 'the full tournament of the test before')
    const { tournamentId, uuid, organiser } = full
    // Starts the rounds of the tournament filled by the first test; the matches scored below are
    // read back only after this succeeds.
    const started = await send(`${cluster.url}/api/user/v1/tournament/${uuid}/rounds`, {
      method: 'PUT',
      token: organiser.token,
      json: {},
    })
    assert.equal(started.status, 200, JSON.stringify(started.body))
    const table = await send(api(cluster.url, `display-matches-table/${tournamentId}`), { token: organiser.token })
    const matches = (table.body.data as unknown as { id: number }[]) ?? []
    assert.ok(matches.length > 0, 'the group stage has matches')
    let killed = false
    const scores = await pool(
      matches.map((m, i) => async () => {
        // Neighbouring matches get different scores, 2-6 at even indexes and 6-3 at odd ones, so a
        // score stored on the wrong match is likely to show.
        const [left, right] = i % 2 ? [6, 3] : [2, 6]
        const reply = await send(api(cluster.url, 'update-score-of-match'), {
          method: 'POST',
          token: organiser.token,
          json: {
            match_id: m.id,
            type: 1,
            tournament_id: tournamentId,
            left_team_score: String(left),
            right_team_score: String(right),
          },
        })
        return { id: m.id, left, right, reply }
      }),
      3,
      (n) => {
        // Scales with the number of matches: with 12, the kill comes as the fourth score is
        // issued, with up to three requests open.
        if (!killed && n >= matches.length / 3) {
          killed = true
          void cluster.signal(0, 'SIGKILL')
        }
      },
    )
    const acked = scores.filter((s) => s.reply.status === 200)
    const rows = await db
      .selectFrom('tournament_matches')
      .select(['id', 'left_score', 'right_score'])
      .where('tournament_id', '=', tournamentId)
      .execute()
    // Keyed by match id, because the rows come back in no promised order. Scores are sent as
    // strings but compared as numbers.
    const stored = new Map(rows.map((r) => [r.id, [r.left_score, r.right_score]]))
    console.log(
      `SIGKILL while scoring: ${scores.length} scores sent, ${acked.length} acknowledged, ${acked.filter((s) => JSON.stringify(stored.get(s.id)) === JSON.stringify([s.left, s.right])).length} found as sent`,
    )
    for (const s of acked) assert.deepEqual(stored.get(s.id), [s.left, s.right], `match ${s.id}`)
    // only requests on the killed instance's connections fail; the others keep answering
    assert.ok(acked.length >= scores.length / 2, `${acked.length} of ${scores.length} scores acknowledged`)
    // The next test addresses each instance directly, so this one has to be back first.
    await cluster.restart(0)
  })

  test('the limit and the code lockout hold whichever instance a request reaches', async () => {
    const user = await player()
    const statuses: number[][] = [[], [], []]
    const limited = 'Too many attempts, please try again later.'
    // one number from many addresses, to each instance in turn: the per-number limit is shared
    // (within the minute a second code is refused anyway, with its own words: not the limit's)
    for (let i = 0; i < LIMIT; i++) {
      // The five requests reach instances 0, 1, 2, 0 and 1, so none of them sees more than two.
      // Each comes from a new address, which leaves the phone number as what they have in common.
      const r = await send(api(cluster.instanceUrl(i % 3), 'send-otp'), {
        method: 'POST',
        json: { phone_number: user.phone },
        from: `10.8.0.${i + 1}`,
      })
      statuses[i % 3]?.push(r.status)
      // The first request gets its code; the other four get a 429 whose message is not the
      // limit's. The message therefore has to be checked too, as the status alone cannot tell the
      // two refusals apart.
      assert.ok(r.status === (i === 0 ? 200 : 429) && r.body.message !== limited, `request ${i + 1}: ${r.status}`)
    }
    const refused = []
    for (let i = 0; i < 3; i++) {
      // The sixth to eighth requests for the number. An instance counting alone would have seen at
      // most two before this, so the limit's message on all three shows a shared count, which
      // includes the refused requests.
      const r = await send(api(cluster.instanceUrl(i), 'send-otp'), {
        method: 'POST',
        json: { phone_number: user.phone },
        from: `10.8.1.${i + 1}`,
      })
      refused.push(`${r.status} ${r.body.message}`)
    }
    console.log(
      `limit ${LIMIT} a minute: answered per instance ${JSON.stringify(statuses)}; the next request on each instance: ${refused.join(', ')}`,
    )
    assert.deepEqual(
      refused,
      [0, 1, 2].map(() => `429 ${limited}`),
    )

    // five wrong codes spread over the instances lock the code on every instance
    const target = await player()
    // A new player is needed, as the first one's number has used up its limit. The code is
    // requested from instance 0 because the outbox read next is in that instance's data directory.
    assert.equal(
      (
        await send(api(cluster.instanceUrl(0), 'send-otp'), {
          method: 'POST',
          json: { phone_number: target.phone },
          from: '10.7.0.1',
        })
      ).status,
      200,
    )
    const outbox = await fs.readFile(path.join(cluster.dataDir(0), 'sms-outbox.jsonl'), 'utf8')
    // One JSON message per line. The last one for this number is taken, since the file can hold
    // messages to others.
    const line = outbox
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as { to: string; text: string })
      .filter((m) => m.to === target.phone)
      .at(-1)
    const code = /\b(\d{4})\b/.exec(line?.text ?? '')?.[1] as string
    // One above the right code, wrapping at the end: 0041 gives 0042 and 9999 gives 0000. It keeps
    // four digits and can never equal the right code.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0')
    // Spread as 0, 1, 2, 0, 1, so no instance sees more than two wrong codes and the lock can only
    // come from a count they share.
    for (let i = 0; i < 5; i++) {
      await send(api(cluster.instanceUrl(i % 3), 'verify-otp'), {
        method: 'POST',
        json: { phone_number: target.phone, otp: wrong },
        from: `10.7.1.${i}`,
      })
    }
    for (let i = 0; i < 3; i++) {
      const r = await send(api(cluster.instanceUrl(i), 'verify-otp'), {
        method: 'POST',
        json: { phone_number: target.phone, otp: code },
        from: `10.7.2.${i}`,
      })
      assert.notEqual(r.body.status, 1, `instance ${i + 1} took the right code after five wrong ones`)
    }
  })

  test('SIGTERM drains: the request in flight completes, new connections are refused, the process exits', async () => {
    const port = Number(new URL(cluster.instanceUrl(2)).port)
    const body = JSON.stringify({ phone_number: '+447700900999' })
    // a request whose body arrives in two halves, with the signal between them
    const req = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/user/v1/send-otp',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    })
    const reply = new Promise<{ status: number; text: string }>((resolve, reject) => {
      req.on('response', (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      })
      req.on('error', reject)
    })
    // Sends `{"phone_nu` and waits, so the request has time to reach the server before the signal.
    // The body is plain ASCII, so cutting by characters also cuts by bytes.
    req.write(body.slice(0, 10))
    await new Promise((r) => setTimeout(r, 200))
    // Not awaited here: it resolves when the process has exited, while the open request still
    // lacks the half of its body that is sent further down.
    const stopping = cluster.signal(2, 'SIGTERM')
    await new Promise((r) => setTimeout(r, 200))
    // Has to come before the body is completed. Afterwards the process may already be gone, and a
    // refusal would say nothing about draining.
    const refused = await send(`${cluster.instanceUrl(2)}/api/health`)
    req.end(body.slice(10))
    const inFlight = await reply
    const exit = await stopping
    console.log(
      `SIGTERM drain: the request in flight answered ${inFlight.status}; a new connection got ${refused.status || 'refused'}; exit ${exit.code} after ${exit.ms} ms`,
    )
    assert.equal(inFlight.status, 200, inFlight.text)
    assert.equal(refused.status, 0, 'new connections are refused while draining')
    // A process ended by the signal itself would have a null code; 0 means it shut down on its
    // own.
    assert.equal(exit.code, 0)
    assert.ok(exit.ms < 5_000, `exited in ${exit.ms} ms`)
    // the balancer sends everything to the remaining instances meanwhile
    const through = await Promise.all(Array.from({ length: 6 }, () => send(`${cluster.url}/api/health`)))
    assert.deepEqual(
      through.map((r) => r.status),
      [200, 200, 200, 200, 200, 200],
    )
    await cluster.restart(2)
  })
})
