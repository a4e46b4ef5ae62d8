// Writes that race the next stage, the end or each other. SQLite's one connection runs transactions
// one after another, so these races cannot happen there: they run where they prove something, on
// PostgreSQL (set TEST_DATABASE_URL).
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { withOrganizer } from '../../test/app'
import { createUser } from '../../test/users'
import { injectForm, png } from '../../test/forms'
import { call, createTournament, enterPlayers, playOpenMatches } from '../../test/tournaments'

/**
 * Without the variable the suite is reported as skipped rather than passed, so a run on SQLite
 * alone does not look as if the races had been tried.
 */
const onPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip
// Each race is a matter of timing: a few rounds make a fault that loses one race in four show.
const rounds = 8

/**
 * Names just the fields these tests read; the JSON is cast to it and not checked, so a renamed
 * field would show up as undefined ids in the comparisons.
 */
type WireMatch = { round: number; left_team: { team_id: number }; right_team: { team_id: number } }

onPostgres('writes racing on PostgreSQL', () => {
  test('acceptances during the first next stage: every accepted entry plays, or the acceptance is refused', async () => {
    await withOrganizer('postgres', async (t, organizer) => {
      for (let r = 0; r < rounds; r++) {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '12' })
        // Eight entries and three waiting requests make eleven, under the capacity of twelve, so a
        // refused acceptance below cannot be blamed on a lack of places.
        await enterPlayers(t, organizer, cup.id, 8)
        const waiting: number[] = []
        for (let i = 0; i < 3; i++) {
          const p = await createUser(t)
          waiting.push((await call(t, p, 'POST', '/join-tournament', { tournament_id: cup.id })).json().data.id)
        }
        // The stage and the three acceptances are sent without waiting for one another, so the
        // order in which the server handles them may differ from round to round.
        const [stage, ...answers] = await Promise.all([
          call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`),
          ...waiting.map((id) => call(t, organizer, 'POST', '/request-decision', { join_request_id: id, decision: 1 })),
        ])
        assert.equal(stage.statusCode, 200, stage.body)
        // Both outcomes are right for an acceptance: 200 when it came in time for the draw, 409
        // when the stage was first. Another status, such as a 500 from a database conflict, fails
        // the test.
        for (const a of answers) assert.ok([200, 409].includes(a.statusCode), a.body)
        const teams = (await call(t, organizer, 'GET', `/tournament/${cup.uuid}`)).json().data.teams as { id: number }[]
        const matches = (await call(t, organizer, 'GET', `/display-matches-table/${cup.id}`)).json().data as WireMatch[]
        // Both sides of the matches go into one set, so a team counts as playing wherever it was
        // drawn; the check below lists the teams of the record that are missing from it.
        const playing = new Set(matches.flatMap((m) => [m.left_team.team_id, m.right_team.team_id]))
        assert.deepEqual(
          teams.map((x) => x.id).filter((id) => !playing.has(id)),
          [],
          `round ${r}: accepted entries without a match`,
        )
      }
    })
  })

  test('a group score sent during the knockout draw is either refused or drawn from', async () => {
    await withOrganizer('postgres', async (t, organizer) => {
      for (let r = 0; r < rounds; r++) {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
        await enterPlayers(t, organizer, cup.id, 8)
        // This first call draws the groups. Their matches must be played before the same call,
        // sent again in the race below, can draw the knockout from the tables.
        await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
        await playOpenMatches(t, organizer, cup.id)
        // The lower id wins every match, so second and third of a group meet in a match that a new
        // score turns around: the third goes through instead of the second.
        const table = (await call(t, organizer, 'GET', `/display-matches-table/${cup.id}`)).json()
          .data as (WireMatch & {
          id: number
          group: string
        })[]
        const groupA = table.filter((m) => m.group === 'Group A')
        // Ascending ids are also the order of the table, as the lower id wins: ids[0] is first,
        // ids[1] second and ids[2] third of the group.
        const ids = [...new Set(groupA.flatMap((m) => [m.left_team.team_id, m.right_team.team_id]))].sort(
          (a, b) => a - b,
        )
        // Sorting the pair before joining it finds the match whichever side each team plays on:
        // left 9 and right 5 give "5,9", just as left 5 and right 9 do.
        const swing = groupA.find(
          (m) => [m.left_team.team_id, m.right_team.team_id].sort((a, b) => a - b).join() === [ids[1], ids[2]].join(),
        )
        assert.ok(swing)
        // True when the second of the group plays on the left. He then gets 2 and the third 6;
        // otherwise the sides swap, so the third wins the match in both cases.
        const secondWins = swing.left_team.team_id === ids[1]
        const [stage, score] = await Promise.all([
          call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`),
          call(t, organizer, 'POST', '/update-score-of-match', {
            match_id: swing.id,
            tournament_id: cup.id,
            left_team_score: secondWins ? '2' : '6',
            right_team_score: secondWins ? '6' : '2',
          }),
        ])
        assert.equal(stage.statusCode, 200, stage.body)
        assert.ok([200, 409].includes(score.statusCode), score.body)
        const drawn = new Set(
          (stage.json().data as WireMatch[]).flatMap((m) => [m.left_team.team_id, m.right_team.team_id]),
        )
        // Read after both answers are in, so the board is built from the score that was finally
        // stored, whether the new one was taken or refused.
        const board = (await call(t, organizer, 'GET', `/display-matches-leader-board/${cup.id}`)).json().data
        const through = (board.groups as { teams: { team_id: number }[] }[]).flatMap((g) =>
          g.teams.slice(0, 2).map((x) => x.team_id),
        )
        // The first two of each group must be exactly the teams drawn. Both lists are sorted
        // because the order of the draw does not matter here, only who is in it.
        assert.deepEqual(
          [...drawn].sort((a, b) => a - b),
          through.sort((a, b) => a - b),
          `round ${r}: the draw must follow the stored scores (score answered ${score.statusCode})`,
        )
      }
    })
  })

  test('a league score sent while it ends is either refused or counted in the winner', async () => {
    await withOrganizer('postgres', async (t, organizer) => {
      for (let r = 0; r < rounds; r++) {
        const cup = await createTournament(t, organizer, { type: '2', tournament_type: 'Single', no_of_players: '4' })
        await enterPlayers(t, organizer, cup.id, 4)
        const played = await playOpenMatches(t, organizer, cup.id)
        // The lowest id won everything; turning its match against the second around makes the second top.
        const ids = [...new Set(played.flatMap((m) => [m.left_team.team_id, m.right_team.team_id]))].sort(
          (a, b) => a - b,
        )
        // Looks for the match of the first and second instead of the second and third, since here
        // the place at stake is the top of the table.
        const swing = played.find(
          (m) => [m.left_team.team_id, m.right_team.team_id].sort((a, b) => a - b).join() === [ids[0], ids[1]].join(),
        )
        assert.ok(swing)
        // The first gets 2 and the second 6 on whichever side they play, so a score that is
        // counted changes who leads, and a winner taken from the old table would show.
        const firstLeft = swing.left_team.team_id === ids[0]
        const [end, score] = await Promise.all([
          call(t, organizer, 'POST', `/end-tournament/${cup.id}`),
          call(t, organizer, 'POST', '/update-score-of-match', {
            match_id: swing.id,
            tournament_id: cup.id,
            left_team_score: firstLeft ? '2' : '6',
            right_team_score: firstLeft ? '6' : '2',
          }),
        ])
        assert.equal(end.statusCode, 200, end.body)
        assert.ok([200, 409].includes(score.statusCode), score.body)
        // A league's board is one list of rows and not a list of groups, so its first row is the
        // leader. It is read after the race, like the winner it is compared with.
        const top = (await call(t, organizer, 'GET', `/display-matches-leader-board/${cup.id}`)).json().data[0].team_id
        const winner = (await call(t, organizer, 'GET', `/tournament/${cup.id}/winners`)).json()['1st'].team_id
        assert.equal(
          winner,
          top,
          `round ${r}: the winner must top the stored table (score answered ${score.statusCode})`,
        )
      }
    })
  })

  test('acceptances during a regenerate: the places taken always match the accepted entries', async () => {
    await withOrganizer('postgres', async (t, organizer) => {
      for (let r = 0; r < rounds; r++) {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '12' })
        await enterPlayers(t, organizer, cup.id, 8)
        const waiting: number[] = []
        for (let i = 0; i < 3; i++) {
          const p = await createUser(t)
          waiting.push((await call(t, p, 'POST', '/join-tournament', { tournament_id: cup.id })).json().data.id)
        }
        // The size stays 12 and no team is deleted, so the acceptances are what can change the
        // number of entries. The answers are not checked, as the count must agree whichever of
        // them succeed.
        await Promise.all([
          call(t, organizer, 'POST', `/tournament/${cup.id}/regenerate`, { no_of_players: 12, teams_to_delete: [] }),
          ...waiting.map((id) => call(t, organizer, 'POST', '/request-decision', { join_request_id: id, decision: 1 })),
        ])
        const seen = (await call(t, organizer, 'GET', `/tournament/${cup.uuid}`)).json().data
        // Counts the entry rows themselves, so the number the record reports is held against the
        // stored entries and not against another figure from the same API.
        const placed = await t.db
          .selectFrom('tournament_entries')
          .select('id')
          .where('tournament_id', '=', cup.id)
          .where('status', 'in', ['2', '5'])
          .execute()
        assert.equal(seen.accepted_teams, placed.length, `round ${r}`)
      }
    })
  })

  test('a player joining alone while he is named as teammate takes part through one entry at most', async () => {
    await withOrganizer('postgres', async (t, organizer) => {
      const cup = await createTournament(t, organizer, { tournament_type: 'Double', no_of_players: '32' })
      // One tournament serves all sixteen rounds because each brings two new users, and the query
      // below looks for entries of the named one alone.
      for (let r = 0; r < rounds * 2; r++) {
        const [inviter, named] = [await createUser(t), await createUser(t)]
        const answers = await Promise.all([
          call(t, inviter, 'POST', '/join-tournament', { tournament_id: cup.id, teammate_username: named.user_name }),
          call(t, named, 'POST', '/join-tournament', { tournament_id: cup.id, teammate_username: '' }),
        ])
        // A join may also be refused with 422 here, so that status passes as well; which of the
        // two requests loses is left open.
        for (const a of answers) assert.ok([200, 409, 422].includes(a.statusCode), a.body)
        // a live entry he plays in or is named in (invited or agreed)
        const places = await t.db
          .selectFrom('tournament_entries')
          .select('id')
          .where('tournament_id', '=', cup.id)
          .where('status', 'in', ['1', '2', '5'])
          .where((eb) =>
            eb.or([
              eb('player_id', '=', named.id),
              eb.and([eb('teammate_id', '=', named.id), eb('teammate_status', '<>', 0)]),
            ]),
          )
          .execute()
        // Exactly one, not at most one: 2 would mean that both joins stood, and 0 that the two had
        // refused each other and left him with no entry.
        assert.equal(places.length, 1, `round ${r}: answered ${answers.map((a) => a.statusCode).join(' and ')}`)
      }
    })
  })

  test('three gallery uploads of twenty at once store at most twenty pictures', async () => {
    await withOrganizer('postgres', async (t, organizer) => {
      const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
      await call(t, organizer, 'POST', `/end-tournament/${cup.id}`)
      const form: Record<string, string | { bytes: Buffer; filename: string; type: string }> = { _method: 'PUT' }
      // Builds the fields images[0] to images[19]. One upload thus fills the whole allowance of
      // twenty, and two stored side by side would already make forty.
      for (let i = 0; i < 20; i++) form[`images[${i}]`] = { bytes: png, filename: `p${i}.png`, type: 'image/png' }
      for (let r = 0; r < rounds; r++) {
        const answers = await Promise.all(
          [1, 2, 3].map(() => injectForm(t.app, `/api/user/v1/tournament/${cup.uuid}`, form, organizer.auth)),
        )
        const stored = (await call(t, organizer, 'GET', `/tournament/${cup.id}/winners`)).json().gallery as unknown[]
        assert.ok(stored.length <= 20, `round ${r}: ${stored.length} pictures stored`)
        // In the first round one of the three uploads wins and fills the gallery; in later rounds
        // it is full from the start, so none may answer 200.
        assert.equal(answers.filter((a) => a.statusCode === 200).length, r === 0 ? 1 : 0)
      }
    })
  })
})
