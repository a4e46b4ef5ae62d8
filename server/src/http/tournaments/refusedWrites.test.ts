/*
 * Checks, on each database kind, that a refused score or acceptance leaves the database as it was.
 * The tests of one kind share an app, and the before hook prepares a running tournament, an open
 * one and one whose group stage is already over. Each test sends a request that must fail and then
 * reads the tables directly, since the response alone would not show a leftover write.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { call, createTournament, enterPlayers, type Player, playOpenMatches } from '../../test/tournaments'
import { createUser } from '../../test/users'

// A score or an acceptance is written before the refusals that depend on what it wrote are checked;
// a refusal must roll the write back, with the notices stored in the same transaction.
for (const kind of databaseKinds) {
  describe(`refused writes leave nothing behind (${kind})`, () => {
    let t: TestApp
    let organizer: Player
    let moderator: Player
    let stranger: Player
    let cup: { id: number; uuid: string }
    let other: { id: number; uuid: string }
    type Wire = { id: number; is_played: boolean; left_team: { players: string[] }; right_team: { players: string[] } }
    let matches: Wire[]
    let staged: { id: number; uuid: string }
    let finished: Wire
    before(async () => {
      t = await buildTestApp(kind, { clock: fixedClock('2026-06-01T10:00:00.000Z') })
      organizer = await createUser(t)
      stranger = await createUser(t)
      cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
      other = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
      ;[moderator] = await enterPlayers(t, organizer, cup.id, 8)
      // The moderator is one of the eight players, so he has a match of his own for the second
      // case below.
      const assigned = await call(t, organizer, 'POST', '/tournament/assign-moderator', {
        tournament_id: cup.id,
        user_name: moderator.user_name,
      })
      assert.equal(assigned.statusCode, 200, assigned.body)
      matches = (await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)).json().data as Wire[]
      // a group stage played through and the knockout drawn from it
      staged = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
      await enterPlayers(t, organizer, staged.id, 8)
      ;[finished] = (await call(t, organizer, 'PUT', `/tournament/${staged.uuid}/rounds`)).json().data as [Wire]
      // The match kept in finished was taken from the draw before this call plays it. The second
      // rounds request can then draw the knockout, which closes the group stage to score changes.
      await playOpenMatches(t, organizer, staged.id)
      assert.equal((await call(t, organizer, 'PUT', `/tournament/${staged.uuid}/rounds`)).statusCode, 200)
    })
    after(() => t.close())

    // Counts the whole table, so two figures can be compared only while nothing else writes
    // between them. A PostgreSQL driver may give a count as a string, hence the conversion.
    const notifications = async () =>
      Number(
        (
          await t.db
            .selectFrom('notifications')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      )
    const his = (m: Wire) => [...m.left_team.players, ...m.right_team.players].includes(moderator.user_name)

    // who, match and tournament are functions because this table is built before the hook has
    // filled the variables.
    const scores = [
      {
        why: 'someone who neither runs nor moderates the tournament (403)',
        who: () => stranger,
        match: () => matches[0],
        tournament: () => cup.id,
        status: 403,
      },
      {
        why: 'a moderator scoring his own match (403)',
        who: () => moderator,
        match: () => matches.find(his),
        tournament: () => cup.id,
        status: 403,
      },
      {
        why: "a tournament other than the match's own (422)",
        who: () => organizer,
        match: () => matches[0],
        // The match belongs to the first tournament while the request names another. The organiser
        // runs both, so his role cannot be the reason for the refusal.
        tournament: () => other.id,
        status: 422,
      },
      {
        why: 'a finished round, once the next stage is drawn, is not the scorer’s to change (409)',
        who: () => organizer,
        match: () => finished,
        tournament: () => staged.id,
        status: 409,
      },
    ]
    for (const c of scores) {
      test(`the score is not kept: ${c.why}`, async () => {
        const match = c.match() as Wire
        const scoreOf = () =>
          t.db
            .selectFrom('tournament_matches')
            .select(['left_score', 'right_score', 'updated_at'])
            .where('id', '=', match.id)
            .executeTakeFirstOrThrow()
        // The later comparison is with this snapshot and not with empty scores, because the
        // finished match already has a result.
        const kept = await scoreOf()
        const before = await notifications()
        // 1 to 6 is a well-formed score, single digits and no draw, so the refusal comes from the
        // case's own reason.
        const res = await call(t, c.who(), 'POST', '/update-score-of-match', {
          match_id: match.id,
          tournament_id: c.tournament(),
          left_team_score: '1',
          right_team_score: '6',
        })
        assert.equal(res.statusCode, c.status, res.body)
        assert.deepEqual(await scoreOf(), kept)
        assert.equal(await notifications(), before)
      })
    }

    test('an acceptance beyond the capacity keeps the request waiting and tells nobody', async () => {
      const full = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
      const waiting = await createUser(t)
      // He asks while there is still room. The eight accepted afterwards fill the tournament and
      // would make him the ninth.
      const joined = await call(t, waiting, 'POST', '/join-tournament', { tournament_id: full.id })
      assert.equal(joined.statusCode, 200, joined.body)
      await enterPlayers(t, organizer, full.id, 8)
      // Counted after the places are filled, so that notices stored while entering the players do
      // not disturb the comparison.
      const before = await notifications()
      const res = await call(t, organizer, 'POST', '/request-decision', {
        join_request_id: joined.json().data.id,
        decision: 1,
      })
      assert.equal(res.statusCode, 409, res.body)
      const entry = await t.db
        .selectFrom('tournament_entries')
        .select(['status', 'accepted_at'])
        .where('id', '=', joined.json().data.id)
        .executeTakeFirstOrThrow()
      assert.deepEqual(entry, { status: '1', accepted_at: null })
      const places = await t.db
        .selectFrom('tournaments')
        .select('accepted_teams')
        .where('id', '=', full.id)
        .executeTakeFirstOrThrow()
      // An increment made before the refusal and not rolled back would show here as 9.
      assert.equal(places.accepted_teams, 8)
      assert.equal(await notifications(), before)
    })

    test('an acceptance after the competition started keeps the request waiting', async () => {
      const late = await createUser(t)
      const joined = await call(t, late, 'POST', '/join-tournament', { tournament_id: other.id })
      assert.equal(joined.statusCode, 200, joined.body)
      // Seven of the eight places are taken, so one is free and the 409 cannot come from the
      // capacity.
      await enterPlayers(t, organizer, other.id, 7)
      const started = await call(t, organizer, 'PUT', `/tournament/${other.uuid}/rounds`)
      assert.equal(started.statusCode, 200, started.body)
      const res = await call(t, organizer, 'POST', '/request-decision', {
        join_request_id: joined.json().data.id,
        decision: 1,
      })
      assert.equal(res.statusCode, 409, res.body)
      const entry = await t.db
        .selectFrom('tournament_entries')
        .select('status')
        .where('id', '=', joined.json().data.id)
        .executeTakeFirstOrThrow()
      assert.equal(entry.status, '1')
    })
  })
}
