// The notices a join request, an acceptance and a score store, row for row. On PostgreSQL the
// organiser's acceptance and score and a request alone are written by statements of their own
// (the notice's text and data put together in SQL), a moderator's score and a request with a
// teammate the general way: both must store exactly what the notices module says.
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import { call, createTournament, type Player } from '../../test/tournaments'

type Row = { user_id: number; kind: string; message: string; data: string | null }

// The suite runs once per database kind, each with its own app, `entries` and `lastId`. Its tests
// depend on their order: the first fills `entries`, the second accepts them, the third scores the
// matches between them.
for (const kind of databaseKinds) {
  describe(`notices stored by joins, acceptances and scores (${kind})`, () => {
    let t: TestApp
    let organizer: Player
    let moderator: Player
    let cup: { id: number; uuid: string }
    let name: string
    // four entries: a pair (player and agreed teammate), then three players alone
    const entries: { id: number; players: Player[] }[] = []
    // The highest notice id read so far; `storedSince` moves it on, so a notice is returned by one
    // call only.
    let lastId = 0

    // A function because `cup` is not assigned until `before` has run. The column is compared as
    // text, so the key order matters too: `tournament_id` first, then `uuid`.
    const data = () => JSON.stringify({ tournament_id: cup.id, uuid: cup.uuid })
    // the notices stored since the last call, in the order they were stored
    async function storedSince(): Promise<Row[]> {
      const rows = await t.db
        .selectFrom('notifications')
        .select(['id', 'user_id', 'kind', 'message', 'data'])
        .where('id', '>', lastId)
        .orderBy('id')
        .execute()
      // Keeping `lastId` among the arguments covers an empty result: from 7, rows 8 and 9 move it
      // to 9, while no rows leave it at 7 instead of `-Infinity`.
      lastId = Math.max(lastId, ...rows.map((r) => r.id))
      // The generated id is dropped, so the expected rows can be written without knowing it; the
      // order by id is still what `deepEqual` checks.
      return rows.map(({ id: _id, ...r }) => r)
    }

    before(async () => {
      t = await buildTestApp(kind, { clock: fixedClock('2026-06-01T10:00:00.000Z') })
      organizer = await createUser(t)
      moderator = await createUser(t)
      cup = await createTournament(t, organizer, { type: '2', tournament_type: 'Double', no_of_players: '4' })
      name = (await call(t, organizer, 'GET', `/tournament/${cup.uuid}`)).json().data.name
      const assigned = await call(t, organizer, 'POST', '/tournament/assign-moderator', {
        tournament_id: cup.id,
        user_name: moderator.user_name,
      })
      assert.equal(assigned.statusCode, 200, assigned.body)
      // Called for its side effect: it moves `lastId` past whatever the setup stored, so the first
      // test sees its own notices alone.
      await storedSince()
    })
    after(() => t.close())

    test('a request with a teammate and requests alone tell the organiser the same way', async () => {
      const [a, b] = [await createUser(t), await createUser(t)]
      const pair = await call(t, a, 'POST', '/join-tournament', {
        tournament_id: cup.id,
        teammate_username: b.user_name,
      })
      assert.equal(pair.statusCode, 200, pair.body)
      assert.deepEqual(await storedSince(), [
        { user_id: organizer.id, kind: 'join_request', message: `${a.user_name} asked to join ${name}`, data: data() },
        {
          user_id: b.id,
          kind: 'teammate_invitation',
          message: `${a.user_name} invited you to join the team in ${name}`,
          data: data(),
        },
      ])
      const [invitation] = (await call(t, b, 'GET', '/list-join-requests-for-teammate?page=1')).json().data
      const agreed = await call(t, b, 'POST', '/teammate-decision', { join_request_id: invitation.id, decision: 1 })
      assert.equal(agreed.statusCode, 200, agreed.body)
      // Skips the notices stored by the teammate's decision; the loop below expects exactly one
      // row per request.
      await storedSince()
      // Entries are kept in the order of the requests, which the scoring test later uses as entry
      // order. The requester comes before the teammate, as the expected notices and the reply's
      // player names need.
      entries.push({ id: pair.json().data.id, players: [a, b] })
      for (let i = 0; i < 3; i++) {
        const p = await createUser(t)
        const alone = await call(t, p, 'POST', '/join-tournament', { tournament_id: cup.id, teammate_username: '' })
        assert.equal(alone.statusCode, 200, alone.body)
        assert.deepEqual(alone.json().data.player.user_name, p.user_name)
        assert.deepEqual(await storedSince(), [
          {
            user_id: organizer.id,
            kind: 'join_request',
            message: `${p.user_name} asked to join ${name}`,
            data: data(),
          },
        ])
        entries.push({ id: alone.json().data.id, players: [p] })
      }
    })

    test('an acceptance tells the player and his agreed teammate', async () => {
      for (const e of entries) {
        const accepted = await call(t, organizer, 'POST', '/request-decision', { join_request_id: e.id, decision: 1 })
        assert.equal(accepted.statusCode, 200, accepted.body)
        assert.equal(accepted.json().data.player.user_name, e.players[0]?.user_name)
        // The pair's acceptance must store two rows, requester first, and each lone player's one
        // row.
        assert.deepEqual(
          await storedSince(),
          e.players.map((p) => ({
            user_id: p.id,
            kind: 'join_request_answered',
            message: `Your request to join ${name} was accepted`,
            data: data(),
          })),
        )
      }
    })

    test("the organiser's score and a moderator's tell the match's players in entry order", async () => {
      type WireMatch = { id: number; left_team: { team_id: number }; right_team: { team_id: number } }
      const matches = (await call(t, organizer, 'GET', `/display-matches-table/${cup.id}`)).json().data as WireMatch[]
      // Each of the four entries meets the other three once: 4 × 3 / 2 = 6. No request here asks
      // for a draw, so the matches must exist once the last entry is accepted.
      assert.equal(matches.length, 6, 'a league of four plays six matches')
      await storedSince()
      const order = entries.map((e) => e.id)
      const scorers = [organizer, moderator]
      // Two matches are enough: index 0 is scored by the organiser, index 1 by the moderator, with
      // the same 6 : 3, so the stored rows can differ only in whom they go to.
      for (const [i, m] of matches.slice(0, 2).entries()) {
        const scored = await call(t, scorers[i] as Player, 'POST', '/update-score-of-match', {
          match_id: m.id,
          tournament_id: cup.id,
          left_team_score: '6',
          right_team_score: '3',
        })
        assert.equal(scored.statusCode, 200, scored.body)
        // Notices follow entry order, not left and right. If the third entry plays on the left
        // against the first, the first entry's pair is told before the third entry's player,
        // giving three rows.
        const sides = [m.left_team.team_id, m.right_team.team_id].sort((x, y) => order.indexOf(x) - order.indexOf(y))
        const told = sides.flatMap((id) => entries.find((e) => e.id === id)?.players ?? [])
        assert.deepEqual(
          await storedSince(),
          told.map((p) => ({
            user_id: p.id,
            kind: 'match_scored',
            message: `The score of your match in ${name} is 6 : 3`,
            data: data(),
          })),
          `scored by the ${i === 0 ? 'organizer' : 'moderator'}`,
        )
        const reply = scored.json().data
        const names = (side: { players: string[] }) => side.players
        const playersOf = (id: number) => entries.find((e) => e.id === id)?.players.map((p) => p.user_name)
        // Unlike the notices, the reply keeps the match's own sides, so the names are looked up by
        // each side's `team_id` without sorting.
        assert.deepEqual(names(reply.left_team), playersOf(m.left_team.team_id))
        assert.deepEqual(names(reply.right_team), playersOf(m.right_team.team_id))
      }
    })
  })
}
