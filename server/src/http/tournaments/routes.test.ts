/*
 * Checks over HTTP who may act on a tournament, which input is refused and how updates behave as
 * its dates pass, once for each database kind. The first suite builds one app and one tournament
 * that its tests share: they run in the order written, and some rely on what earlier ones did or
 * left alone. Tables of cases are turned into tests while the suite is being defined, before the
 * setup has run, so values that depend on it sit behind functions. The second suite builds an app
 * per test, because each moves the clock.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import { injectForm } from '../../test/forms'
import { call, createTournament, enterPlayers, type Player, tournamentForm } from '../../test/tournaments'
import { itemAt } from '../../domain/lists'

for (const kind of databaseKinds) {
  describe(`who may do what in a tournament (${kind})`, () => {
    let t: TestApp
    let organizer: Player
    let moderator: Player
    let stranger: Player
    let players: Player[]
    let cup: { id: number; uuid: string; code: string }
    let matchId: number
    let requestId: number

    before(async () => {
      // The clock stands still on 1 June 2026, so the fixed dates in the cases below stay in the
      // future or the past whenever the suite is run.
      t = await buildTestApp(kind, { clock: fixedClock('2026-06-01T10:00:00.000Z') })
      organizer = await createUser(t)
      moderator = await createUser(t)
      stranger = await createUser(t)
      cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
      players = await enterPlayers(t, organizer, cup.id, 4)
      // This user asks to join and is not answered, which leaves a pending request for the
      // decision cases and keeps the number of teams at four.
      const waiting = await createUser(t)
      requestId = (await call(t, waiting, 'POST', '/join-tournament', { tournament_id: cup.id })).json().data.id
      const assigned = await call(t, organizer, 'POST', '/tournament/assign-moderator', {
        tournament_id: cup.id,
        user_name: moderator.user_name,
      })
      assert.equal(assigned.statusCode, 200, assigned.body)
      // Drawn last, after the four entries are in, because the matches are made from them; the
      // first match returned is the one that the score and detail tests use.
      const stage = await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
      assert.equal(stage.statusCode, 200, stage.body)
      matchId = stage.json().data[0].id
    })
    after(() => t.close())

    // The url and body are functions because cup, requestId and the users are still undefined when
    // this table is built; they are called inside the tests.
    const organizerOnly = [
      { why: 'update the tournament', method: 'POST' as const, url: () => `/tournament/${cup.uuid}`, form: true },
      { why: 'end it', method: 'POST' as const, url: () => `/end-tournament/${cup.id}` },
      {
        why: 'regenerate it',
        method: 'POST' as const,
        url: () => `/tournament/${cup.id}/regenerate`,
        body: () => ({ no_of_players: 8, teams_to_delete: [] }),
      },
      {
        why: 'answer a join request',
        method: 'POST' as const,
        url: () => '/request-decision',
        body: () => ({ join_request_id: requestId, decision: 1 }),
      },
      {
        why: 'list the join requests',
        method: 'GET' as const,
        url: () => `/list-join-requests-by-tournament/${cup.id}`,
      },
      {
        why: 'assign a moderator',
        method: 'POST' as const,
        url: () => '/tournament/assign-moderator',
        // Names a user who is not a moderator yet, so a call wrongly let through would add him to
        // the list that is compared later on.
        body: () => ({ tournament_id: cup.id, user_name: stranger.user_name }),
      },
      {
        why: 'remove a moderator',
        method: 'PUT' as const,
        url: () => '/tournament/moderators/delete',
        // When the moderator is the caller he names himself here, so the case also shows that a
        // moderator cannot step down through this route.
        body: () => ({ tournament_id: cup.id, user_name: moderator.user_name }),
      },
      {
        why: 'remove a team',
        method: 'POST' as const,
        url: () => `/remove-player/${cup.id}`,
        body: () => ({ player_id: itemAt(players, 0).id }),
      },
      { why: 'start the next stage', method: 'PUT' as const, url: () => `/tournament/${cup.uuid}/rounds` },
    ]
    // Two callers and nine actions make eighteen tests. The moderator is tried beside the stranger
    // because his role covers scores and match details, not running the tournament.
    for (const who of ['stranger', 'moderator'] as const) {
      for (const c of organizerOnly) {
        test(`a ${who} may not ${c.why} (403)`, async () => {
          // Chosen inside the test and not in the loop, since both users are assigned in the
          // before hook.
          const as = who === 'stranger' ? stranger : moderator
          // The update is sent as a form with _method set to PUT, the other actions through the
          // plain helper; a case without a body passes undefined.
          const res = c.form
            ? await injectForm(
                t.app,
                `/api/user/v1${c.url()}`,
                await tournamentForm(t, { _method: 'PUT', name: 'Taken over' }),
                as.auth,
              )
            : await call(t, as, c.method, c.url(), c.body?.())
          assert.equal(res.statusCode, 403, res.body)
          assert.equal(res.json().status, 0)
          assert.equal(typeof res.json().message, 'string')
        })
      }
    }

    // Has to follow the refusals, as it looks for their traces: the name would be "Taken over",
    // the tournament finished, the moderator gone or the stranger added, and the teams no longer
    // four.
    test('the refused calls changed nothing', async () => {
      const seen = (await call(t, organizer, 'GET', `/tournament/${cup.uuid}`)).json().data
      assert.equal(seen.name, 'Summer Cup')
      assert.equal(seen.is_finished, false)
      assert.deepEqual(seen.moderators, [moderator.user_name])
      assert.equal(seen.teams.length, 4)
    })

    // The moderator's score comes first, so the two refusals after it are tried on a match that
    // already has a result.
    const scorers = [
      { why: 'a moderator sets a score', who: () => moderator, status: 200 },
      { why: 'a player of the match may not', who: () => itemAt(players, 0), status: 403 },
      { why: 'a stranger may not', who: () => stranger, status: 403 },
    ]
    for (const c of scorers) {
      test(c.why, async () => {
        const res = await call(t, c.who(), 'POST', '/update-score-of-match', {
          match_id: matchId,
          type: 1,
          tournament_id: cup.id,
          left_team_score: '6',
          right_team_score: '3',
        })
        assert.equal(res.statusCode, c.status, res.body)
        if (c.status === 200) {
          assert.equal(res.json().data.is_played, true)
          // The score was sent as the text "6" and must come back as the number 6, because a
          // strict comparison would fail on a string.
          assert.equal(res.json().data.left_team.score, 6)
        }
      })
    }

    test('a moderator sets court and time; a stranger may not', async () => {
      const court = await call(t, moderator, 'POST', '/update-details-of-match', {
        match_id: matchId,
        type: 1,
        location: 'Court 3',
      })
      assert.equal(court.statusCode, 200, court.body)
      assert.equal(court.json().data.location, 'Court 3')
      // The time is set by the organizer and in a call of its own, which shows that place and time
      // can be sent separately and that both roles may do so.
      const time = await call(t, organizer, 'POST', '/update-details-of-match', {
        match_id: matchId,
        type: 1,
        date: '2026-06-10 18:30:00',
      })
      assert.equal(time.json().data.date, '2026-06-10 18:30:00')
      const refused = await call(t, stranger, 'POST', '/update-details-of-match', {
        match_id: matchId,
        type: 1,
        location: 'Court 1',
      })
      assert.equal(refused.statusCode, 403)
    })

    // Reads the code through the details and through two lists, as a list that handled it
    // differently would leak it. Those outside get an empty string, not a missing field.
    test('the code reaches only the organiser and moderators, in details and lists', async () => {
      const organizerView = (await call(t, organizer, 'GET', `/tournament/${cup.uuid}`)).json().data
      const moderatorView = (await call(t, moderator, 'GET', `/tournament/${cup.uuid}`)).json().data
      const strangerView = (await call(t, stranger, 'GET', `/tournament/${cup.uuid}`)).json().data
      const moderated = (await call(t, moderator, 'GET', '/list-my-moderated-tournaments?page=1')).json().data
      const joined = (await call(t, itemAt(players, 1), 'GET', '/list-my-join-tournaments?page=1')).json().data
      assert.equal(organizerView.code, cup.code)
      assert.equal(moderatorView.code, cup.code)
      assert.equal(moderated[0].code, cup.code)
      assert.equal(strangerView.code, '')
      assert.equal(joined[0].code, '')
    })

    const unauthenticated = [
      { method: 'GET' as const, url: '/tournament?page=1' },
      { method: 'GET' as const, url: () => `/tournament/${cup.uuid}` },
      { method: 'POST' as const, url: '/join-tournament' },
      { method: 'POST' as const, url: '/update-score-of-match' },
      { method: 'PUT' as const, url: () => `/tournament/${cup.uuid}/rounds` },
      { method: 'POST' as const, url: '/share-link' },
    ]
    for (const c of unauthenticated) {
      // The title is made while the suite is being defined, when cup is still undefined. Calling
      // the url function here would throw, so the title says "by uuid" instead.
      test(`${c.method} ${typeof c.url === 'string' ? c.url : 'by uuid'} without a token answers 401`, async () => {
        // No player is passed, so the request carries no token. The empty body would earn
        // /join-tournament a 422 from a signed-in user, so the 401 also shows that the token is
        // checked before the input.
        const res = await call(
          t,
          null,
          c.method,
          typeof c.url === 'string' ? c.url : c.url(),
          c.method === 'GET' ? undefined : {},
        )
        assert.equal(res.statusCode, 401)
        assert.deepEqual(res.json(), { status: 0, message: 'Unauthenticated.' })
      })
    }

    // These are sent as the organizer, who has the right to act, so a 422 comes from the input and
    // is not hidden behind a 403.
    const badInput = [
      {
        why: 'a score that is a draw',
        url: '/update-score-of-match',
        // A draw is a fault of the two scores together, but it has to be reported under one field,
        // and that is the right one.
        body: () => ({ match_id: matchId, left_team_score: '4', right_team_score: '4' }),
        field: 'right_team_score',
      },
      {
        why: 'a score of two digits',
        url: '/update-score-of-match',
        body: () => ({ match_id: matchId, left_team_score: '10', right_team_score: '4' }),
        field: 'left_team_score',
      },
      {
        why: 'a court not among the eight',
        url: '/update-details-of-match',
        body: () => ({ match_id: matchId, location: 'Court 9' }),
        field: 'location',
      },
      {
        why: 'a time not in the match form',
        url: '/update-details-of-match',
        body: () => ({ match_id: matchId, date: '10/06/2026' }),
        field: 'date',
      },
      {
        why: 'a far-future time',
        url: '/update-details-of-match',
        // Correct in its form, unlike the case before, so it has to be caught by its value.
        body: () => ({ match_id: matchId, date: '9999-12-31 23:30:00' }),
        field: 'date',
      },
      {
        why: "a time the day after the tournament's last day",
        url: '/update-details-of-match',
        // Together with the case of 9 June below, this fixes both ends of the range: a match may
        // be neither one day after the last day nor one day before the first.
        body: () => ({ match_id: matchId, date: '2026-06-13 10:00:00' }),
        field: 'date',
      },
      {
        why: "a time the day before the tournament's first day",
        url: '/update-details-of-match',
        body: () => ({ match_id: matchId, date: '2026-06-09 10:00:00' }),
        field: 'date',
      },
      { why: 'a join without a tournament', url: '/join-tournament', body: () => ({}), field: 'tournament_id' },
      {
        why: 'a tournament id beyond the id column',
        url: '/join-tournament',
        // One more than 2147483647, the largest value of a signed 32-bit integer column, so it
        // must be refused before it reaches a query.
        body: () => ({ tournament_id: 2147483648 }),
        field: 'tournament_id',
      },
      {
        why: 'a decision other than 0 or 1',
        url: '/request-decision',
        body: () => ({ join_request_id: requestId, decision: 2 }),
        field: 'decision',
      },
      {
        why: 'a code check without a code',
        url: '/check-code-of-tournament',
        body: () => ({ tournament_id: cup.id }),
        field: 'code',
      },
      {
        why: 'a regenerate to a size multi-round does not take',
        url: () => `/tournament/${cup.id}/regenerate`,
        // The tournament has eight places and four teams, so ten would hold them all; it is
        // refused as a size and not for lack of room.
        body: () => ({ no_of_players: 10, teams_to_delete: [] }),
        field: 'no_of_players',
      },
    ]
    // an id is a positive whole number or its decimal digits; nothing else names some row
    const notIds: [why: string, value: unknown][] = [
      ['true', true],
      ['a list', [1]],
      ['hex text', '0x1'],
      ['exponent text', '1e0'],
      ['spaced text', ' 1 '],
    ]
    // The other fields of each body are valid, so the id is the one thing that can be refused and
    // the error must appear under its name.
    const idBodies: { field: string; url: string; body: (id: unknown) => object }[] = [
      { field: 'tournament_id', url: '/join-tournament', body: (id) => ({ tournament_id: id }) },
      {
        field: 'match_id',
        url: '/update-details-of-match',
        body: (id) => ({ match_id: id, location: 'Court 1' }),
      },
      { field: 'join_request_id', url: '/request-decision', body: (id) => ({ join_request_id: id, decision: 0 }) },
    ]
    // Three id fields and five bad values make fifteen tests. JavaScript's Number() would turn
    // each of these values into 1, so the cases show that ids are not simply converted.
    for (const b of idBodies) {
      for (const [why, value] of notIds) {
        test(`a ${b.field} given as ${why} answers 422 under ${b.field}`, async () => {
          const res = await call(t, organizer, 'POST', b.url, b.body(value))
          assert.equal(res.statusCode, 422, res.body)
          // The sentence carries the field's name with spaces for underscores: join_request_id
          // gives "The join request id must be a number."
          assert.equal(res.json().errors[b.field]?.[0], `The ${b.field.replace(/_/g, ' ')} must be a number.`)
        })
      }
    }

    for (const c of badInput) {
      test(`422 for ${c.why}`, async () => {
        const res = await call(t, organizer, 'POST', typeof c.url === 'string' ? c.url : c.url(), c.body())
        assert.equal(res.statusCode, 422, res.body)
        assert.equal(res.json().status, 0)
        assert.ok(res.json().errors[c.field], `errors under ${c.field}: ${res.body}`)
        // A message without a translation would show as its bare code, so text that starts with
        // "validation." counts as a failure here.
        assert.doesNotMatch(res.json().errors[c.field][0], /^validation\./, 'people read a sentence, not a code')
      })
    }

    // Each entry overrides a field or two of the form that tournamentForm builds and names the
    // field expected to carry the error. For list fields that name has a dot: levels_ids[1] is
    // reported as levels_ids.1.
    const badForms: { why: string; over: Parameters<typeof tournamentForm>[1]; field: string }[] = [
      { why: 'no name', over: { name: '' }, field: 'name' },
      { why: 'an end before the start', over: { end_date: '2026-06-09' }, field: 'end_date' },
      { why: 'a date that does not exist', over: { start_date: '2026-02-30' }, field: 'start_date' },
      { why: 'a start in the past', over: { start_date: '2026-05-31' }, field: 'start_date' },
      {
        why: 'an entry deadline after the end',
        over: { submission_deadline: '2026-06-13' },
        field: 'submission_deadline',
      },
      {
        why: 'a daily end before the daily start',
        over: { start_time: '18:00', end_time: '09:00' },
        field: 'end_time',
      },
      {
        why: 'a daily end equal to the daily start',
        over: { start_time: '09:00', end_time: '09:00' },
        field: 'end_time',
      },
      { why: 'a name of zero-width spaces', over: { name: '\u200b\u200b\u200b' }, field: 'name' },
      { why: 'a name of a blank filler and a direction mark', over: { name: '\u3164\u202e' }, field: 'name' },
      { why: 'a name of 101 characters', over: { name: 'n'.repeat(101) }, field: 'name' },
      { why: 'a description of 5001 characters', over: { description: 'd'.repeat(5001) }, field: 'description' },
      { why: 'a level_id of 900 KB', over: { level_id: '7'.repeat(900_000) }, field: 'level_id' },
      { why: 'a level_id that is no id', over: { level_id: 'Beginner' }, field: 'level_id' },
      { why: 'a prize of 10 digits', over: { prize_value: '1234567890' }, field: 'prize_value' },
      { why: 'a location id beyond the id column', over: { location_id: '2147483648' }, field: 'location_id' },
      { why: 'a level id beyond the id column', over: { 'levels_ids[0]': '99999999999' }, field: 'levels_ids.0' },
      { why: 'a capacity of 500,000 digits', over: { no_of_players: '9'.repeat(500_000) }, field: 'no_of_players' },
      { why: 'a league beyond the largest offered', over: { type: '2', no_of_players: '532' }, field: 'no_of_players' },
      {
        why: 'a venue link of another scheme',
        over: { location_link: 'ftp://maps.example.test' },
        field: 'location_link',
      },
      { why: 'a venue link with spaces', over: { location_link: 'see maps.google.com' }, field: 'location_link' },
      { why: 'a multi-round capacity of 10', over: { no_of_players: '10' }, field: 'no_of_players' },
      { why: 'an unknown level', over: { 'levels_ids[1]': '99999' }, field: 'levels_ids.1' },
      { why: 'an unknown location', over: { location_id: '99999' }, field: 'location_id' },
      {
        why: 'a venue link that is not a web address',
        over: { location_link: 'javascript:alert(1)' },
        field: 'location_link',
      },
      {
        why: 'a logo that is not a picture',
        over: { logo_img: { bytes: Buffer.from('not a picture'), filename: 'x.png', type: 'image/png' } },
        field: 'logo_img',
      },
    ]
    for (const c of badForms) {
      test(`creating with ${c.why} answers 422`, async () => {
        // The form is built inside the test because it needs the running app, which does not exist
        // while the cases are being listed.
        const res = await injectForm(t.app, '/api/user/v1/tournament', await tournamentForm(t, c.over), organizer.auth)
        // The message is cut to 500 characters because some cases send hundreds of thousands, and
        // a reply that repeated them would flood the test output.
        assert.equal(res.statusCode, 422, res.body.slice(0, 500))
        assert.ok(res.json().errors[c.field], res.body.slice(0, 500))
        assert.equal(res.json().status, 0)
      })
    }

    // Tries a key that is no number and ids that have no row, as the two are looked up in
    // different ways but must end in the same kind of reply.
    test('unknown tournaments and matches answer 404 with an envelope', async () => {
      for (const url of ['/tournament/no-such-uuid', '/display-matches-table/999999', '/tournament/999999/winners']) {
        const res = await call(t, organizer, 'GET', url)
        assert.equal(res.statusCode, 404, url)
        assert.equal(res.json().status, 0)
      }
    })

    // PostgreSQL refuses to compare an integer column with a number beyond its range
    const beyond = ['2147483648', '99999999999999999999999']
    // Covers reading and writing routes alike. An id too large for the column cannot belong to a
    // row, so it is answered as not found and not as bad input.
    const beyondPaths: ['GET' | 'POST' | 'PUT', (id: string) => string][] = [
      ['GET', (id) => `/tournament/${id}`],
      ['GET', (id) => `/tournament/${id}/winners`],
      ['GET', (id) => `/tournament/${id}/knockouts`],
      ['GET', (id) => `/display-matches-table/${id}`],
      ['GET', (id) => `/display-matches-leader-board/${id}`],
      ['GET', (id) => `/list-join-requests-by-tournament/${id}`],
      ['PUT', (id) => `/conform/${id}`],
      ['PUT', (id) => `/leave/${id}`],
      ['POST', (id) => `/end-tournament/${id}`],
    ]
    for (const [method, url] of beyondPaths) {
      test(`${method} ${url(':id')} with an id beyond the id column answers 404`, async () => {
        // The first id is just past the column's range. The second is also beyond the whole
        // numbers JavaScript holds exactly, so it is rounded as soon as it is converted.
        for (const id of beyond) {
          const res = await call(t, organizer, method, url(id))
          assert.equal(res.statusCode, 404, `${id}: ${res.body}`)
          assert.equal(res.json().status, 0)
        }
      })
    }
  })

  describe(`updating a tournament as its dates pass (${kind})`, () => {
    // The deadline lies between 5 and 9 June, so the first case passes and the second does not. In
    // the third the end date has passed too, yet the error still appears under the deadline.
    const cases = [
      { why: 'before the deadline the change is saved', now: '2026-06-05T10:00:00.000Z', status: 200, field: null },
      {
        why: 'after the deadline it is refused',
        now: '2026-06-09T10:00:00.000Z',
        status: 422,
        field: 'submission_deadline',
      },
      {
        why: 'after the end date it is refused',
        now: '2026-06-13T10:00:00.000Z',
        status: 422,
        field: 'submission_deadline',
      },
    ]
    for (const c of cases) {
      test(c.why, async () => {
        // Starts on 1 June because a tournament can only be created while its dates lie ahead; the
        // clock is moved to the case's date after that.
        const clock = fixedClock('2026-06-01T10:00:00.000Z')
        const t = await buildTestApp(kind, { clock })
        // The app is closed in the finally block, so a failed assertion does not leave it open for
        // the tests that follow.
        try {
          const organizer = await createUser(t)
          const cup = await createTournament(t, organizer)
          clock.set(c.now)
          const form = await tournamentForm(t, { _method: 'PUT', name: 'Autumn Cup' })
          // Sends the update without a picture, so a change of name has to be accepted when no new
          // logo comes with it.
          delete form.logo_img
          const res = await injectForm(t.app, `/api/user/v1/tournament/${cup.uuid}`, form, organizer.auth)
          assert.equal(res.statusCode, c.status, res.body)
          // A refused case must name the field; the saved one has none, and its reply must already
          // show the new name.
          if (c.field) assert.ok(res.json().errors[c.field])
          else assert.equal(res.json().data.name, 'Autumn Cup')
        } finally {
          await t.close()
        }
      })
    }

    test('the end date is named when it passed before the deadline', async () => {
      const clock = fixedClock('2026-06-01T10:00:00.000Z')
      const t = await buildTestApp(kind, { clock })
      try {
        const organizer = await createUser(t)
        const cup = await createTournament(t, organizer)
        // a deadline after the end date is refused now; tournaments stored before may still hold one
        await t.db
          .updateTable('tournaments')
          .set({ submission_deadline: '2026-06-20' })
          .where('id', '=', cup.id)
          .execute()
        // 13 June is after the end date but before the stored deadline of 20 June, so the end date
        // is the one reason left to refuse the update.
        clock.set('2026-06-13T10:00:00.000Z')
        const res = await injectForm(
          t.app,
          `/api/user/v1/tournament/${cup.uuid}`,
          await tournamentForm(t, { _method: 'PUT' }),
          organizer.auth,
        )
        assert.equal(res.statusCode, 422)
        // Compares the whole list of keys, so an additional error under submission_deadline would
        // fail the test as well.
        assert.deepEqual(Object.keys(res.json().errors), ['end_date'])
        assert.equal(res.json().message, "Can't update tournament, End date deadline is passed")
      } finally {
        await t.close()
      }
    })
  })
}
