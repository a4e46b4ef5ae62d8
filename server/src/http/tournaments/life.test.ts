/*
 * Plays whole competitions through the HTTP routes, once for each database kind: a sixteen-place
 * tournament up to its winners, a four-place league up to its table, and a six-place league that
 * is still half empty at its deadline. In the first two suites the tests share one app, one
 * database and the `players` list, and each test starts from the state the one before it left.
 * They therefore have to run in the order written, and a later one cannot run alone. The clock is
 * fixed, so time moves only where a test sets it.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import { injectForm, png } from '../../test/forms'
import { call, createTournament, enterPlayers, type Player, playOpenMatches } from '../../test/tournaments'
import { itemAt } from '../../domain/lists'

/**
 * Just the fields these tests read. The reply schema lets `date` and `location` be null; the
 * checks here count on drawn matches having both.
 */
type WireMatch = {
  id: number
  round: number
  group: string | null
  date: string
  location: string
  left_team: { team_id: number }
  right_team: { team_id: number }
}

/**
 * The query sets no order, so callers may only compare a single message or test every message
 * alike.
 */
const messagesOf = async (t: TestApp, userId: number, kind: string) =>
  (
    await t.db
      .selectFrom('notifications')
      .select('message')
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .execute()
  ).map((n) => n.message)

// No entry may be booked twice in one hour, and no court twice.
function assertNoClash(matches: WireMatch[]) {
  // One set holds both sorts of key: `#` marks an entry, `@` a court. Entries 3 and 7 at 09:00 on
  // Court 1 add three keys, and a later match at that same time with entry 7, or on Court 1,
  // fails. Only equal date texts clash; overlapping times with different starts are not noticed.
  const seen = new Set<string>()
  for (const m of matches) {
    for (const key of [
      `${m.date}#${m.left_team.team_id}`,
      `${m.date}#${m.right_team.team_id}`,
      `${m.date}@${m.location}`,
    ]) {
      assert.ok(!seen.has(key), `clash at ${key}`)
      seen.add(key)
    }
  }
}

for (const kind of databaseKinds) {
  describe(`a multi-round tournament from creation to winners (${kind})`, () => {
    let t: TestApp
    let organizer: Player
    let players: Player[]
    let tournament: { id: number; uuid: string; code: string }
    before(async () => {
      t = await buildTestApp(kind, { clock: fixedClock('2026-06-01T10:00:00.000Z') })
      organizer = await createUser(t)
      // No `type` is passed here, while the league suites pass '2'. The sixteen places are what
      // the group and round counts further down are worked out from.
      tournament = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '16' })
    })
    after(() => t.close())

    test('sixteen accepted entries fill it and close entries', async () => {
      players = await enterPlayers(t, organizer, tournament.id, 16)
      const seen = (await call(t, itemAt(players, 0), 'GET', `/tournament/${tournament.uuid}`)).json().data
      assert.equal(seen.accepted_teams, 16)
      assert.equal(seen.teams.length, 16)
      // `joined` is the state of the player who asks: 2 once accepted, and 5 after the next test
      // confirms the place.
      assert.equal(seen.joined, 2)
      assert.equal(seen.code, '', 'a player never sees the joining code')
      assert.equal(seen.teams[0].users[0].pivot.user_id, itemAt(players, 0).id)
      assert.equal(seen.organizer.user_name, organizer.user_name)
      // A seventeenth user, created only now, so the refusal comes from the full tournament and
      // not from an earlier entry of the same user.
      const late = await createUser(t)
      const refused = await call(t, late, 'POST', '/join-tournament', { tournament_id: tournament.id })
      assert.equal(refused.statusCode, 409)
      assert.equal(refused.json().status, 0)
    })

    test('a player confirms with HTTP 200 and reads joined 5', async () => {
      const res = await call(t, itemAt(players, 0), 'PUT', `/conform/${tournament.id}`)
      assert.equal(res.statusCode, 200)
      assert.equal(res.json().data.joined, 5)
    })

    test('the first next stage draws four groups of four, laid out without clashes', async () => {
      const res = await call(t, organizer, 'PUT', `/tournament/${tournament.uuid}/rounds`)
      assert.equal(res.statusCode, 200, res.body)
      const matches = res.json().data as WireMatch[]
      // Four entries meet in 4 × 3 / 2 = 6 pairs, and four groups make 24 matches.
      assert.equal(matches.length, 24)
      assertNoClash(matches)
      // Dates are compared as text, which follows time order because the format runs from year to
      // second with leading zeros.
      assert.ok(matches.every((m) => m.date >= '2026-06-10 09:00:00' && /^Court [1-8]$/.test(m.location)))
      const board = (await call(t, itemAt(players, 3), 'GET', `/display-matches-leader-board/${tournament.id}`)).json()
        .data
      assert.deepEqual(
        board.groups.map((g: { name: string; teams: unknown[] }) => [g.name, g.teams.length]),
        [
          ['Group A', 4],
          ['Group B', 4],
          ['Group C', 4],
          ['Group D', 4],
        ],
      )
      const draw = (await call(t, itemAt(players, 3), 'GET', `/tournament/${tournament.id}/knockouts`)).json().data
      assert.deepEqual(draw, {}, 'no knockout round before the groups are played')
    })

    test('the next stage is refused with a massage while group matches are unplayed', async () => {
      // The same call as in the test before, with no score entered in between: a repeated request
      // must not draw a second stage.
      const res = await call(t, organizer, 'PUT', `/tournament/${tournament.uuid}/rounds`)
      assert.equal(res.statusCode, 409)
      assert.equal(res.json().status, 0)
      assert.ok(res.json().massage.length > 0)
    })

    test('every knockout round follows the played one until the final', async () => {
      const sizes: number[] = []
      // Each pass scores what is open and asks for the next stage, so the refusal after the final
      // is the only normal way out. Eight entries go on from the groups, giving 4, 2 and 1
      // matches, and the fourth request gets the 409.
      for (;;) {
        await playOpenMatches(t, organizer, tournament.id)
        const res = await call(t, organizer, 'PUT', `/tournament/${tournament.uuid}/rounds`)
        if (res.statusCode !== 200) {
          assert.equal(res.statusCode, 409)
          assert.ok(res.json().massage, 'the end of the competition is told in massage')
          break
        }
        sizes.push(res.json().data.length)
      }
      assert.deepEqual(sizes, [4, 2, 1], 'quarter finals, semi finals, final')
      const draw = (await call(t, itemAt(players, 5), 'GET', `/tournament/${tournament.id}/knockouts`)).json().data
      // The group stage comes before these rounds, so the quarter finals are round 2 and the final
      // is round 4. JavaScript lists such number-like keys in ascending order, which makes the
      // comparison stable.
      assert.deepEqual(Object.keys(draw), ['2', '3', '4'])
      const final = draw['4'][0]
      assert.equal(final.is_played, true)
      // Indexed twice because a side of the draw wraps its list of players in another list.
      assert.equal(
        final.left_team.players[0][0].user_name,
        itemAt(players, 0).user_name,
        'the first entry won every match',
      )
    })

    test('ending names the final winner as 1st, and the gallery takes pictures afterwards', async () => {
      const ended = await call(t, organizer, 'POST', `/end-tournament/${tournament.id}`)
      assert.equal(ended.statusCode, 200)
      assert.equal(ended.json().data.is_finished, true)
      // The form tries to rename and finish the tournament along with two pictures. The pictures
      // must be kept and the other fields ignored, which the name check here and the gallery count
      // of 2 below prove together.
      const upload = await injectForm(
        t.app,
        `/api/user/v1/tournament/${tournament.uuid}`,
        {
          _method: 'PUT',
          name: 'Renamed after the end',
          is_finished: '1',
          'images[0]': { bytes: png, filename: 'a.png', type: 'image/png' },
          'images[1]': { bytes: png, filename: 'b.png', type: 'image/png' },
        },
        organizer.auth,
      )
      assert.equal(upload.statusCode, 200, upload.body)
      assert.equal(upload.json().data.name, 'Summer Cup', 'an ended tournament takes only pictures')
      const winners = (await call(t, itemAt(players, 9), 'GET', `/tournament/${tournament.id}/winners`)).json()
      assert.equal(winners.status, 1)
      assert.deepEqual(
        winners['1st'].players.map((p: { user_name: string }) => p.user_name),
        [itemAt(players, 0).user_name],
      )
      assert.equal(winners.gallery.length, 2)
      assert.match(winners.gallery[0].image, /^media\/gallery\/.+\.png$/)
      // Ending is a one-time step: a second request is refused.
      const again = await call(t, organizer, 'POST', `/end-tournament/${tournament.id}`)
      assert.equal(again.statusCode, 409)
    })

    test('players were told of the acceptance, the stages and the end', async () => {
      // A player gets the same kind many times over, hence `distinct`. The check below asks only
      // that the four kinds are among those found, so a further kind does not break it.
      const kinds = await t.db
        .selectFrom('notifications')
        .select('kind')
        .distinct()
        .where('user_id', '=', itemAt(players, 0).id)
        .execute()
      const names = kinds.map((k) => k.kind).sort()
      for (const k of ['join_request_answered', 'match_scored', 'stage_started', 'tournament_ended'])
        assert.ok(names.includes(k), k)
      const stages = await messagesOf(t, itemAt(players, 0).id, 'stage_started')
      // The length is checked first because `every` is true for an empty list.
      assert.ok(stages.length > 0 && stages.every((m) => m === 'A new stage of Summer Cup has started'), stages.join())
    })
  })

  describe(`a league from creation to its table and winner (${kind})`, () => {
    let t: TestApp
    let organizer: Player
    let players: Player[]
    let league: { id: number; uuid: string }
    const clock = fixedClock('2026-06-01T10:00:00.000Z')
    before(async () => {
      t = await buildTestApp(kind, { clock })
      organizer = await createUser(t)
      league = await createTournament(t, organizer, { type: '2', tournament_type: 'Single', no_of_players: '4' })
    })
    after(() => t.close())

    test('no fixtures while entries are open', async () => {
      // Three of four places are taken, so entries are still open and this read must return
      // nothing and make nothing.
      players = await enterPlayers(t, organizer, league.id, 3)
      const res = await call(t, itemAt(players, 0), 'GET', `/display-matches-table/${league.id}`)
      assert.deepEqual(res.json().data, [])
    })

    test('the last place taken closes entries: racing first reads make the fixtures once', async () => {
      // The clock stays where it was, so it is the fourth entry that closes entries, not the
      // deadline.
      players.push(...(await enterPlayers(t, organizer, league.id, 1)))
      // on SQLite the reads run one after another: that still proves the first read makes the
      // fixtures once; the race itself is only real on PostgreSQL
      const reads = await Promise.all(
        players.map((p, i) =>
          call(
            t,
            p,
            'GET',
            i % 2 ? `/display-matches-leader-board/${league.id}` : `/display-matches-table/${league.id}`,
          ),
        ),
      )
      assert.ok(reads.every((r) => r.statusCode === 200))
      const matches = (await call(t, organizer, 'GET', `/display-matches-table/${league.id}`)).json()
        .data as WireMatch[]
      assert.equal(matches.length, 6, 'one round robin among four entries')
      assertNoClash(matches)
      // Sorting the two ids makes 3-7 and 7-3 the same pair. Six different pairs in six matches
      // mean none is repeated and, with 4 × 3 / 2 = 6 possible, none is missing.
      const pairs = new Set(matches.map((m) => [m.left_team.team_id, m.right_team.team_id].sort().join('-')))
      assert.equal(pairs.size, 6, 'every pair meets once')
    })

    // Comparing with a list of exactly one message also proves that the racing reads above did not
    // announce the fixtures twice.
    test('a league tells its players that its fixtures are out, not of a new stage', async () => {
      for (const p of players)
        assert.deepEqual(await messagesOf(t, p.id, 'stage_started'), [
          'The fixtures of Summer Cup are out: see your matches',
        ])
    })

    test('a league has no next stage', async () => {
      const res = await call(t, organizer, 'PUT', `/tournament/${league.uuid}/rounds`)
      assert.equal(res.statusCode, 409)
      assert.ok(res.json().massage)
    })

    test('the table follows the scores and the top of it wins', async () => {
      await playOpenMatches(t, organizer, league.id)
      const rows = (await call(t, itemAt(players, 2), 'GET', `/display-matches-leader-board/${league.id}`)).json().data
      // The earlier entry wins each match, so with three points a win the four entries finish on
      // 9, 6, 3 and 0, each after 3 games. The last one's three defeats add up to the difference
      // of -12 checked below.
      assert.deepEqual(
        rows.map((r: { players: { user_name: string }[]; pts: number; game_played: number }) => [
          itemAt(r.players, 0).user_name,
          r.pts,
          r.game_played,
        ]),
        players.map((p, i) => [p.user_name, 9 - 3 * i, 3]),
      )
      assert.equal(rows[3].goals_difference, -12)
      await call(t, organizer, 'POST', `/end-tournament/${league.id}`)
      const winners = (await call(t, itemAt(players, 3), 'GET', `/tournament/${league.id}/winners`)).json()
      assert.equal(winners['1st'].players[0].user_name, itemAt(players, 0).user_name)
      assert.deepEqual(winners.gallery, [])
    })
  })

  describe(`a league whose deadline passes before it fills (${kind})`, () => {
    test('the first read after the deadline makes the fixtures of the entries there are', async () => {
      // Kept in a variable of its own because this test has to move the time on after the app is
      // built.
      const clock = fixedClock('2026-06-01T10:00:00.000Z')
      const t = await buildTestApp(kind, { clock })
      try {
        const organizer = await createUser(t)
        // Six places for three entries: the league can never fill here, so only the deadline can
        // close it.
        const league = await createTournament(t, organizer, {
          type: '2',
          tournament_type: 'Single',
          no_of_players: '6',
        })
        const players = await enterPlayers(t, organizer, league.id, 3)
        assert.deepEqual(
          (await call(t, itemAt(players, 0), 'GET', `/display-matches-table/${league.id}`)).json().data,
          [],
        )
        // The empty read above shows entries open on 1 June; by this day the deadline has passed.
        // The next read makes 3 × 2 / 2 = 3 matches from the entries present.
        clock.set('2026-06-09T08:00:00.000Z')
        const matches = (await call(t, itemAt(players, 0), 'GET', `/display-matches-table/${league.id}`)).json().data
        assert.equal(matches.length, 3)
      } finally {
        // In `finally`, so that the app is closed even when an assertion fails.
        await t.close()
      }
    })
  })
}
