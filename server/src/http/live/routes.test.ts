import assert from 'node:assert/strict'
import net from 'node:net'
import { describe, test } from 'node:test'
import { sql } from 'kysely'
import { openDatabase } from '../../db/engine/database'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { type LiveClient, type LiveEvent, listening, openStream } from '../../test/live'
import { call, createTournament, enterPlayers, type Player } from '../../test/tournaments'
import { createUser } from '../../test/users'
import { buildApp } from '../app'

type WireMatch = { id: number; left_team: { team_id: number }; right_team: { team_id: number } }

async function withApp(
  kind: (typeof databaseKinds)[number],
  run: (t: TestApp, base: string, organizer: Player) => Promise<void>,
  env: Record<string, string> = {},
) {
  const t = await buildTestApp(kind, { clock: fixedClock('2026-06-01T10:00:00.000Z'), env })
  try {
    await run(t, await listening(t), await createUser(t))
  } finally {
    await t.close()
  }
}

/** A cup of four single players with its group stage drawn. */
async function runningCup(t: TestApp, organizer: Player, over: Record<string, string> = {}) {
  const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8', ...over })
  const players = await enterPlayers(t, organizer, cup.id, 4)
  const stage = await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
  assert.equal(stage.statusCode, 200, stage.body)
  return { cup, players, matches: stage.json().data as WireMatch[] }
}

const score = (t: TestApp, who: Player, cupId: number, matchId: number, left = '6', right = '2') =>
  call(t, who, 'POST', '/update-score-of-match', {
    match_id: matchId,
    tournament_id: cupId,
    left_team_score: left,
    right_team_score: right,
  })

const stream = (base: string, who: Player, ids: number[], headers: Record<string, string> = {}) =>
  openStream(base, `/api/user/v1/live?tournament_ids=${ids.join(',')}`, { ...who.auth, ...headers })

const ready = (c: LiveClient) => c.next((e) => e.event === 'ready', 'ready')
const matchEvent = (c: LiveClient, matchId: number, scoreLeft?: number) =>
  c.next(
    (e) =>
      e.event === 'match' &&
      (e.data as { match: { id: number; left_team: { score: number } } }).match.id === matchId &&
      (scoreLeft === undefined ||
        (e.data as { match: { left_team: { score: number } } }).match.left_team.score === scoreLeft),
    `match ${matchId}`,
  )

for (const kind of databaseKinds) {
  describe(`live streams (${kind})`, () => {
    test('a stage and a score reach a subscriber in the shapes the read routes send', async () => {
      await withApp(kind, async (t, base, organizer) => {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
        await enterPlayers(t, organizer, cup.id, 4)
        const viewer = await createUser(t)
        const c = await stream(base, viewer, [cup.id])
        assert.equal(c.status, 200)
        assert.match(String(c.headers['content-type']), /^text\/event-stream/)
        assert.deepEqual((await ready(c)).data, {
          stream_id: (c.events[0]?.data as { stream_id: string }).stream_id,
          tournament_ids: [cup.id],
          refused: [],
        })

        const started = await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
        const stage = (await c.next((e) => e.event === 'stage', 'stage')).data as Record<string, unknown>
        assert.deepEqual(stage.matches, started.json().data)
        assert.deepEqual(stage.draw, (await call(t, viewer, 'GET', `/tournament/${cup.id}/knockouts`)).json().data)

        const m = (started.json().data as WireMatch[])[0] as WireMatch
        assert.equal((await score(t, organizer, cup.id, m.id)).statusCode, 200)
        const got = (await matchEvent(c, m.id)).data as { tournament_id: number; match: unknown }
        const table = (await call(t, viewer, 'GET', `/display-matches-table/${cup.id}`)).json().data as WireMatch[]
        assert.equal(got.tournament_id, cup.id)
        assert.deepEqual(
          got.match,
          table.find((x) => x.id === m.id),
        )

        const court = await call(t, organizer, 'POST', '/update-details-of-match', {
          match_id: m.id,
          location: 'Court 3',
        })
        const moved = await c.next(
          (e) => e.event === 'match' && (e.data as { match: { location: string } }).match.location === 'Court 3',
        )
        assert.deepEqual((moved.data as { match: unknown }).match, court.json().data)
        c.close()
      })
    })

    test("a private tournament's events reach its players but not a stranger, and never the code", async () => {
      await withApp(kind, async (t, base, organizer) => {
        const { cup, players, matches } = await runningCup(t, organizer)
        await t.db.updateTable('tournaments').set({ privacy: 0 }).where('id', '=', cup.id).execute()
        const open = await runningCup(t, organizer)
        const waiting = await createTournament(t, organizer, { privacy: '0' })
        const stranger = await createUser(t)
        const player = players[0] as Player
        const s = await stream(base, stranger, [cup.id, open.cup.id])
        const p = await stream(base, player, [cup.id])
        const sid = ((await ready(s)).data as { stream_id: string }).stream_id
        assert.deepEqual(s.events[0]?.data, { stream_id: sid, tournament_ids: [open.cup.id], refused: [cup.id] })
        const put = await call(t, stranger, 'PUT', '/live/subscriptions', { stream_id: sid, tournament_ids: [cup.id] })
        assert.deepEqual(put.json().data, { tournament_ids: [], refused: [cup.id] })
        await ready(p)

        const m = matches[0] as WireMatch
        assert.equal((await score(t, organizer, cup.id, m.id)).statusCode, 200)
        await matchEvent(p, m.id)
        // an event of the public cup, raised after, reaches the stranger: the private one would have come first
        await call(t, stranger, 'PUT', '/live/subscriptions', { stream_id: sid, tournament_ids: [open.cup.id] })
        await s.next((e) => e.event === 'subscribed', 'subscribed')
        const om = open.matches[0] as WireMatch
        await score(t, organizer, open.cup.id, om.id)
        await matchEvent(s, om.id)
        assert.ok(!s.events.some((e) => (e.data as { tournament_id?: number })?.tournament_id === cup.id))

        // the player joins a second private tournament by its code and follows it: its entries reach him
        await call(t, player, 'POST', '/check-code-of-tournament', { code: waiting.code, tournament_id: waiting.id })
        const joined = await call(t, player, 'POST', '/join-tournament', { tournament_id: waiting.id })
        assert.equal(joined.statusCode, 200, joined.body)
        const pid = (p.events[0]?.data as { stream_id: string }).stream_id
        const followed = await call(t, player, 'PUT', '/live/subscriptions', {
          stream_id: pid,
          tournament_ids: [cup.id, waiting.id],
        })
        assert.deepEqual(followed.json().data, { tournament_ids: [cup.id, waiting.id], refused: [] })
        await call(t, organizer, 'POST', '/request-decision', { join_request_id: joined.json().data.id, decision: 1 })
        const entry = await p.next(
          (e) => e.event === 'entry' && (e.data as { action: string }).action === 'accepted',
          'entry accepted',
        )
        assert.deepEqual(
          (entry.data as { teams: unknown }).teams,
          (await call(t, player, 'GET', `/tournament/${waiting.uuid}`)).json().data.teams,
        )
        for (const code of [cup.code, waiting.code]) {
          assert.ok(code.length > 0)
          assert.ok(!p.text().includes(code), 'the code never reaches a player')
          assert.ok(!s.text().includes(code))
        }

        const pub = await openStream(base, `/api/live/tournaments/${waiting.uuid}`)
        assert.equal(pub.status, 403)
        assert.deepEqual(JSON.parse(pub.body), { status: 0, message: 'This tournament is private.' })
        s.close()
        p.close()
      })
    })

    test('the public stream of a public tournament carries its stage and scores, and no join requests', async () => {
      await withApp(kind, async (t, base, organizer) => {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
        await enterPlayers(t, organizer, cup.id, 4)
        const pub = await openStream(base, `/api/live/tournaments/${cup.uuid}`)
        assert.equal(pub.status, 200)
        await ready(pub)
        const own = await stream(base, organizer, [cup.id])
        await ready(own)
        const late = await createUser(t)
        const joined = await call(t, late, 'POST', '/join-tournament', { tournament_id: cup.id })
        const request = await own.next(
          (e) =>
            e.event === 'join_request' && (e.data as { request: { id: number } }).request.id === joined.json().data.id,
          'join request',
        )
        const listed = (await call(t, organizer, 'GET', `/list-join-requests-by-tournament/${cup.id}`)).json().data
        assert.deepEqual(
          (request.data as { request: unknown }).request,
          listed.find((r: { id: number }) => r.id === joined.json().data.id),
        )
        const started = await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
        const m = (started.json().data as WireMatch[])[0] as WireMatch
        await score(t, organizer, cup.id, m.id)
        await matchEvent(pub, m.id)
        await own.next((e) => e.event === 'entry' && (e.data as { action: string }).action === 'requested')
        // events keep their order: the request came before the stage the public stream has got
        await pub.next((e) => e.event === 'stage', 'stage')
        const kinds = pub.events.map((e) => `${e.event} ${(e.data as { action?: string }).action ?? ''}`.trim())
        assert.ok(!kinds.includes('join_request') && !kinds.includes('entry requested'), kinds.join(', '))
        pub.close()
        own.close()
      })
    })

    test('Last-Event-ID replays what was missed; an id older than the history gives resync', async () => {
      await withApp(kind, async (t, base, organizer) => {
        const { cup, matches } = await runningCup(t, organizer)
        const viewer = await createUser(t)
        const [m1, m2, m3] = matches as [WireMatch, WireMatch, WireMatch]
        const first = await stream(base, viewer, [cup.id])
        await ready(first)
        await score(t, organizer, cup.id, m1.id)
        const seen = await matchEvent(first, m1.id)
        first.close()
        await score(t, organizer, cup.id, m2.id)
        await score(t, organizer, cup.id, m3.id)
        // the third score has been heard once a fresh stream gets it
        const witness = await stream(base, organizer, [cup.id])
        await ready(witness)
        await score(t, organizer, cup.id, m1.id, '5')
        await matchEvent(witness, m1.id, 5)

        const again = await stream(base, viewer, [cup.id], { 'last-event-id': seen.id as string })
        await matchEvent(again, m1.id, 5)
        assert.deepEqual(
          again.events.map((e) => [e.event, (e.data as { match?: { id: number } }).match?.id]),
          [
            ['ready', undefined],
            ['match', m2.id],
            ['match', m3.id],
            ['match', m1.id],
          ],
        )
        again.close()

        // more events than the tournament's history keeps
        const record = (seen.data as { match: WireMatch }).match as never
        for (let i = 0; i < 70; i++) t.app.live.matchChanged(record, cup.id)
        await score(t, organizer, cup.id, m2.id, '4')
        await matchEvent(witness, m2.id, 4)
        const stale = await stream(base, viewer, [cup.id], { 'last-event-id': seen.id as string })
        const resync = await stale.next((e) => e.event === 'resync', 'resync')
        assert.deepEqual(resync.data, { tournament_ids: [cup.id] })
        assert.equal(resync.id, witness.events.at(-1)?.id, 'the resync brings the stream up to the newest event')
        const unknown = await stream(base, viewer, [cup.id], { 'last-event-id': 'nobody-1' })
        await unknown.next((e) => e.event === 'resync', 'resync')
        stale.close()
        unknown.close()
        witness.close()
      })
    })

    test(
      'in one process, while no stream is open, a write builds no event; the first stream gets the next',
      {
        skip: kind === 'postgres' ? 'instances on PostgreSQL publish for streams elsewhere' : false,
      },
      async () => {
        await withApp(kind, async (t, base, organizer) => {
          const { cup, matches } = await runningCup(t, organizer)
          const [m1, m2] = matches as [WireMatch, WireMatch]
          await score(t, organizer, cup.id, m1.id)
          await t.app.live.settled()
          assert.equal(t.app.live.hub.history.head, undefined, 'nothing was built or kept')
          const viewer = await createUser(t)
          const s = await stream(base, viewer, [cup.id])
          await ready(s)
          await score(t, organizer, cup.id, m2.id)
          await matchEvent(s, m2.id)
          s.close()
        })
      },
    )

    test('events that writes outrun are dropped past a bound, and every stream is then told to fetch again', async () => {
      await withApp(kind, async (t, base, organizer) => {
        const { cup, matches } = await runningCup(t, organizer)
        const [m1] = matches as [WireMatch]
        const watcher = await stream(base, organizer, [cup.id])
        await ready(watcher)
        await score(t, organizer, cup.id, m1.id)
        const seen = await matchEvent(watcher, m1.id)
        watcher.close()
        // a stream following nothing: the burst itself is not written to it
        const s = await stream(base, organizer, [])
        await ready(s)
        const record = (seen.data as { match: WireMatch }).match as never
        const sequence = (id: string | undefined) => parseInt(String(id).split('-')[1] ?? '', 36)
        const before = sequence(seen.id)
        for (let i = 0; i < 1_500; i++) t.app.live.matchChanged(record, cup.id)
        await t.app.live.settled()
        const resync = await s.next((e) => e.event === 'resync', 'resync')
        assert.deepEqual(resync.data, { tournament_ids: [] })
        // the next score's event id tells how many were built in between: the bound's worth, and
        // the few the score itself raises before its match (its players' notices)
        const after = await stream(base, organizer, [cup.id])
        await ready(after)
        await score(t, organizer, cup.id, m1.id, '4')
        const next = await matchEvent(after, m1.id, 4)
        const built = sequence(next.id) - before - 1
        assert.ok(built >= 1_000 && built < 1_020, `the 500 events past the bound were dropped (${built} built)`)
        after.close()
        s.close()
      })
    })

    const firstReads = [
      {
        why: 'its matches table, read by a player',
        read: (t: TestApp, p: Player, id: number) => call(t, p, 'GET', `/display-matches-table/${id}`),
      },
      {
        why: 'its public page, opened signed out',
        read: (t: TestApp, _p: Player, _id: number, uuid: string) =>
          t.app.inject({ method: 'GET', url: `/t/${uuid}`, headers: { accept: 'text/html' } }),
      },
    ]
    for (const r of firstReads) {
      test(`a league's fixtures, made on the first read after entries close (${r.why}), reach its followers as a stage`, async () => {
        await withApp(kind, async (t, base, organizer) => {
          const league = await createTournament(t, organizer, {
            type: '2',
            tournament_type: 'Single',
            no_of_players: '4',
          })
          const players = await enterPlayers(t, organizer, league.id, 4)
          const watcher = await stream(base, organizer, [league.id])
          await ready(watcher)
          const read = await r.read(t, players[0] as Player, league.id, league.uuid)
          assert.equal(read.statusCode, 200, read.body.slice(0, 300))
          const stage = (await watcher.next((e) => e.event === 'stage', 'stage')).data as { matches: WireMatch[] }
          const table = (await call(t, organizer, 'GET', `/display-matches-table/${league.id}`)).json().data
          assert.equal(table.length, 6, 'four entries play six fixtures')
          assert.deepEqual(stage.matches, table)
          watcher.close()
        })
      })
    }

    for (const answer of [
      { decision: 1, status: '2', action: 'teammate_agreed' },
      { decision: 0, status: '3', action: 'teammate_declined' },
    ]) {
      test(`a teammate's answer (${answer.action}) reaches the inviter's stream and the tournament's followers`, async () => {
        await withApp(kind, async (t, base, organizer) => {
          const cup = await createTournament(t, organizer)
          const [inviter, invitee] = [await createUser(t), await createUser(t)]
          const joined = await call(t, inviter, 'POST', '/join-tournament', {
            tournament_id: cup.id,
            teammate_username: invitee.user_name,
          })
          assert.equal(joined.statusCode, 200, joined.body)
          const invitation = (await call(t, invitee, 'GET', '/list-join-requests-for-teammate')).json().data[0]
          const inviterStream = await stream(base, inviter, [])
          const organizerStream = await stream(base, organizer, [cup.id])
          await Promise.all([ready(inviterStream), ready(organizerStream)])

          const answered = await call(t, invitee, 'POST', '/teammate-decision', {
            join_request_id: invitation.id,
            decision: answer.decision,
          })
          assert.equal(answered.statusCode, 200, answered.body)
          const told = await inviterStream.next((e) => e.event === 'invitation', 'invitation')
          assert.deepEqual((told.data as { invitation: unknown }).invitation, answered.json().data)
          // the join's own events may still be on their way: the answer's are told by their action
          const answerOf = (kind: string) => (e: LiveEvent) =>
            e.event === kind && (e.data as { action: string }).action === answer.action
          const entry = (await organizerStream.next(answerOf('entry'), 'entry')).data as Record<string, unknown>
          assert.equal(entry.entry_id, joined.json().data.id)
          const request = await organizerStream.next(answerOf('join_request'), 'join request')
          const listed = (await call(t, organizer, 'GET', `/list-join-requests-by-tournament/${cup.id}`)).json().data
          assert.deepEqual((request.data as { request: unknown }).request, listed[0])
          inviterStream.close()
          organizerStream.close()
        })
      })
    }

    test('a stream without a token, or with a bad one, answers 401 in the envelope', async () => {
      await withApp(kind, async (t, base) => {
        for (const headers of [{}, { authorization: 'Bearer nope' }] as Record<string, string>[]) {
          const c = await openStream(base, '/api/user/v1/live', headers)
          assert.equal(c.status, 401)
          assert.match(String(c.headers['content-type']), /^application\/json/)
          assert.deepEqual(JSON.parse(c.body), { status: 0, message: 'Unauthenticated.' })
        }
        assert.equal(t.app.live.hub.size, 0)
      })
    })

    test('an account holds at most its number of streams; one closed makes room', async () => {
      await withApp(
        kind,
        async (t, base, organizer) => {
          const a = await stream(base, organizer, [])
          const b = await stream(base, organizer, [])
          await Promise.all([ready(a), ready(b)])
          const c = await stream(base, organizer, [])
          assert.equal(c.status, 429)
          assert.equal(JSON.parse(c.body).status, 0)
          a.close()
          await a.ended
          let d = c
          for (let i = 0; i < 50 && d.status !== 200; i++) {
            await new Promise((r) => setTimeout(r, 20))
            d = await stream(base, organizer, [])
          }
          assert.equal(d.status, 200)
          b.close()
          d.close()
        },
        { LIVE_STREAMS_PER_USER: '2' },
      )
    })

    test('a client that never reads is cut off at the bound while a reading one gets every event', async () => {
      await withApp(
        kind,
        async (t, base, organizer) => {
          const { cup, matches } = await runningCup(t, organizer)
          const reader = await stream(base, organizer, [cup.id])
          await ready(reader)
          const port = Number(new URL(base).port)
          const stuck = net.connect(port, '127.0.0.1')
          await new Promise((r) => stuck.once('connect', r))
          stuck.write(
            `GET /api/user/v1/live?tournament_ids=${cup.id} HTTP/1.1\r\nhost: x\r\n` +
              `authorization: ${organizer.auth.authorization}\r\naccept: text/event-stream\r\n\r\n`,
          )
          stuck.pause()
          for (let i = 0; i < 100 && t.app.live.hub.size < 2; i++) await new Promise((r) => setTimeout(r, 10))
          assert.equal(t.app.live.hub.size, 2)
          const m = matches[0] as WireMatch
          // a burst stays well under the bound, so a client that reads keeps up
          const big = { ...m, location: 'x'.repeat(32 * 1024) } as never
          let sent = 0
          while (t.app.live.hub.cutOff === 0 && sent < 2_000) {
            for (let i = 0; i < 4; i++) t.app.live.matchChanged(big, cup.id)
            sent += 4
            await reader.next(() => reader.events.filter((e) => e.event === 'match').length >= sent, 'the burst')
          }
          assert.equal(t.app.live.hub.cutOff, 1, 'the stuck stream was cut off')
          assert.equal(t.app.live.hub.size, 1, 'and nothing of it is held: only the reader is left')
          await score(t, organizer, cup.id, m.id)
          await matchEvent(reader, m.id, 6)
          stuck.destroy()
          reader.close()
        },
        { LIVE_BUFFER_KB: '512' },
      )
    })

    test('closing the app ends every stream with a retry hint', async () => {
      const t = await buildTestApp(kind, { clock: fixedClock() })
      const base = await listening(t)
      const organizer = await createUser(t)
      const cup = await createTournament(t, organizer)
      const own = await stream(base, organizer, [cup.id])
      const pub = await openStream(base, `/api/live/tournaments/${cup.uuid}`)
      await Promise.all([ready(own), ready(pub)])
      await t.close()
      for (const c of [own, pub]) {
        await c.ended
        const last = c.events.at(-1)
        assert.equal(last?.event, 'closing')
        assert.equal(last?.retry, 1000)
      }
    })
  })
}

const url = process.env.TEST_DATABASE_URL

describe('live events across two instances', { skip: !url && 'needs TEST_DATABASE_URL' }, () => {
  test('a score on one instance reaches a stream on the other; a large event goes by its row', async () => {
    const clock = fixedClock('2026-06-01T10:00:00.000Z')
    const a = await buildTestApp('postgres', { clock })
    const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(a.db)).rows[0]?.s as string
    const db = openDatabase({ kind: 'postgres', url: url as string, schema })
    const b = await buildApp({ config: a.config, db, clock })
    try {
      await b.listen({ port: 0, host: '127.0.0.1' })
      const baseB = `http://127.0.0.1:${(b.server.address() as net.AddressInfo).port}`
      const organizer = await createUser(a)
      const { cup, matches } = await runningCup(a, organizer)
      const viewer = await createUser(a)
      const c = await stream(baseB, viewer, [])
      const sid = ((await ready(c)).data as { stream_id: string }).stream_id
      // the subscription lands on the instance that does not hold the stream
      const put = await call(a, viewer, 'PUT', '/live/subscriptions', { stream_id: sid, tournament_ids: [cup.id] })
      assert.deepEqual(put.json().data, { tournament_ids: [cup.id], refused: [] })
      await c.next((e) => e.event === 'subscribed', 'subscribed')

      const m = matches[0] as WireMatch
      assert.equal((await score(a, organizer, cup.id, m.id)).statusCode, 200)
      const got = (await matchEvent(c, m.id)).data as { match: unknown }
      const table = (await call(a, viewer, 'GET', `/display-matches-table/${cup.id}`)).json().data as WireMatch[]
      assert.deepEqual(
        got.match,
        table.find((x) => x.id === m.id),
      )

      const big = { ...m, location: 'y'.repeat(20_000) } as never
      a.app.live.matchChanged(big, cup.id)
      const large = await c.next((e) => e.event === 'match' && JSON.stringify(e.data).length > 20_000, 'large')
      assert.equal((large.data as { match: { location: string } }).match.location.length, 20_000)
      const rows = await a.db.selectFrom('live_payloads').select('id').execute()
      assert.equal(rows.length, 1, 'the large event went by reference to its row')
      c.close()
    } finally {
      await b.close()
      await db.destroy()
      await a.close()
    }
  })

  test('no instance builds events while no stream is open on any; a stream on either brings them back', async () => {
    const clock = fixedClock('2026-06-01T10:00:00.000Z')
    const idle = { LIVE_IDLE_SECONDS: '0.3' }
    const a = await buildTestApp('postgres', { clock, env: idle })
    const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(a.db)).rows[0]?.s as string
    const db = openDatabase({ kind: 'postgres', url: url as string, schema })
    const b = await buildApp({ config: a.config, db, clock })
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
    try {
      await b.ready()
      await b.listen({ port: 0, host: '127.0.0.1' })
      const baseB = `http://127.0.0.1:${(b.server.address() as net.AddressInfo).port}`
      const organizer = await createUser(a)
      const { cup, matches } = await runningCup(a, organizer)
      const [m1, m2, m3] = matches as [WireMatch, WireMatch, WireMatch]
      // a fresh instance cannot know whether streams are open elsewhere: it builds for a while
      await a.app.live.settled()
      await pause(400)
      const heardFirst = b.live.hub.history.head
      await score(a, organizer, cup.id, m1.id)
      await a.app.live.settled()
      await pause(100)
      assert.equal(a.app.live.hub.history.head, undefined, 'the writing instance built nothing')
      assert.equal(b.live.hub.history.head, heardFirst, 'the other heard nothing new')

      const viewer = await createUser(a)
      const c = await stream(baseB, viewer, [cup.id])
      await ready(c)
      // the first score's event was never built: once the writer hears of the stream, it is told to fetch again
      await c.next((e) => e.event === 'resync', 'resync')
      assert.equal((await score(a, organizer, cup.id, m2.id)).statusCode, 200)
      await matchEvent(c, m2.id)
      c.close()

      // the stream's instance stops announcing once it has held none for the idle time
      await pause(1_500)
      const heardOnB = b.live.hub.history.head
      assert.notEqual(heardOnB, undefined)
      await score(a, organizer, cup.id, m3.id)
      await a.app.live.settled()
      await pause(100)
      assert.equal(a.app.live.hub.history.head, undefined, 'the writing instance built nothing again')
      assert.equal(b.live.hub.history.head, heardOnB, 'the other heard nothing new')
    } finally {
      await b.close()
      await db.destroy()
      await a.close()
    }
  })
})
