/*
 * Registers two signed-in routes for the social formats: one reads a tournament's rounds, the
 * other stores a points score. The read refuses other formats, then takes entries and matches from
 * a single `findPlay` call and shapes them with `socialRoundsRecord`. The write waits for
 * `scorePoints` first; if that throws, no notice is pushed and no live change is raised.
 */
import { findPlay } from '../../../db/queries/matches'
import { isSocialType, ranksByAverage } from '../../../domain'
import { requireUser } from '../../frame/auth'
import { ok, okEnvelope, replies } from '../../envelope'
import { AppError } from '../../errors'
import type { App } from '../../types'
import { tournamentById } from '../access'
import { matchRecord } from '../matches/records'
import { playerRefsOf } from '../players'
import { NumericKeyParams } from '../schemas'
import { scorePoints } from './competition'
import { socialRoundsRecord } from './records'
import { PointsBody, SocialRoundsReply } from './schemas'
import { MatchReply } from '../matches/schemas'

export const notSocial = 'This tournament is not an Americano, a Mexicano or a Team Americano.'

/** The social formats' own routes: the rounds court by court, and points scores. */
export async function socialRoutes(app: App) {
  const auth = { onRequest: app.authenticate }

  app.get(
    '/user/v1/tournament/:key/social-rounds',
    { ...auth, schema: { params: NumericKeyParams, response: replies(okEnvelope(SocialRoundsReply)) } },
    async (req) => {
      requireUser(req)
      const t = await tournamentById(app.db, req.params.key)
      if (!isSocialType(t.type)) throw AppError.notFound(notSocial)
      const play = await findPlay(app.db, t.id)
      if (!play) throw AppError.notFound('Tournament not found.')
      const placed = play.entries.filter((e) => e.placed === 1).map((e) => e.id)
      // The ranking rule depends on how many entries are placed, not on how many asked to join. A
      // null `courts` counts as 8, the same fallback `socialTable` uses, so both pick the same
      // rule for a tournament.
      const byAverage = ranksByAverage(t.type, placed.length, t.courts ?? 8)
      return ok(socialRoundsRecord(t, placed, play.matches, playerRefsOf(play.entries), byAverage))
    },
  )

  app.post(
    '/user/v1/update-points-of-match',
    { ...auth, schema: { body: PointsBody, response: replies(okEnvelope(MatchReply)) } },
    async (req) => {
      const user = requireUser(req)
      const { match, notices } = await scorePoints(app.db, app.clock, app.notices.record, user.id, req.body.match_id, {
        left: req.body.left_team_score,
        right: req.body.right_team_score,
        tournamentId: req.body.tournament_id,
      })
      app.notices.push(notices)
      const play = await findPlay(app.db, match.tournament_id)
      // The score is already stored here, so a missing `play` gives an empty entry list instead of
      // an error.
      const record = matchRecord(match, playerRefsOf(play?.entries ?? []))
      app.live.matchChanged(record, match.tournament_id)
      return ok(record, 'Tournament Edited Succesfully')
    },
  )
}
