/*
 * Serves the matches of a competition to signed-in users: the schedule, the standings and the
 * knockout draw, the step to the next stage, and changes to a match's court, time or score. The
 * reads go through one loader, which also makes a league's fixtures when they are due, so a GET
 * can write. The changes are left to functions that finish their database work first; notices and
 * live events go out only after those return, so a refused request announces nothing.
 */
import { z } from 'zod'
import { findMatch, findPlay, type MatchRow, type PlayMatch } from '../../../db/queries/matches'
import { courtNames, drawRounds, groupTables, isSocialType, league, parseScore, rankStandings } from '../../../domain'
import { startSocialRound } from '../social/competition'
import { socialStandingRecord } from '../social/records'
import { socialTable } from '../social/standings'
import { requireUser } from '../../frame/auth'
import { ok, okEnvelope, replies } from '../../envelope'
import { AppError } from '../../errors'
import type { App } from '../../types'
import { entriesClosed, requireOrganizer, tournamentById, tournamentByUuid } from '../access'
import { ensureLeagueFixtures, startNextStage, stepRefused, toMatchRecord } from '../competition'
import { isMatchDate, todayOf } from '../dates'
import { playerRefsByEntry, playerRefsOf } from '../players'
import { IdParams, idField, KeyParams, NumericKeyParams } from '../schemas'
import { editMatchDetails, scoreMatch } from './editing'
import { drawMatchRecord, leaderboardRow, matchRecord } from './records'
import { DrawReply, LeaderboardReply, MatchReply, ScoreBody } from './schemas'

const matchList = replies(okEnvelope(z.array(MatchReply)))
const oneMatch = replies(okEnvelope(MatchReply))

/**
 * Either field may be left out, but not both; that error is reported on `location`. Whether the
 * court exists and the date is well formed is checked in the handler.
 */
const DetailsBody = z
  .object({
    match_id: idField,
    type: z.unknown().optional(),
    location: z.string().trim().max(20).optional(),
    date: z.string().trim().max(30).optional(),
  })
  .refine((b) => b.location !== undefined || b.date !== undefined, {
    message: 'validation.required',
    path: ['location'],
  })

const leagueHasNoStages = 'A league has no stages: its matches are made when entries close'

export async function matchRoutes(app: App) {
  const auth = { onRequest: app.authenticate }

  // A league's fixtures appear on the first read of its matches, table or draw after entries close.
  // The tournament, its matches and its players come in one statement.
  async function played(id: number) {
    let play = await findPlay(app.db, id)
    if (!play) throw AppError.notFound('Tournament not found.')
    const t = play.tournament
    // This test runs on a plain read without a lock, so two requests can both pass it.
    // `ensureLeagueFixtures` has to cope with being called again and make the fixtures only once.
    if (t.type === league && t.fixtures_at === null && entriesClosed(t, todayOf(app.clock))) {
      await app.notices.send(await ensureLeagueFixtures(app.db, t.id, app.clock))
      app.live.fixturesMade(t.id)
      // The first result was read before the fixtures existed, so it is loaded again. Should the
      // tournament be gone by then, the earlier result is used.
      play = (await findPlay(app.db, id)) ?? play
    }
    // Only placed entries are ranked in the tables, while the player names are built from all
    // entries loaded.
    const ids = play.entries.filter((e) => e.placed === 1).map((e) => e.id)
    return { t: play.tournament, ids, matches: play.matches, players: playerRefsOf(play.entries) }
  }

  app.get(
    '/user/v1/display-matches-table/:id',
    { ...auth, schema: { params: IdParams, response: matchList } },
    async (req) => {
      requireUser(req)
      const { matches, players } = await played(req.params.id)
      return ok(matches.map((m) => matchRecord(m, players)))
    },
  )

  app.get(
    '/user/v1/display-matches-leader-board/:id',
    { ...auth, schema: { params: IdParams, response: replies(okEnvelope(LeaderboardReply)) } },
    async (req) => {
      requireUser(req)
      const { t, ids, matches, players } = await played(req.params.id)
      if (isSocialType(t.type)) {
        // The social table is worked out from the full tournament row, so this extra read is made
        // for social formats alone.
        const full = await tournamentById(app.db, t.id)
        return ok(socialTable(full, ids, matches).map((r) => socialStandingRecord(r, players)))
      }
      const records = matches.map(toMatchRecord)
      if (t.type === league) return ok(rankStandings(ids, records).map((r) => leaderboardRow(r, players)))
      const groups = groupTables(ids, records).map((g) => ({
        name: g.name,
        teams: g.rows.map((r) => leaderboardRow(r, players)),
      }))
      return ok({ groups })
    },
  )

  app.get(
    '/user/v1/tournament/:key/knockouts',
    { ...auth, schema: { params: NumericKeyParams, response: replies(okEnvelope(DrawReply)) } },
    async (req) => {
      requireUser(req)
      const { matches, players } = await played(req.params.key)
      // `drawRounds` works on reduced match records. The map leads from a record's id back to the
      // loaded match, which has the date and court the reply needs; the cast below holds because
      // both come from the same list.
      const byId = new Map(matches.map((m) => [m.id, m]))
      const rounds = drawRounds(matches.map(toMatchRecord))
      const draw: Record<string, ReturnType<typeof drawMatchRecord>[]> = {}
      for (const [round, list] of Object.entries(rounds)) {
        draw[round] = list.map((m) => drawMatchRecord(byId.get(m.id as number) as PlayMatch, players))
      }
      return ok(draw)
    },
  )

  app.put(
    '/user/v1/tournament/:key/rounds',
    { ...auth, schema: { params: KeyParams, response: matchList } },
    async (req) => {
      const user = requireUser(req)
      const t = await tournamentByUuid(app.db, req.params.key)
      requireOrganizer(t, user.id)
      if (t.type === league) throw stepRefused(leagueHasNoStages)
      if (isSocialType(t.type)) {
        // One request may draw several rounds at once. Each gets its own live event, and the set
        // below picks the matches of just those rounds for the reply.
        const { rounds, notices } = await startSocialRound(app.db, t.id, app.clock)
        await app.notices.send(notices)
        for (const round of rounds) app.live.stageStarted(t.id, round)
        const { matches, players } = await played(t.id)
        const drawn = new Set(rounds)
        return ok(
          matches.filter((m) => drawn.has(m.round)).map((m) => matchRecord(m, players)),
          rounds.length > 1 ? 'The rounds have been drawn' : 'The next round has started',
        )
      }
      const { plan, notices } = await startNextStage(app.db, t.id, app.clock)
      // A plan that created nothing carries the text for the user. Throwing here, before the
      // notices, keeps a refused step silent.
      if (plan.kind !== 'created') throw stepRefused(plan.massage)
      await app.notices.send(notices)
      app.live.stageStarted(t.id, plan.round)
      // Loaded again to get the new matches with their players, then cut down to the new round:
      // after a group stage of 24 matches, a draw of four quarter finals returns 4 matches, not
      // 28.
      const { matches, players } = await played(t.id)
      return ok(
        matches.filter((m) => m.round === plan.round).map((m) => matchRecord(m, players)),
        'The next stage has started',
      )
    },
  )

  // Expects a match that exists, as the cast shows: it is called right after an edit has found and
  // changed that match. Partner entries are null where a side is one entry, so they are filtered
  // out before the players are looked up.
  async function matchReply(matchId: number) {
    const m = (await findMatch(app.db, matchId)) as MatchRow
    const sides = [m.left_entry_id, m.right_entry_id, m.left_mate_entry_id, m.right_mate_entry_id]
    const players = await playerRefsByEntry(
      app.db,
      sides.filter((e): e is number => e !== null),
    )
    return matchRecord(m, players)
  }

  app.post(
    '/user/v1/update-details-of-match',
    { ...auth, schema: { body: DetailsBody, response: oneMatch } },
    async (req) => {
      const user = requireUser(req)
      const { location, date } = req.body
      if (location !== undefined && !courtNames.includes(location)) {
        throw AppError.field('location', 'validation.in', "The court must be one of the tournament's courts.")
      }
      if (date !== undefined && !isMatchDate(date)) {
        throw AppError.field('date', 'validation.date_format', 'The date must be written as YYYY-MM-DD HH:mm:ss.')
      }
      // Only the fields that were sent become keys. With just a court given, `date` is absent, and
      // `editMatchDetails` skips its check of the tournament's days and names the match's present
      // date in the notice.
      const values = { ...(location !== undefined ? { location } : {}), ...(date !== undefined ? { date } : {}) }
      const { matchId, tournament, notices } = await editMatchDetails(
        app.db,
        app.clock,
        user.id,
        req.body.match_id,
        values,
      )
      await app.notices.send(notices)
      const reply = await matchReply(matchId)
      // a social side is two entries, which only this reply's players name
      if (isSocialType(tournament.type)) app.live.matchChanged(reply, tournament.id)
      else app.live.matchEdited(matchId)
      return ok(reply, 'Tournament Edited Succesfully')
    },
  )

  app.post(
    '/user/v1/update-score-of-match',
    { ...auth, schema: { body: ScoreBody, response: oneMatch } },
    async (req) => {
      const user = requireUser(req)
      const score = parseScore(req.body.left_team_score, req.body.right_team_score)
      if (!score.ok) {
        // A level score is reported on the right side's field. For other faults the parser may
        // name the side; if it names none, the left is blamed.
        if (score.reason === 'draw')
          throw AppError.field('right_team_score', 'validation.different', "Score can't be draw")
        const field = score.field ?? 'left_team_score'
        throw AppError.field(
          field,
          'validation.digits',
          `The ${field === 'left_team_score' ? 'left' : 'right'} team's score must be one digit.`,
        )
      }
      const { match, sides, notices } = await scoreMatch(
        app.db,
        app.clock,
        app.notices.record,
        user.id,
        req.body.match_id,
        {
          left: score.left,
          right: score.right,
          tournamentId: req.body.tournament_id,
        },
      )
      // Only pushed, because `scoreMatch` has already stored these notices together with the
      // score.
      app.notices.push(notices)
      // The sides come back with the score, so the event and the reply need no further read,
      // unlike the details route above.
      app.live.matchChanged(matchRecord(match, playerRefsOf(sides)), match.tournament_id)
      return ok(matchRecord(match, playerRefsOf(sides)), 'Tournament Edited Succesfully')
    },
  )
}
