/*
 * Follows an entry through its life over the HTTP routes: code check, join, teammate invitation,
 * organiser's decision, confirming, leaving and removal, together with the notifications these
 * send. Most suites build one app and one tournament in before and share them, so entries,
 * notifications and clock changes carry over from test to test. For that reason tests create new
 * players and, where earlier rows matter, compare counts with a starting value. The racing suite
 * builds an app per test instead, because it checks exact totals.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, raceOptions, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import { call, createTournament, enterPlayers, type Player } from '../../test/tournaments'
import { repeatQuietMs } from './notices'

for (const kind of databaseKinds) {
  describe(`joining a private tournament (${kind})`, () => {
    let t: TestApp
    let organizer: Player
    let cup: { id: number; uuid: string; code: string }
    // Created outside before so that the tests can move the same clock the app reads. A move stays
    // in force for the later tests of this suite.
    const clock = fixedClock('2026-06-01T10:00:00.000Z')
    before(async () => {
      t = await buildTestApp(kind, { clock })
      organizer = await createUser(t)
      cup = await createTournament(t, organizer, { privacy: '0', tournament_type: 'Single', no_of_players: '8' })
    })
    after(() => t.close())

    // The join carries no code. The server has to remember, for each player, that a check
    // succeeded, and this suite tests that memory.
    const join = (p: Player) => call(t, p, 'POST', '/join-tournament', { tournament_id: cup.id })
    const check = (p: Player, code: string) =>
      call(t, p, 'POST', '/check-code-of-tournament', { code, tournament_id: cup.id })

    test('without a code check the join is refused', async () => {
      const res = await join(await createUser(t))
      assert.equal(res.statusCode, 403)
      assert.equal(res.json().status, 0)
    })

    test('a wrong code answers status 1, is_valid false, "Invalid Code", and still no join', async () => {
      const p = await createUser(t)
      const res = await check(p, 'WRONG1')
      assert.equal(res.statusCode, 200)
      // A wrong code is a normal answer, not an error: HTTP 200 and status 1, with the verdict in
      // is_valid. Comparing the whole body also fixes the exact wording and set of fields.
      assert.deepEqual(res.json(), { status: 1, message: 'Invalid Code', is_valid: false })
      assert.equal((await join(p)).statusCode, 403)
    })

    test('another user’s successful check does not let this one in', async () => {
      const checker = await createUser(t)
      const other = await createUser(t)
      assert.equal((await check(checker, cup.code)).json().is_valid, true)
      // The refused join comes first, while the other player's check is fresh. The checker then
      // gets in, so the refusal depended on who had checked and not on the check being spent or
      // stale.
      assert.equal((await join(other)).statusCode, 403)
      assert.equal((await join(checker)).statusCode, 200)
    })

    test('a check an hour and more old no longer counts', async () => {
      const p = await createUser(t)
      await check(p, cup.code.toLowerCase())
      // 61 minutes is one minute past the hour for which a check counts. The tournament's own
      // dates are days away, so nothing else expires with this move.
      clock.advance(61 * 60 * 1000)
      assert.equal((await join(p)).statusCode, 403)
      // Checking again starts a new hour, so an expired check is no lasting bar. The join then
      // waits for the organiser, which is status '1'.
      await check(p, cup.code)
      const res = await join(p)
      assert.equal(res.statusCode, 200)
      assert.equal(res.json().data.status, '1')
    })

    test('the browse list carries the private tournament with an empty code', async () => {
      // The reader is a new player with no entry and no code check. The tournament may be listed
      // for him, but the code that the check route asks for must not come with it.
      const list = (await call(t, await createUser(t), 'GET', '/tournament?page=1')).json().data
      const seen = list.find((x: { id: number }) => x.id === cup.id)
      assert.equal(seen.privacy, 0)
      assert.equal(seen.code, '')
    })
  })

  describe(`teams of two (${kind})`, () => {
    let t: TestApp
    let organizer: Player
    let cup: { id: number; uuid: string }
    before(async () => {
      t = await buildTestApp(kind, { clock: fixedClock('2026-06-01T10:00:00.000Z') })
      organizer = await createUser(t)
      cup = await createTournament(t, organizer, { tournament_type: 'Double', no_of_players: '8' })
    })
    after(() => t.close())

    // Invitations as the invited player sees them, first page only.
    const invitations = async (p: Player) =>
      (await call(t, p, 'GET', '/list-join-requests-for-teammate?page=1')).json().data
    // The same entries as the organiser sees them. The two lists differ in form and, after a
    // decline, in content.
    const requests = async () =>
      (await call(t, organizer, 'GET', `/list-join-requests-by-tournament/${cup.id}`)).json().data
    // joined and has_teammate describe the player who asks, so the same tournament gives different
    // values for different viewers.
    const viewOf = async (p: Player) => (await call(t, p, 'GET', `/tournament/${cup.uuid}`)).json().data

    test('a named teammate is invited, and only he may answer', async () => {
      const [a, b, c] = [await createUser(t), await createUser(t), await createUser(t)]
      const joined = await call(t, a, 'POST', '/join-tournament', {
        tournament_id: cup.id,
        teammate_username: b.user_name,
      })
      assert.equal(joined.statusCode, 200, joined.body)
      const [inv] = await invitations(b)
      // teammate_status is text in the invited player's list, but a number in the organiser's list
      // a few lines below. Both forms are fixed here.
      assert.equal(inv.teammate_status, '1')
      assert.equal(inv.player.user_name, a.user_name)
      // An avatar may be null; the fallback lets that pass, so the check applies to an avatar that
      // is present, which must be a full address.
      assert.match(inv.player.avatar ?? 'http://', /^http/)
      assert.equal(inv.tournament.name, 'Summer Cup')
      const pending = (await requests()).find((r: { id: number }) => r.id === joined.json().data.id)
      assert.equal(pending.teammate.user_name, b.user_name)
      assert.equal(pending.teammate_status, 1)

      // The third player is neither the inviter nor the invited. His refused attempt must leave
      // the invitation open, which the next call shows.
      const stolen = await call(t, c, 'POST', '/teammate-decision', { join_request_id: inv.id, decision: 1 })
      assert.equal(stolen.statusCode, 403)
      const accepted = await call(t, b, 'POST', '/teammate-decision', { join_request_id: inv.id, decision: 1 })
      assert.equal(accepted.statusCode, 200, accepted.body)
      assert.equal(accepted.json().data.teammate_status, '2')
      // The second answer is the opposite of the first. An agreed teammate cannot withdraw through
      // this route, so the 409 protects the team already formed.
      const twice = await call(t, b, 'POST', '/teammate-decision', { join_request_id: inv.id, decision: 0 })
      assert.equal(twice.statusCode, 409)

      // The teammate's consent and the organiser's acceptance are separate steps, and membership
      // needs both.
      await call(t, organizer, 'POST', '/request-decision', { join_request_id: joined.json().data.id, decision: 1 })
      const view = await viewOf(b)
      assert.equal(view.joined, 2, 'the agreed teammate is a member')
      assert.equal(view.has_teammate, 1)
      const team = view.teams.find((x: { id: number }) => x.id === joined.json().data.id)
      // Order matters: the player who joined comes first and the teammate second, the same order
      // in which playersOf lists them.
      assert.deepEqual(
        team.users.map((u: { pivot: { user_id: number } }) => u.pivot.user_id),
        [a.id, b.id],
      )
    })

    test('an open "+1" place is filled later by an invitation, and a decline opens it again', async () => {
      const [d, e, f] = [await createUser(t), await createUser(t), await createUser(t)]
      const joined = await call(t, d, 'POST', '/join-tournament', { tournament_id: cup.id, teammate_username: '' })
      assert.equal(joined.statusCode, 200)
      assert.equal((await viewOf(d)).has_teammate, 0)
      // Without a teammate the key is left out of the JSON altogether; a null would fail this
      // check.
      assert.equal(joined.json().data.teammate, undefined)

      const self = await call(t, d, 'POST', '/invite-player', { tournament_id: cup.id, user_name: d.user_name })
      assert.equal(self.statusCode, 422)
      const invited = await call(t, d, 'POST', '/invite-player', { tournament_id: cup.id, user_name: e.user_name })
      assert.equal(invited.statusCode, 200, invited.body)
      assert.equal(invited.json().status, 1)
      const [inv] = await invitations(e)
      const declined = await call(t, e, 'POST', '/teammate-decision', { join_request_id: inv.id, decision: 0 })
      assert.equal(declined.json().data.teammate_status, '3')
      // The two sides see a decline differently. The invited player keeps an entry with status
      // '3', while the organiser's row goes back to 0 with no teammate, as if nobody had been
      // named.
      assert.equal((await invitations(e))[0].teammate_status, '3', 'the invited player still sees his answer')
      const row = (await requests()).find((r: { id: number }) => r.id === joined.json().data.id)
      assert.equal(row.teammate, undefined)
      assert.equal(row.teammate_status, 0)

      // The declined place is free again, so the same entry can take another player without a new
      // join.
      await call(t, d, 'POST', '/invite-player', { tournament_id: cup.id, user_name: f.user_name })
      const [second] = await invitations(f)
      await call(t, f, 'POST', '/teammate-decision', { join_request_id: second.id, decision: 1 })
      const waiting = await viewOf(d)
      // The teammate has agreed, so has_teammate is 1, but the organiser has not decided, so
      // joined is still 1, a waiting request. After acceptance the teammate's own view gives 2.
      assert.deepEqual([waiting.joined, waiting.has_teammate], [1, 1])
      await call(t, organizer, 'POST', '/request-decision', { join_request_id: joined.json().data.id, decision: 1 })
      assert.equal((await viewOf(f)).joined, 2, 'the teammate is a member once the organiser accepts')
    })

    // mate is a function because a player's own user name is known only once the test has created
    // him.
    const refusedJoins = [
      { why: 'an unknown teammate', mate: () => 'nobody_by_that_name', status: 422 },
      { why: 'oneself as teammate', mate: (p: Player) => p.user_name, status: 422 },
    ]
    for (const c of refusedJoins) {
      test(`a join naming ${c.why} is refused`, async () => {
        const p = await createUser(t)
        const res = await call(t, p, 'POST', '/join-tournament', {
          tournament_id: cup.id,
          teammate_username: c.mate(p),
        })
        assert.equal(res.statusCode, c.status)
        // The error sits under the field's name, so a form can show it beside the teammate input.
        assert.ok(res.json().errors.teammate_username)
      })
    }

    test('a player already in a team cannot be named again, nor join twice', async () => {
      const [g, h, i] = [await createUser(t), await createUser(t), await createUser(t)]
      await call(t, g, 'POST', '/join-tournament', { tournament_id: cup.id, teammate_username: h.user_name })
      // The named player has not answered yet, but a waiting invitation already ties him to the
      // first team. That makes the request invalid (422), whereas joining twice oneself is a
      // conflict (409).
      const named = await call(t, i, 'POST', '/join-tournament', {
        tournament_id: cup.id,
        teammate_username: h.user_name,
      })
      assert.equal(named.statusCode, 422)
      const twice = await call(t, g, 'POST', '/join-tournament', { tournament_id: cup.id })
      assert.equal(twice.statusCode, 409)
    })
  })

  describe(`answering, leaving and removing entries (${kind})`, () => {
    let t: TestApp
    let organizer: Player
    let cup: { id: number; uuid: string }
    const clock = fixedClock('2026-06-01T10:00:00.000Z')
    before(async () => {
      t = await buildTestApp(kind, { clock })
      organizer = await createUser(t)
      cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
    })
    after(() => t.close())

    // Accepted places as the organiser's view reports them. Later tests compare this with an
    // earlier reading, because the suite shares one tournament.
    const places = async () => (await call(t, organizer, 'GET', `/tournament/${cup.uuid}`)).json().data.accepted_teams

    test('a declined player can ask again, and is accepted then', async () => {
      const p = await createUser(t)
      const first = (await call(t, p, 'POST', '/join-tournament', { tournament_id: cup.id })).json().data
      const declined = await call(t, organizer, 'POST', '/request-decision', { join_request_id: first.id, decision: 0 })
      assert.equal(declined.json().data.status, '3')
      const again = await call(t, p, 'POST', '/join-tournament', { tournament_id: cup.id })
      assert.equal(again.statusCode, 200)
      // Asking again reopens the declined entry and keeps its id, so the organiser's next decision
      // can use the id from the first request.
      assert.equal(again.json().data.id, first.id)
      const accepted = await call(t, organizer, 'POST', '/request-decision', { join_request_id: first.id, decision: 1 })
      assert.equal(accepted.json().data.status, '2')
      // Accepting an accepted entry succeeds and changes nothing, so a repeated tap neither shows
      // an error nor takes a second place. The count of 1 below can be exact because no earlier
      // test here accepts anyone.
      const repeat = await call(t, organizer, 'POST', '/request-decision', { join_request_id: first.id, decision: 1 })
      assert.equal(repeat.statusCode, 200)
      assert.equal(await places(), 1, 'accepting twice takes one place')
      const kinds = await t.db.selectFrom('notifications').select('kind').where('user_id', '=', p.id).execute()
      // Three decisions were sent but two notices exist: one for the decline and one for the first
      // acceptance. The repeat must not notify again.
      assert.deepEqual(
        kinds.map((k) => k.kind),
        ['join_request_answered', 'join_request_answered'],
      )
    })

    test('confirming needs an accepted entry of one’s own', async () => {
      const stranger = await createUser(t)
      // No entry at all is a 404; an entry still waiting for the organiser is a 409, because it
      // exists but is in the wrong state.
      assert.equal((await call(t, stranger, 'PUT', `/conform/${cup.id}`)).statusCode, 404)
      const waiting = await createUser(t)
      await call(t, waiting, 'POST', '/join-tournament', { tournament_id: cup.id })
      assert.equal((await call(t, waiting, 'PUT', `/conform/${cup.id}`)).statusCode, 409)
    })

    test('leaving before play frees the place; the organiser removes a team', async () => {
      const [leaver, removed] = await enterPlayers(t, organizer, cup.id, 2)
      // Read after both players were accepted, so one leaving and one being removed must bring the
      // count down by exactly two.
      const before = await places()
      const left = await call(t, leaver, 'PUT', `/leave/${cup.id}`)
      assert.equal(left.statusCode, 200)
      assert.equal(left.json().data.joined, 0)
      const out = await call(t, organizer, 'POST', `/remove-player/${cup.id}`, { player_id: removed.id })
      assert.equal(out.statusCode, 200)
      assert.equal(out.json().status, 1)
      assert.equal(await places(), before - 2)
      // Removing the same player again finds no team to remove and must not lower the count a
      // second time.
      assert.equal(
        (await call(t, organizer, 'POST', `/remove-player/${cup.id}`, { player_id: removed.id })).statusCode,
        404,
      )
    })

    test('leaving once play has started is refused', async () => {
      const [p] = await enterPlayers(t, organizer, cup.id, 1)
      // No matches have been drawn here, so it is the date alone that makes playStarted true.
      clock.set('2026-06-10T09:00:00.000Z')
      const res = await call(t, p, 'PUT', `/leave/${cup.id}`)
      assert.equal(res.statusCode, 409)
      assert.equal(res.json().message, "It's too late to leave")
      // Puts the shared clock back to before the first day for whatever runs after this test.
      clock.set('2026-06-01T10:00:00.000Z')
    })
  })

  describe(`acceptances racing for the last places (${kind})`, () => {
    test('twenty concurrent acceptances for three places never go over the capacity', raceOptions(kind), async () => {
      const t = await buildTestApp(kind, { clock: fixedClock('2026-06-01T10:00:00.000Z') })
      try {
        const organizer = await createUser(t)
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
        // Five of the eight places are taken, which leaves three for the twenty requests below.
        await enterPlayers(t, organizer, cup.id, 5)
        const ids: number[] = []
        // The joins run one after another, so that only the acceptances race. Waiting requests
        // take no place, which is why twenty can be open for three places.
        for (let i = 0; i < 20; i++) {
          const p = await createUser(t)
          ids.push((await call(t, p, 'POST', '/join-tournament', { tournament_id: cup.id })).json().data.id)
        }
        const answers = await Promise.all(
          ids.map((id) => call(t, organizer, 'POST', '/request-decision', { join_request_id: id, decision: 1 })),
        )
        const codes = answers.map((a) => a.statusCode).sort()
        // Exactly three succeed and seventeen are refused. Fewer successes would mean places lost
        // to the race, more would mean the capacity was exceeded.
        assert.deepEqual(codes, [...Array(3).fill(200), ...Array(17).fill(409)])
        // Checking the message shows that each 409 means a full tournament and not some other
        // conflict between the requests.
        assert.ok(
          answers
            .filter((a) => a.statusCode === 409)
            .every((a) => a.json().message === "Can't accept more players, capacity is full"),
        )
        // The total is checked in three places: the stored counter, the teams in the reply and the
        // rows themselves. A race could leave the counter right and the rows wrong, or the other
        // way round.
        const seen = (await call(t, organizer, 'GET', `/tournament/${cup.uuid}`)).json().data
        assert.equal(seen.accepted_teams, 8)
        assert.equal(seen.teams.length, 8)
        const placed = await t.db
          .selectFrom('tournament_entries')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('tournament_id', '=', cup.id)
          .where('status', 'in', ['2', '5'])
          .executeTakeFirstOrThrow()
        // Some database drivers return a count as text, hence the conversion.
        assert.equal(Number(placed.n), 8)
      } finally {
        await t.close()
      }
    })

    test('the same request accepted twice at once takes one place', raceOptions(kind), async () => {
      const t = await buildTestApp(kind, { clock: fixedClock('2026-06-01T10:00:00.000Z') })
      try {
        const organizer = await createUser(t)
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
        const p = await createUser(t)
        const id = (await call(t, p, 'POST', '/join-tournament', { tournament_id: cup.id })).json().data.id
        // Five acceptances of one request run together. Their status codes are not checked; what
        // matters is that the counter rises once, where a check made outside a lock could raise it
        // up to five times.
        await Promise.all(
          Array.from({ length: 5 }, () =>
            call(t, organizer, 'POST', '/request-decision', { join_request_id: id, decision: 1 }),
          ),
        )
        const seen = (await call(t, organizer, 'GET', `/tournament/${cup.uuid}`)).json().data
        assert.equal(seen.accepted_teams, 1)
      } finally {
        await t.close()
      }
    })
  })
}

for (const kind of databaseKinds) {
  describe(`repeated requests do not flood notifications (${kind})`, () => {
    const clock = fixedClock('2026-06-01T10:00:00.000Z')
    let t: TestApp
    let organizer: Player
    let cup: { id: number; uuid: string }
    before(async () => {
      t = await buildTestApp(kind, { clock })
      organizer = await createUser(t)
      cup = await createTournament(t, organizer, { tournament_type: 'Double', no_of_players: '8' })
    })
    after(() => t.close())

    // Counts one player's notices of one kind straight from the table. The kind parameter hides
    // the database kind of the outer loop.
    const noticesOf = async (p: Player, kind: string) =>
      (
        await t.db
          .selectFrom('notifications')
          .select('id')
          .where('user_id', '=', p.id)
          .where('kind', '=', kind)
          .execute()
      ).length
    const invite = (from: Player, to: Player) =>
      call(t, from, 'POST', '/invite-player', { tournament_id: cup.id, user_name: to.user_name })

    test('twenty-five invitations of one player make one waiting invitation and one notification', async () => {
      const [a, b] = [await createUser(t), await createUser(t)]
      await call(t, a, 'POST', '/join-tournament', { tournament_id: cup.id, teammate_username: '' })
      // Each repeat still answers 200, so the inviter sees no error; the repetition is absorbed on
      // the server.
      for (let i = 0; i < 25; i++) assert.equal((await invite(a, b)).statusCode, 200)
      assert.equal(await noticesOf(b, 'teammate_invitation'), 1)
      const waiting = (await call(t, b, 'GET', '/list-join-requests-for-teammate?page=1')).json().data
      assert.equal(waiting.length, 1)
    })

    test('inviting two players in turn tells each once, until the quiet time has passed', async () => {
      const [a, b, c] = [await createUser(t), await createUser(t), await createUser(t)]
      await call(t, a, 'POST', '/join-tournament', { tournament_id: cup.id, teammate_username: '' })
      // Alternating matters: an entry has room for one teammate, so each invitation replaces the
      // other and is a real change. Ignoring an invitation that is already waiting would not be
      // enough; the limit has to look at who was told recently.
      for (let i = 0; i < 5; i++) {
        assert.equal((await invite(a, b)).statusCode, 200)
        assert.equal((await invite(a, c)).statusCode, 200)
      }
      assert.deepEqual([await noticesOf(b, 'teammate_invitation'), await noticesOf(c, 'teammate_invitation')], [1, 1])
      // One second past the quiet time, so the next invitation counts as news and the player is
      // told a second time.
      clock.advance(repeatQuietMs + 1000)
      await invite(a, b)
      assert.equal(await noticesOf(b, 'teammate_invitation'), 2)
    })

    test('leaving and joining again tells the organiser once, until the quiet time has passed', async () => {
      // The organiser already has join notices from the earlier tests of this suite, so the checks
      // below use the difference from this number.
      const before = await noticesOf(organizer, 'join_request')
      const p = await createUser(t)
      // Ten rounds of joining and leaving, each accepted by the server, may add one notice in
      // total. The loop ends with the player out, so he can join once more after the quiet time.
      for (let i = 0; i < 10; i++) {
        assert.equal((await call(t, p, 'POST', '/join-tournament', { tournament_id: cup.id })).statusCode, 200)
        assert.equal((await call(t, p, 'PUT', `/leave/${cup.id}`)).statusCode, 200)
      }
      assert.equal((await noticesOf(organizer, 'join_request')) - before, 1)
      clock.advance(repeatQuietMs + 1000)
      await call(t, p, 'POST', '/join-tournament', { tournament_id: cup.id })
      assert.equal((await noticesOf(organizer, 'join_request')) - before, 2)
    })
  })
}
