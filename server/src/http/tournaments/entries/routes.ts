/*
 * Registers the HTTP endpoints through which players enter a tournament, name a teammate, answer
 * invitations and leave, and through which organisers list and decide requests. Each handler takes
 * the signed-in user, hands the rules and writes to the joining and decisions functions or to a
 * query, and shapes the rows into the reply. Where a change produces notices, they go out once
 * that function has returned, followed by the live event. For a private tournament the code check
 * must come before the join, because the join looks for the check recorded here.
 */
import { timingSafeEqual } from 'node:crypto'
import { z } from 'zod'
import { isoNow } from '../../../db/clock'
import { findInvitationsFor, findInvitationView, findJoinRequests, recordCodeCheck } from '../../../db/queries/entries'
import { requireUser } from '../../frame/auth'
import { ok, okEnvelope, replies } from '../../envelope'
import { AppError } from '../../errors'
import type { App } from '../../types'
import { requireOrganizer, tournamentById } from '../access'
import { pageWindow } from '../parse'
import { tournamentRecord } from '../records'
import { IdParams, idField, PageQuery, TournamentReply } from '../schemas'
import { confirmEntry, decideJoinRequest, leaveTournament, removeTeam } from './decisions'
import { decideTeammate, invitePlayer, joinTournament } from './joining'
import { joinRequestRecord, teammateRequestRecord } from './records'
import { CodeCheckReply, JoinRequestReply, TeammateRequestReply } from './schemas'

/**
 * Takes 0 or 1 as a number or as text and yields a boolean: '1' becomes 1, then true; '0' becomes
 * 0, then false. Other values, such as 2 or a JSON true, fail validation.
 */
const decision = z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).transform((v) => Number(v) === 1)

/**
 * A code sent as a JSON number is turned into text, so 1234 becomes '1234'. Trimming runs before
 * the length check, so a code of spaces is refused.
 */
const CheckCodeBody = z.object({ code: z.coerce.string().trim().min(1).max(50), tournament_id: idField })
const JoinBody = z.object({ tournament_id: idField, teammate_username: z.string().trim().max(100).nullish() })
const InviteBody = z.object({ tournament_id: idField, user_name: z.string().trim().min(1).max(100) })
/**
 * Shared by two routes that read the id differently: request-decision takes it as an entry's id,
 * teammate-decision as an invitation's id.
 */
const DecisionBody = z.object({ join_request_id: idField, decision })
const RemoveBody = z.object({ player_id: idField })

/**
 * Compares without regard to case, so 'ab12' matches 'AB12'. The lengths are compared first
 * because timingSafeEqual throws on buffers of unequal length; they are byte lengths, taken after
 * upper-casing.
 */
const sameCode = (typed: string, code: string) => {
  const a = Buffer.from(typed.toUpperCase())
  const b = Buffer.from(code.toUpperCase())
  return a.length === b.length && timingSafeEqual(a, b)
}

export async function entryRoutes(app: App) {
  const auth = { onRequest: app.authenticate }
  const oneTournament = replies(okEnvelope(TournamentReply))
  const publicUrl = app.config.publicUrl
  // Codes are short: limit how fast one address can try them.
  const codeLimit = { rateLimit: { max: app.config.rateLimitPerMinute, timeWindow: '1 minute' } }

  app.post(
    '/user/v1/check-code-of-tournament',
    { ...auth, config: codeLimit, schema: { body: CheckCodeBody, response: replies(CodeCheckReply) } },
    async (req) => {
      const user = requireUser(req)
      const t = await tournamentById(app.db, req.body.tournament_id)
      // A wrong code is an ordinary reply with is_valid false, not an error, and leaves no check
      // behind.
      if (!sameCode(req.body.code, t.code)) return { status: 1 as const, message: 'Invalid Code', is_valid: false }
      // joinTournament accepts this record for codeCheckValidMs, one hour: a check at 10:00 still
      // admits its user at 11:00, but not later.
      await recordCodeCheck(app.db, t.id, user.id, isoNow(app.clock))
      return { status: 1 as const, message: 'Valid Code', is_valid: true }
    },
  )

  app.post(
    '/user/v1/join-tournament',
    { ...auth, schema: { body: JoinBody, response: replies(okEnvelope(JoinRequestReply.nullable())) } },
    async (req) => {
      const user = requireUser(req)
      // An absent or null teammate becomes '', which the join treats as no teammate named; in
      // doubles that leaves the place open.
      const { request, notices } = await joinTournament(
        app.db,
        app.clock,
        app.notices.record,
        user,
        req.body.tournament_id,
        req.body.teammate_username ?? '',
      )
      // The join has already stored these notices in its own writes, so they are only pushed here,
      // after the commit.
      app.notices.push(notices)
      app.live.entryChanged({ tournamentId: req.body.tournament_id, entryId: request.id, action: 'requested' })
      return ok(joinRequestRecord(request, publicUrl), 'Your request has been sent to the organizer')
    },
  )

  app.post(
    '/user/v1/invite-player',
    { ...auth, schema: { body: InviteBody, response: replies(okEnvelope(TeammateRequestReply.nullable())) } },
    async (req) => {
      const user = requireUser(req)
      // Inviting the same player again while his invitation is pending returns the existing id and
      // no notices; the live event and the reply still follow.
      const { invitationId, notices } = await invitePlayer(
        app.db,
        app.clock,
        user,
        req.body.tournament_id,
        req.body.user_name,
      )
      // invitePlayer takes no `record` function and stores no notices itself, so they go through
      // `send` rather than `push`.
      await app.notices.send(notices)
      app.live.invitationSent(invitationId)
      const row = await findInvitationView(app.db, invitationId)
      return ok(row ? teammateRequestRecord(row, publicUrl) : null, 'Request Sent Successfully')
    },
  )

  app.get(
    '/user/v1/list-join-requests-by-tournament/:id',
    { ...auth, schema: { params: IdParams, response: replies(okEnvelope(z.array(JoinRequestReply))) } },
    async (req) => {
      const user = requireUser(req)
      const t = await tournamentById(app.db, req.params.id)
      // Stands before the query so that the requests are read only for the tournament's organiser.
      requireOrganizer(t, user.id)
      return ok((await findJoinRequests(app.db, t.id)).map((r) => joinRequestRecord(r, publicUrl)))
    },
  )

  app.post(
    '/user/v1/request-decision',
    { ...auth, schema: { body: DecisionBody, response: replies(okEnvelope(JoinRequestReply.nullable())) } },
    async (req) => {
      const user = requireUser(req)
      const accept = req.body.decision
      const { request, notices } = await decideJoinRequest(
        app.db,
        app.clock,
        app.notices.record,
        user.id,
        req.body.join_request_id,
        accept,
      )
      app.notices.push(notices)
      // The body carries only the entry's id, so this event names no tournament, unlike the one
      // sent on joining.
      app.live.entryChanged({ entryId: req.body.join_request_id, action: accept ? 'accepted' : 'declined' })
      return ok(
        request ? joinRequestRecord(request, publicUrl) : null,
        accept ? 'Request Accepted' : 'Request Declined',
      )
    },
  )

  app.put('/user/v1/conform/:id', { ...auth, schema: { params: IdParams, response: oneTournament } }, async (req) => {
    const user = requireUser(req)
    await confirmEntry(app.db, app.clock, user.id, req.params.id)
    app.live.entryChanged({ tournamentId: req.params.id, action: 'confirmed' })
    // Read after the confirmation, so the reply shows the tournament as it now stands for this
    // user.
    return ok(await tournamentRecord(app.db, req.params.id, user.id, publicUrl), 'Tournament Updated successfully')
  })

  app.put('/user/v1/leave/:id', { ...auth, schema: { params: IdParams, response: oneTournament } }, async (req) => {
    const user = requireUser(req)
    await leaveTournament(app.db, app.clock, user.id, req.params.id)
    app.live.entryChanged({ tournamentId: req.params.id, action: 'left' })
    return ok(await tournamentRecord(app.db, req.params.id, user.id, publicUrl), 'Tournament Updated successfully')
  })

  app.post(
    '/user/v1/remove-player/:id',
    { ...auth, schema: { params: IdParams, body: RemoveBody, response: oneTournament } },
    async (req) => {
      const user = requireUser(req)
      // The path id is the tournament; the player whose team is removed comes from the body.
      const { notices } = await removeTeam(app.db, app.clock, user.id, req.params.id, req.body.player_id)
      await app.notices.send(notices)
      app.live.entryChanged({ tournamentId: req.params.id, action: 'removed' })
      return ok(await tournamentRecord(app.db, req.params.id, user.id, publicUrl), 'Team Removed Successfully')
    },
  )

  app.get(
    '/user/v1/list-join-requests-for-teammate',
    { ...auth, schema: { querystring: PageQuery, response: replies(okEnvelope(z.array(TeammateRequestReply))) } },
    async (req) => {
      const user = requireUser(req)
      const { offset, limit } = pageWindow(req.query.page)
      const rows = await findInvitationsFor(app.db, user.id, offset, limit)
      return ok(rows.map((r) => teammateRequestRecord(r, publicUrl)))
    },
  )

  app.post(
    '/user/v1/teammate-decision',
    { ...auth, schema: { body: DecisionBody, response: replies(okEnvelope(TeammateRequestReply)) } },
    async (req) => {
      const user = requireUser(req)
      const accept = req.body.decision
      // decideTeammate checks that this user is the one invited and that the invitation is still
      // open, so a second answer ends in a conflict before any notice or event goes out.
      const { notices } = await decideTeammate(app.db, app.clock, user, req.body.join_request_id, accept)
      await app.notices.send(notices)
      app.live.invitationAnswered(req.body.join_request_id, accept)
      const row = await findInvitationView(app.db, req.body.join_request_id)
      // This reply's schema does not allow null, unlike the invite route's, so a missing row has
      // to end as an error.
      if (!row) throw AppError.notFound('Invitation not found.')
      return ok(teammateRequestRecord(row, publicUrl), accept ? 'Invitation Accepted' : 'Invitation Declined')
    },
  )
}
