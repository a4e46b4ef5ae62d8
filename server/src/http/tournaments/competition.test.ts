/*
 * Drives the competition rules through the HTTP routes, once for each database kind: drawing
 * stages, regenerating, scoring, refusing late entries, the largest league and fitting matches to
 * the days. Each test runs inside withOrganizer, creates a tournament, fills it with entries, then
 * calls the routes and checks the status code and often what a later read returns. Order matters:
 * entries go in before PUT /rounds, because that draw closes joining, and a later stage is drawn
 * only after playOpenMatches has scored the current one. Two tests also write to the tables
 * directly to set up their state.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { itemAt } from '../../domain/lists'
import { databaseKinds, raceOptions, withOrganizer } from '../../test/app'
import { createUser } from '../../test/users'
import { isoNow } from '../../db/clock'
import { call, createTournament, enterPlayers, playOpenMatches } from '../../test/tournaments'
import { maxLeagueCapacity } from './forms'

for (const kind of databaseKinds) {
  describe(`regenerating and the stage rules (${kind})`, () => {
    test('regenerate drops the marked entries and every match, then the competition starts again', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '12' })
        await enterPlayers(t, organizer, cup.id, 12)
        // In a group of four everyone meets once, 4 × 3 / 2 = 6 matches, so three groups give 18.
        // The draw after the regenerate has two groups and so 12.
        assert.equal(
          (await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)).json().data.length,
          18,
          'three groups of four',
        )
        const teams = (await call(t, organizer, 'GET', `/tournament/${cup.uuid}`)).json().data.teams as { id: number }[]

        // Removing three of twelve leaves nine for eight places. The request must change nothing,
        // because the next one still counts on all twelve entries being there.
        const tooFew = await call(t, organizer, 'POST', `/tournament/${cup.id}/regenerate`, {
          no_of_players: 8,
          teams_to_delete: teams.slice(0, 3).map((x) => x.id),
        })
        assert.equal(tooFew.statusCode, 422, 'nine entries do not fit eight places')
        // A refused step carries its text under the key `massage`, which the app reads, so the
        // spelling is part of the contract.
        assert.ok(tooFew.json().massage)

        // Twelve less four is exactly eight, the largest number of entries that the new capacity
        // allows.
        const res = await call(t, organizer, 'POST', `/tournament/${cup.id}/regenerate`, {
          no_of_players: '8',
          teams_to_delete: teams.slice(0, 4).map((x) => x.id),
        })
        assert.equal(res.statusCode, 200, res.body)
        const seen = res.json().data
        assert.deepEqual([seen.no_of_players, seen.accepted_teams, seen.teams.length], [8, 8, 8])
        // The counts alone would also pass if the wrong four had been dropped, so the ids of the
        // marked entries are looked for too.
        assert.ok(!seen.teams.some((x: { id: number }) => teams.slice(0, 4).some((r) => r.id === x.id)))
        assert.deepEqual((await call(t, organizer, 'GET', `/display-matches-table/${cup.id}`)).json().data, [])
        const again = await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
        assert.equal(again.json().data.length, 12, 'two groups of four from the kept entries')
      })
    })

    test('a score of a finished round can no longer change once the next round is drawn', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
        await enterPlayers(t, organizer, cup.id, 8)
        await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
        const group = itemAt(await playOpenMatches(t, organizer, cup.id), 0)
        // The same body is sent before and after the next draw, so the draw alone turns the answer
        // from 200 into 409.
        const rescore = { match_id: group.id, tournament_id: cup.id, left_team_score: '1', right_team_score: '6' }
        assert.equal(
          (await call(t, organizer, 'POST', '/update-score-of-match', rescore)).statusCode,
          200,
          'still the current round',
        )
        await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
        const late = await call(t, organizer, 'POST', '/update-score-of-match', rescore)
        assert.equal(late.statusCode, 409)
      })
    })

    test('two next-stage requests at once make one stage', raceOptions(kind), async () => {
      await withOrganizer(kind, async (t, organizer) => {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
        await enterPlayers(t, organizer, cup.id, 8)
        const answers = await Promise.all(
          [1, 2, 3].map(() => call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)),
        )
        // How a losing request is refused depends on timing: it may find the stage already drawn
        // when it plans, or fail to move the round on. Only the number of successes is therefore
        // fixed.
        assert.equal(answers.filter((a) => a.statusCode === 200).length, 1)
        // Two groups of four make 12 matches; 24 here would mean that a second request had also
        // inserted its stage.
        assert.equal((await call(t, organizer, 'GET', `/display-matches-table/${cup.id}`)).json().data.length, 12)
      })
    })

    test('joining and accepting are refused once the competition has started', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        // Sixteen places for four entries keep capacity out of the test: the refusals below can
        // come only from the competition having started.
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '16' })
        await enterPlayers(t, organizer, cup.id, 4)
        const waiting = await createUser(t)
        // The request has to be made before the draw, since joining is refused afterwards and
        // there would be nothing waiting to accept.
        const request = (await call(t, waiting, 'POST', '/join-tournament', { tournament_id: cup.id })).json().data
        await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
        const accept = await call(t, organizer, 'POST', '/request-decision', {
          join_request_id: request.id,
          decision: 1,
        })
        assert.equal(accept.statusCode, 409)
        const join = await call(t, await createUser(t), 'POST', '/join-tournament', { tournament_id: cup.id })
        assert.equal(join.statusCode, 409)
        const browse = (await call(t, waiting, 'GET', '/tournament?page=1')).json().data
        assert.deepEqual(browse, [], 'a started tournament leaves the browse list')
      })
    })
  })
}

for (const kind of databaseKinds) {
  describe(`the largest league the form offers (${kind})`, () => {
    test(`${maxLeagueCapacity} entries: matches, leaderboard and draw answer 200; matches beyond the last day get no time`, async () => {
      await withOrganizer(kind, async (t, organizer) => {
        const cup = await createTournament(t, organizer, {
          type: '2',
          tournament_type: 'Single',
          no_of_players: String(maxLeagueCapacity),
        })
        // Entries straight into the tables: five hundred joins through the routes prove nothing more here.
        const at = isoNow(t.app.clock)
        for (let i = 0; i < maxLeagueCapacity; i++) {
          const p = await createUser(t)
          await t.db
            .insertInto('tournament_entries')
            .values({
              tournament_id: cup.id,
              player_id: p.id,
              teammate_id: null,
              teammate_status: 0,
              status: '2',
              accepted_at: at,
              created_at: at,
              updated_at: at,
            })
            .execute()
        }
        // Rows inserted directly never pass through takePlace, so the counter is set by hand.
        // entriesClosed compares it with no_of_players, and a full league counts as closed, which
        // lets its fixtures be made.
        await t.db
          .updateTable('tournaments')
          .set({ accepted_teams: maxLeagueCapacity })
          .where('id', '=', cup.id)
          .execute()

        // No earlier step made the matches: a league's fixtures are created by the first read
        // after entries close, so this call covers building, laying out and storing them as well
        // as listing them.
        const matches = await call(t, organizer, 'GET', `/display-matches-table/${cup.id}`)
        assert.equal(matches.statusCode, 200, matches.body.slice(0, 300))
        const list = matches.json().data as { date: string | null; location: string | null }[]
        // Each pair meets once, n × (n − 1) / 2 matches; four entries would give 6.
        assert.equal(list.length, (maxLeagueCapacity * (maxLeagueCapacity - 1)) / 2)
        const dated = list.filter((m) => m.date !== null)
        // Needed because every() is true for an empty list, so the next check would pass even if
        // no match had a time.
        assert.ok(dated.length > 0)
        // The dates are fixed-width text, year first, so comparing them as strings follows time
        // order.
        assert.ok(dated.every((m) => m.date! <= '2026-06-12 23:59:59' && m.location !== null))
        // Time and court come from the same slot, and a slot beyond the last day is dropped whole,
        // so a match has both or neither.
        assert.ok(list.filter((m) => m.date === null).every((m) => m.location === null))

        const board = await call(t, organizer, 'GET', `/display-matches-leader-board/${cup.id}`)
        assert.equal(board.statusCode, 200, board.body.slice(0, 300))
        assert.equal(board.json().data.length, maxLeagueCapacity)
        const draw = await call(t, organizer, 'GET', `/tournament/${cup.id}/knockouts`)
        assert.equal(draw.statusCode, 200, draw.body.slice(0, 300))
      })
    })
  })
}

for (const kind of databaseKinds) {
  describe(`scheduling the next stage (${kind})`, () => {
    test('a stored far-future match time does not block the next stage', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
        await enterPlayers(t, organizer, cup.id, 8)
        await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
        const played = itemAt(await playOpenMatches(t, organizer, cup.id), 0)
        // written before match times were bounded to the tournament's days
        await t.db
          .updateTable('tournament_matches')
          .set({ date: '9999-12-31 23:30:00' })
          .where('id', '=', played.id)
          .execute()
        // The layout starts an hour after the latest stored match, but reachableDates first drops
        // dates outside the tournament's days. Without that, 9999-12-31 23:30 plus an hour falls
        // in the year 10000, which toISOString writes with a plus sign and six digits, no longer a
        // valid match date.
        const next = await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
        assert.equal(next.statusCode, 200, next.body)
        for (const m of next.json().data as { date: string }[]) assert.ok(m.date <= '2026-06-12 23:59:59', m.date)
      })
    })

    test('a stage that does not fit the days is refused, naming the days missing', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        // one day with one hour: eight courts, but two groups of four play four matches an hour
        const cup = await createTournament(t, organizer, {
          tournament_type: 'Single',
          no_of_players: '8',
          start_date: '2026-06-10',
          end_date: '2026-06-10',
          submission_deadline: '2026-06-08',
          start_time: '09:00',
          end_time: '10:00',
        })
        await enterPlayers(t, organizer, cup.id, 8)
        const res = await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
        assert.equal(res.statusCode, 409, res.body)
        // The stage has 12 matches, and at four an hour they need three hours. Each day offers one
        // hour, so the first day takes four matches and two more days are missing.
        assert.equal(
          res.json().massage,
          "The matches of this stage do not fit the tournament's days: 2 more days are needed after 2026-06-10, with all 8 courts in use.",
        )
        // The refusal is thrown after the round has moved on but before any match is inserted; the
        // transaction undoes the round, and no match is left behind.
        assert.deepEqual((await call(t, organizer, 'GET', `/display-matches-table/${cup.id}`)).json().data, [])
      })
    })

    test('a moderator who plays may score other matches, not his own', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
        const [playing] = await enterPlayers(t, organizer, cup.id, 8)
        const assigned = await call(t, organizer, 'POST', '/tournament/assign-moderator', {
          tournament_id: cup.id,
          user_name: playing.user_name,
        })
        assert.equal(assigned.statusCode, 200, assigned.body)
        type Wire = { id: number; left_team: { players: string[] }; right_team: { players: string[] } }
        const matches = (await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)).json().data as Wire[]
        // Players are matched by user name on either side, since the wire form lists names and not
        // user ids.
        const his = (m: Wire) => [...m.left_team.players, ...m.right_team.players].includes(playing.user_name)
        // Sent as the playing moderator, not the organizer, so the answer depends on his role and
        // on the match.
        const score = (m: Wire) =>
          call(t, playing, 'POST', '/update-score-of-match', {
            match_id: m.id,
            tournament_id: cup.id,
            left_team_score: '6',
            right_team_score: '4',
          })
        const own = await score(matches.find(his) as Wire)
        // The 403 concerns this match, not his role: the same user gets 200 for a match he is not
        // in, just below.
        assert.equal(own.statusCode, 403, own.body)
        assert.equal(own.json().message, 'You play in this match: the organizer or another moderator enters its score.')
        assert.equal((await score(matches.find((m) => !his(m)) as Wire)).statusCode, 200)
      })
    })
  })
}
