/*
 * Drives the social formats end to end over the HTTP routes, once per database kind: a tournament
 * is created, players enter, rounds are drawn, points are sent, and the rounds and the table are
 * read back. The helpers above the suites hold the shared path: `roundsOf` and `tableOf` read
 * state, `points` sends a score, `scoreAll` scores a list of matches while keeping its own tally,
 * and `endAndCheckWinners` closes the event. Expected tables come from that tally, not from the
 * server's own sums. Order matters throughout, since a draw needs accepted entries, a score needs
 * a drawn match, and a Mexicano's next round needs the current one fully scored.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { itemAt } from '../../../domain/lists'
import { injectForm, type Part } from '../../../test/forms'
import { databaseKinds, type TestApp, withOrganizer } from '../../../test/app'
import { createUser } from '../../../test/users'
import { call, createTournament, enterPlayers, type Player, tournamentForm } from '../../../test/tournaments'
import { listening, openStream } from '../../../test/live'

type Ref = { id: number; user_name: string }
/**
 * `mate_team_id` is filled where players enter alone and a partner is drawn for them; it is null
 * for a fixed pair, whose single entry already brings both players. `score` stays null until
 * points are saved.
 */
type Side = { team_id: number; mate_team_id: number | null; score: number | null; players: Ref[] }
type SocialMatch = {
  id: number
  round: number
  court: string | null
  date: string | null
  left_team: Side
  right_team: Side
}
/**
 * Matches keep the order the server sends, court by court, and the tests compare them by position.
 */
type Round = { round: number; date: string | null; matches: SocialMatch[]; sitting_out: { team_id: number }[] }
type Row = { team_id: number; players: Ref[]; game_played: number; win: number; pts: number; average: number }

/**
 * Values are strings because they travel as form parts. Tests spread this first and then put their
 * own fields on top, so a later key such as `points_per_match: ''` replaces the one here.
 */
const americanoForm = { type: '3', tournament_type: 'Single', points_per_match: '21', match_minutes: '15' }

async function roundsOf(t: TestApp, who: Player, id: number) {
  const res = await call(t, who, 'GET', `/tournament/${id}/social-rounds`)
  assert.equal(res.statusCode, 200, res.body)
  return res.json().data as { rounds: Round[]; ranked_by: string; current_round: number }
}

/**
 * Rows are kept in the order received, because that order is the ranking: callers take the first
 * three as winners and cut the rows into fours to predict a Mexicano's courts.
 */
async function tableOf(t: TestApp, who: Player, id: number) {
  const res = await call(t, who, 'GET', `/display-matches-leader-board/${id}`)
  assert.equal(res.statusCode, 200, res.body)
  return res.json().data as Row[]
}

/**
 * Returns the raw response without checking its status, since the refusal tests need the failures.
 * The scores are `unknown` so that numbers, numeric strings and blanks can all be sent.
 */
const points = (t: TestApp, who: Player, matchId: number, left: unknown, right: unknown) =>
  call(t, who, 'POST', '/update-points-of-match', { match_id: matchId, left_team_score: left, right_team_score: right })

/**
 * Scores the matches with points that differ from match to match (left takes `leftOf(k)` of the
 * total) and returns each player's points by user id, counted here from what was sent.
 */
async function scoreAll(t: TestApp, who: Player, matches: SocialMatch[], total: number, tally: Map<number, number>) {
  // `k` is the place in the list passed in, so it starts again at 0 on every call, while `tally`
  // is the caller's map and keeps growing. Calling this once per round therefore adds up the whole
  // tournament.
  for (const [k, m] of matches.entries()) {
    // The remainder keeps left within 0 to `total`, so right is never negative and the two always
    // add up. With a total of 21 the left side gets 3, 10, 17, then 24 % 22 = 2; with 16 it gets
    // 3, 10, then 17 % 17 = 0, which also covers a side that takes nothing.
    const left = (k * 7 + 3) % (total + 1)
    const res = await points(t, who, m.id, String(left), String(total - left))
    assert.equal(res.statusCode, 200, res.body)
    // Both partners are credited with their side's full points, not half each: a 3 to 18 match
    // adds 3 to each player on the left and 18 to each on the right.
    for (const p of m.left_team.players) tally.set(p.id, (tally.get(p.id) ?? 0) + left)
    for (const p of m.right_team.players) tally.set(p.id, (tally.get(p.id) ?? 0) + total - left)
  }
}

/**
 * Reads the stored `YYYY-MM-DD HH:MM:SS` text as UTC by adding `T` and `Z`, then cuts the ISO form
 * back to 19 characters. Without the `Z` the text would be read in the machine's own time zone and
 * the result would shift with it. 09:00:00 plus 15 gives 09:15:00.
 */
const minutesAfter = (date: string, minutes: number) =>
  new Date(new Date(`${date.replace(' ', 'T')}Z`).getTime() + minutes * 60_000)
    .toISOString()
    .replace('T', ' ')
    .slice(0, 19)

/**
 * `table` must be read after the last score and before this call: it is the ranking the winners
 * are held against.
 */
async function endAndCheckWinners(t: TestApp, organizer: Player, id: number, table: Row[]) {
  // a follower's open screen learns the winners from the live event: the same three as the route's
  const follower = await openStream(await listening(t), `/api/user/v1/live?tournament_ids=${id}`, organizer.auth)
  // Waiting for `ready` before ending the tournament makes sure the stream is listening; otherwise
  // the `ended` event could go out before anyone was there to receive it.
  await follower.next((e) => e.event === 'ready', 'ready')
  const ended = await call(t, organizer, 'POST', `/end-tournament/${id}`)
  assert.equal(ended.statusCode, 200, ended.body)
  // The envelope's `status` and `message` are taken off so that what remains has the same shape as
  // the event's `winners`, and the deep comparison below can be exact.
  const {
    status: _status,
    message: _message,
    ...winners
  } = (await call(t, organizer, 'GET', `/tournament/${id}/winners`)).json()
  const event = await follower.next((e) => e.event === 'ended', 'ended')
  // Closed before the comparisons, so a mismatch in them does not leave the stream open.
  follower.close()
  assert.deepEqual((event.data as { winners: unknown }).winners, winners, 'the ended event names the top three')
  assert.deepEqual(
    [winners['1st'].team_id, winners['2nd'].team_id, winners['3rd'].team_id],
    table.slice(0, 3).map((r) => r.team_id),
    'the top three of the table are the winners',
  )
  assert.deepEqual(
    winners['1st'].players.map((p: Ref) => p.id),
    itemAt(table, 0).players.map((p) => p.id),
  )
}

for (const kind of databaseKinds) {
  describe(`social formats (${kind})`, () => {
    test('an Americano of 8 on 2 courts: every two partner once, rounds in turn, played to its top three', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        // Eight players fill two courts of four, so nobody rests. Each player has seven possible
        // partners and meets one a round, which is why seven rounds are expected below.
        const event = await createTournament(t, organizer, { ...americanoForm, no_of_players: '8', courts: '2' })
        assert.equal(event.type, 3)
        const players = await enterPlayers(t, organizer, event.id, 8)
        const started = await call(t, organizer, 'PUT', `/tournament/${event.uuid}/rounds`)
        assert.equal(started.statusCode, 200, started.body)
        const listed = started.json().data as { left_team: { players: string[] } }[]
        assert.ok(
          listed.every((m) => m.left_team.players.length === 2),
          'the matches list names both partners',
        )

        const { rounds, ranked_by } = await roundsOf(t, organizer, event.id)
        assert.equal(ranked_by, 'points', 'nobody sits out: points rank')
        assert.equal(rounds.length, 7)
        const partners = new Map<string, number>()
        // The first round's expected start; the loop moves it on by 15 minutes a round, the
        // `match_minutes` of the form, so the third round is due at 09:30.
        let expectedDate = '2026-06-10 09:00:00'
        for (const r of rounds) {
          assert.deepEqual(
            r.matches.map((m) => m.court),
            ['Court 1', 'Court 2'],
          )
          assert.ok(
            r.matches.every((m) => m.date === expectedDate),
            `round ${r.round} plays at once, after the round before`,
          )
          expectedDate = minutesAfter(expectedDate, 15)
          assert.deepEqual(r.sitting_out, [])
          const on = r.matches.flatMap((m) => [...m.left_team.players, ...m.right_team.players].map((p) => p.id))
          // Two matches of four give eight places, so a player listed twice would leave fewer than
          // eight distinct ids.
          assert.equal(new Set(on).size, 8, `round ${r.round} puts every player on court once`)
          for (const m of r.matches)
            for (const side of [m.left_team, m.right_team]) {
              // Ids are sorted before joining so that 4 with 9 and 9 with 4 count as the same
              // partnership. The comparison function is needed because the default sort orders
              // numbers as text.
              const key = side.players
                .map((p) => p.id)
                .sort((a, b) => a - b)
                .join('-')
              partners.set(key, (partners.get(key) ?? 0) + 1)
            }
        }
        // 8 × 7 / 2 = 28 partnerships, exactly the places on offer: 7 rounds × 2 matches × 2
        // sides. The size shows that none is missing, the counts that none repeats.
        assert.equal(partners.size, (8 * 7) / 2, 'every two players partner')
        assert.ok(
          [...partners.values()].every((n) => n === 1),
          'and never twice',
        )

        const tally = new Map<number, number>()
        await scoreAll(
          t,
          organizer,
          rounds.flatMap((r) => r.matches),
          21,
          tally,
        )
        const table = await tableOf(t, organizer, event.id)
        // Both lists follow the table's own order, so this proves the points but not the ranking;
        // the next assertion checks that neighbours never rise.
        assert.deepEqual(
          table.map((r) => r.pts),
          table.map((r) => tally.get(itemAt(r.players, 0).id)),
          'each player takes his side points',
        )
        assert.ok(
          table.every((r, i) => i === 0 || itemAt(table, i - 1).pts >= r.pts),
          'ranked by points',
        )
        assert.deepEqual(new Set(table.map((r) => itemAt(r.players, 0).id)), new Set(players.map((p) => p.id)))

        // The first request drew all the rounds and moved the stage on, so a second one is refused
        // instead of drawing again.
        const again = await call(t, organizer, 'PUT', `/tournament/${event.uuid}/rounds`)
        assert.equal(again.statusCode, 409)
        assert.equal(again.json().massage, 'Every round of this tournament was drawn when it started')
        await endAndCheckWinners(t, organizer, event.id, table)
      })
    })

    test('an Americano stops after the rounds chosen, and players sit out in turn', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        // Nine players on two courts leave one out each round. The full draw is cut to its first
        // four rounds, so players end with unequal numbers of matches and the ranking goes by
        // average instead of points.
        const event = await createTournament(t, organizer, {
          ...americanoForm,
          no_of_players: '9',
          courts: '2',
          rounds: '4',
        })
        await enterPlayers(t, organizer, event.id, 9)
        assert.equal((await call(t, organizer, 'PUT', `/tournament/${event.uuid}/rounds`)).statusCode, 200)
        const { rounds, ranked_by } = await roundsOf(t, organizer, event.id)
        assert.equal(rounds.length, 4)
        assert.equal(ranked_by, 'average')
        const sitters = rounds.map((r) => r.sitting_out.map((s) => s.team_id))
        assert.ok(
          sitters.every((s) => s.length === 1),
          'one of nine sits out each round',
        )
        // Four rounds with one sitter each must name four different entries; a repeat would shrink
        // the set.
        assert.equal(new Set(sitters.flat()).size, 4, 'nobody twice before everyone once')
      })
    })

    test('a Mexicano of 12 on 3 courts: round 1 by level, each later round court by court from the table', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        const event = await createTournament(t, organizer, {
          type: '4',
          tournament_type: 'Single',
          points_per_match: '16',
          no_of_players: '12',
          courts: '3',
        })
        const players = await enterPlayers(t, organizer, event.id, 12)
        const levels = (await t.db.selectFrom('levels').select('name').orderBy('id').execute()).map((l) => l.name)
        // strength by position in the list, strongest first; ties keep entry order
        const levelOf = players.map((_, i) => (i * 3) % levels.length)
        // Levels are written straight to the users table, and before the first draw, because round
        // 1 is the one sorted by level.
        for (const [i, p] of players.entries())
          await t.db
            .updateTable('users')
            .set({ level: itemAt(levels, itemAt(levelOf, i)) })
            .where('id', '=', p.id)
            .execute()
        const byLevel = players
          .map((p, i) => ({ id: p.id, i }))
          .sort((a, b) => itemAt(levelOf, a.i) - itemAt(levelOf, b.i) || a.i - b.i)
          .map((x) => x.id)

        const first = await call(t, organizer, 'PUT', `/tournament/${event.uuid}/rounds`)
        assert.equal(first.statusCode, 200, first.body)
        const courtsAsPlayers = (r: Round) =>
          r.matches.map((m) => [m.left_team.players.map((p) => p.id), m.right_team.players.map((p) => p.id)])
        // Predicts the courts from a ranking, four at a time, with first and fourth against second
        // and third. For `k` = 1 the slice is places 5 to 8, giving 5 and 8 against 6 and 7.
        const expectedCourts = (order: number[]) =>
          [0, 1, 2].map((k) => {
            const [a, b, c, d] = order.slice(4 * k, 4 * k + 4)
            return [
              [a, d],
              [b, c],
            ]
          })
        let { rounds } = await roundsOf(t, organizer, event.id)
        assert.equal(rounds.length, 1)
        assert.deepEqual(courtsAsPlayers(itemAt(rounds, 0)), expectedCourts(byLevel), 'round 1 by level')

        const round1 = itemAt(rounds, 0).matches
        const tally = new Map<number, number>()
        // Only two of the three matches are scored, so the round is still open and the next draw
        // must be refused. The third is scored after that check.
        await scoreAll(t, organizer, round1.slice(0, 2), 16, tally)
        const early = await call(t, organizer, 'PUT', `/tournament/${event.uuid}/rounds`)
        assert.equal(early.statusCode, 409)
        assert.equal(
          early.json().massage,
          'All matches of the current round must be scored before the next round starts',
        )
        await scoreAll(t, organizer, round1.slice(2), 16, tally)

        for (const round of [2, 3]) {
          // The table has to be read before the draw, since the new round's courts are built from
          // the ranking as it stands then.
          const table = await tableOf(t, organizer, event.id)
          const drawn = await call(t, organizer, 'PUT', `/tournament/${event.uuid}/rounds`)
          assert.equal(drawn.statusCode, 200, drawn.body)
          ;({ rounds } = await roundsOf(t, organizer, event.id))
          const now = itemAt(rounds, round - 1)
          assert.equal(now.round, round)
          assert.deepEqual(
            courtsAsPlayers(now),
            expectedCourts(table.map((r) => itemAt(r.players, 0).id)),
            `round ${round}: best four on court 1 as first and fourth against second and third`,
          )
          // The form above sends no match length, so the rounds are expected 20 minutes apart, the
          // length the draw falls back on.
          assert.equal(now.date, minutesAfter(itemAt(rounds, round - 2).date ?? '', 20))
          if (round === 2) {
            // Round 2 must be scored for the loop's second pass to draw round 3.
            await scoreAll(t, organizer, now.matches, 16, tally)
            // 8 and 8 add up to this tournament's 16, so the score itself is valid and the refusal
            // can only come from the round having been followed by another.
            const late = await points(t, organizer, itemAt(round1, 0).id, '8', '8')
            assert.equal(late.statusCode, 409, 'a round the next was drawn from no longer changes')
          }
        }
      })
    })

    test('a Team Americano of 4 pairs: every pair meets every other once, scored in points', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        const event = await createTournament(t, organizer, {
          type: '5',
          tournament_type: 'Double',
          points_per_match: '24',
          no_of_players: '4',
          courts: '2',
        })
        // A pair enters in three steps, each relying on the one before: one player joins naming
        // the teammate, the teammate accepts from his own request list, and the organiser accepts
        // the entry by the id the join returned.
        for (let i = 0; i < 4; i++) {
          const [a, b] = [await createUser(t), await createUser(t)]
          const joined = await call(t, a, 'POST', '/join-tournament', {
            tournament_id: event.id,
            teammate_username: b.user_name,
          })
          assert.equal(joined.statusCode, 200, joined.body)
          const [inv] = (await call(t, b, 'GET', '/list-join-requests-for-teammate?page=1')).json().data
          await call(t, b, 'POST', '/teammate-decision', { join_request_id: inv.id, decision: 1 })
          const accepted = await call(t, organizer, 'POST', '/request-decision', {
            join_request_id: joined.json().data.id,
            decision: 1,
          })
          assert.equal(accepted.statusCode, 200, accepted.body)
        }
        assert.equal((await call(t, organizer, 'PUT', `/tournament/${event.uuid}/rounds`)).statusCode, 200)
        const { rounds } = await roundsOf(t, organizer, event.id)
        const matches = rounds.flatMap((r) => r.matches)
        // Sorting the two entry ids makes a meeting the same whichever pair is on the left. Four
        // pairs give 4 × 3 / 2 = 6 meetings; six distinct keys among six matches means each
        // happens once.
        const meetings = matches.map((m) => [m.left_team.team_id, m.right_team.team_id].sort((a, b) => a - b).join('-'))
        assert.equal(new Set(meetings).size, 6, 'every two of four pairs meet')
        assert.equal(meetings.length, 6, 'once')
        assert.ok(matches.every((m) => m.left_team.players.length === 2 && m.left_team.mate_team_id === null))

        const tally = new Map<number, number>()
        await scoreAll(t, organizer, matches, 24, tally)
        const table = await tableOf(t, organizer, event.id)
        // Each pair meets the three others, hence three games. Looking up only the first player's
        // tally below is enough, as partners always score together.
        assert.ok(table.every((r) => r.players.length === 2 && r.game_played === 3))
        assert.deepEqual(
          table.map((r) => r.pts),
          table.map((r) => tally.get(itemAt(r.players, 0).id)),
        )
        await endAndCheckWinners(t, organizer, event.id, table)
      })
    })

    test('creation refuses options its format does not take, with a sentence naming the field', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        const cases: { why: string; over: Record<string, Part>; field: string }[] = [
          { why: 'no points total', over: { ...americanoForm, points_per_match: '' }, field: 'points_per_match' },
          { why: 'a total not offered', over: { ...americanoForm, points_per_match: '20' }, field: 'points_per_match' },
          {
            why: 'a pair entering an Americano',
            over: { ...americanoForm, tournament_type: 'Double' },
            field: 'tournament_type',
          },
          {
            why: 'singles in Team Americano',
            over: { type: '5', tournament_type: 'Single', points_per_match: '16' },
            field: 'tournament_type',
          },
          {
            why: 'rounds chosen for a Mexicano',
            over: { type: '4', tournament_type: 'Single', points_per_match: '16', rounds: '3' },
            field: 'rounds',
          },
          { why: 'more courts than there are', over: { ...americanoForm, courts: '9' }, field: 'courts' },
          {
            why: 'too few players to fill a court',
            over: { ...americanoForm, no_of_players: '3' },
            field: 'no_of_players',
          },
          { why: 'a match of no length', over: { ...americanoForm, match_minutes: '0' }, field: 'match_minutes' },
        ]
        // The case's fields are spread after the default of eight places, so the case with three
        // players really sends 3. Other refusals could answer 422 as well; the check on
        // `errors[c.field]` is what ties the answer to the intended option.
        for (const c of cases) {
          const res = await injectForm(
            t.app,
            '/api/user/v1/tournament',
            await tournamentForm(t, { no_of_players: '8', ...c.over }),
            organizer.auth,
          )
          assert.equal(res.statusCode, 422, `${c.why}: ${res.body}`)
          assert.ok(res.json().errors[c.field], `${c.why}: names ${c.field}`)
          assert.ok(res.json().message.length > 10, `${c.why}: says why`)
        }
      })
    })

    test('refusals: wrong totals, games scores, pairs entering alone formats, others than the organiser', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        // Five places but only four players entered: a place stays free, so the pair below is not
        // turned away for a full tournament, and the four still fill the one court.
        const event = await createTournament(t, organizer, { ...americanoForm, no_of_players: '5', courts: '1' })
        const [first] = await enterPlayers(t, organizer, event.id, 4)
        const stranger = await createUser(t)
        const pair = await call(t, stranger, 'POST', '/join-tournament', {
          tournament_id: event.id,
          teammate_username: first.user_name,
        })
        assert.equal(pair.statusCode, 422)
        assert.equal(
          pair.json().message,
          'Players enter an Americano or a Mexicano alone: partners are drawn for every round.',
        )

        assert.equal((await call(t, stranger, 'PUT', `/tournament/${event.uuid}/rounds`)).statusCode, 403)
        assert.equal((await call(t, organizer, 'PUT', `/tournament/${event.uuid}/rounds`)).statusCode, 200)
        const match = itemAt(itemAt((await roundsOf(t, organizer, event.id)).rounds, 0).matches, 0)

        // -1 with 22 and 10.5 with 10.5 both add up to 21, so those two cases fail on the sign and
        // on the fraction, not on the sum. Both sides blank is refused too, unlike a single blank
        // side, which is filled in further down.
        const wrong = [
          { why: 'level below the total', left: '10', right: '10' },
          { why: 'above the total', left: '22', right: '0' },
          { why: 'negative', left: '-1', right: '22' },
          { why: 'not a whole number', left: '10.5', right: '10.5' },
          { why: 'nothing', left: '', right: '' },
        ]
        for (const w of wrong) {
          const res = await points(t, organizer, match.id, w.left, w.right)
          assert.equal(res.statusCode, 422, w.why)
          assert.ok(res.json().massage, w.why)
        }
        assert.equal(
          (await points(t, organizer, match.id, '10', '10')).json().massage,
          'The points of the two sides must add up to 21',
        )
        // 11 and 10 make a valid total, so the 403 comes from who is asking.
        assert.equal((await points(t, stranger, match.id, '11', '10')).statusCode, 403)
        const games = await call(t, organizer, 'POST', '/update-score-of-match', {
          match_id: match.id,
          left_team_score: '6',
          right_team_score: '3',
        })
        assert.equal(games.statusCode, 422, 'a games score does not land on a points match')
        // Read back after all the refused requests, this shows that none of them left a score
        // behind.
        assert.equal((await roundsOf(t, organizer, event.id)).rounds[0]?.matches[0]?.left_team.score, null)

        // One blank side is worked out from the total: 21 - 15 = 6. The 15 goes as a number here,
        // where the other cases send strings.
        const filled = await points(t, organizer, match.id, 15, '')
        assert.equal(filled.statusCode, 200, filled.body)
        assert.deepEqual([filled.json().data.left_team.score, filled.json().data.right_team.score], [15, 6])

        // A tournament outside the social formats, drawn so that it has a match to try. Points are
        // refused on it and it has no social rounds to list.
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '8' })
        await enterPlayers(t, organizer, cup.id, 8)
        await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
        const cupMatch = itemAt(
          (await call(t, organizer, 'GET', `/display-matches-table/${cup.id}`)).json().data as { id: number }[],
          0,
        )
        assert.equal((await points(t, organizer, cupMatch.id, '11', '10')).statusCode, 422, 'a cup keeps its games')
        assert.equal((await call(t, organizer, 'GET', `/tournament/${cup.id}/social-rounds`)).statusCode, 404)
      })
    })
  })
}
