import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import { call, createTournament, enterPlayers, type Player, playOpenMatches } from './fixtures'

async function withApp(kind: (typeof databaseKinds)[number], run: (t: TestApp, organizer: Player) => Promise<void>) {
  const t = await buildTestApp(kind, { clock: fixedClock('2026-06-01T10:00:00.000Z') })
  try {
    await run(t, await createUser(t))
  } finally {
    await t.close()
  }
}

for (const kind of databaseKinds) {
  describe(`regenerating and the stage rules (${kind})`, () => {
    test('regenerate drops the marked entries and every match, then the competition starts again', async () => {
      await withApp(kind, async (t, organizer) => {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '12' })
        await enterPlayers(t, organizer, cup.id, 12)
        assert.equal(
          (await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)).json().data.length,
          18,
          'three groups of four',
        )
        const teams = (await call(t, organizer, 'GET', `/tournament/${cup.uuid}`)).json().data.teams as { id: number }[]

        const tooFew = await call(t, organizer, 'POST', `/tournament/${cup.id}/regenerate`, {
          no_of_players: 8,
          teams_to_delete: teams.slice(0, 3).map((x) => x.id),
        })
        assert.equal(tooFew.statusCode, 422, 'nine entries do not fit eight places')
        assert.ok(tooFew.json().massage)

        const res = await call(t, organizer, 'POST', `/tournament/${cup.id}/regenerate`, {
          no_of_players: '8',
          teams_to_delete: teams.slice(0, 4).map((x) => x.id),
        })
        assert.equal(res.statusCode, 200, res.body)
        const seen = res.json().data
        assert.deepEqual([seen.no_of_players, seen.accepted_teams, seen.teams.length], [8, 8, 8])
        assert.ok(!seen.teams.some((x: { id: number }) => teams.slice(0, 4).some((r) => r.id === x.id)))
        assert.deepEqual((await call(t, organizer, 'GET', `/display-matches-table/${cup.id}`)).json().data, [])
        const again = await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
        assert.equal(again.json().data.length, 12, 'two groups of four from the kept entries')
      })
    })

    test('a score of a finished round can no longer change once the next round is drawn', async () => {
      await withApp(kind, async (t, organizer) => {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
        await enterPlayers(t, organizer, cup.id, 8)
        await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
        const [group] = await playOpenMatches(t, organizer, cup.id)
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

    test('two next-stage requests at once make one stage', async () => {
      await withApp(kind, async (t, organizer) => {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
        await enterPlayers(t, organizer, cup.id, 8)
        const answers = await Promise.all(
          [1, 2, 3].map(() => call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)),
        )
        assert.equal(answers.filter((a) => a.statusCode === 200).length, 1)
        assert.equal((await call(t, organizer, 'GET', `/display-matches-table/${cup.id}`)).json().data.length, 12)
      })
    })

    test('joining and accepting are refused once the competition has started', async () => {
      await withApp(kind, async (t, organizer) => {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '16' })
        await enterPlayers(t, organizer, cup.id, 4)
        const waiting = await createUser(t)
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
