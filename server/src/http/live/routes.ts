/*
 * Opens long-lived event streams and changes what an open one follows. Both stream routes take the
 * same path: ask the hub for a refusal, do the database look-up, ask again, then hand the raw
 * response to the hub, which writes to it from there on. Refusals and errors have to come before
 * that handover, while Fastify can still send a status and an envelope. The subscription route is
 * an ordinary request that names a stream by its id.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { liveMessages } from '../../domain/messages'
import { failure, ok } from '../envelope'
import { AppError } from '../errors'
import { requireUser } from '../frame/auth'
import type { App } from '../types'
import { tournamentByUuid } from '../tournaments/access'
import type { Refusal } from './hub'
import { PublicStreamParams, StreamQuery, streamReplies, SubscriptionsBody, subscriptionReplies } from './schemas'

/**
 * A repeated header counts by its first value, and a blank one becomes undefined, so `??` in
 * `lastEventIdOf` can fall back to the query.
 */
const header = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v)?.trim() || undefined

export async function liveRoutes(app: App) {
  const { hub } = app.live

  function refuse(reply: FastifyReply, why: Refusal, signedIn: boolean) {
    if (why === 'draining') return reply.status(503).header('retry-after', '1').send(failure(liveMessages.draining))
    const message = signedIn ? liveMessages.tooManyStreams : liveMessages.tooManyPublicStreams
    return reply.status(429).header('retry-after', '30').send(failure(message))
  }

  const lastEventIdOf = (req: FastifyRequest, query: { last_event_id?: string }) =>
    header(req.headers['last-event-id'])?.slice(0, 100) ?? query.last_event_id

  // One stream per open app: the first event, `ready`, names the stream for its subscriptions.
  app.get(
    '/user/v1/live',
    { onRequest: app.authenticate, schema: { querystring: StreamQuery, response: streamReplies } },
    async (req, reply) => {
      const user = requireUser(req)
      const early = hub.refusal(user.id, req.ip)
      if (early) return refuse(reply, early, true)
      const asked = req.query.tournament_ids ?? []
      // Ids the user may not follow don't fail the request: asked [4, 7] with only 7 allowed opens
      // a stream on 7 and reports 4 as refused.
      const allowed = await app.live.followable(user.id, asked)
      // the look-up took a moment: another stream of his may have opened meanwhile
      const late = hub.refusal(user.id, req.ip)
      if (late) return refuse(reply, late, true)
      // After the hijack Fastify no longer sends a reply itself, so nothing below may rely on
      // `reply.send` or a thrown error to answer the client.
      reply.hijack()
      hub.open(reply.raw, {
        userId: user.id,
        address: req.ip,
        tournamentIds: allowed,
        refused: asked.filter((id) => !allowed.includes(id)),
        lastEventId: lastEventIdOf(req, req.query),
      })
      return reply
    },
  )

  app.put(
    '/user/v1/live/subscriptions',
    { onRequest: app.authenticate, schema: { body: SubscriptionsBody, response: subscriptionReplies } },
    async (req) => {
      const user = requireUser(req)
      // The body schema lets duplicates through, unlike the query's list: [3, 3, 5] becomes [3,
      // 5], so `refused` can't repeat an id.
      const asked = [...new Set(req.body.tournament_ids)]
      const allowed = await app.live.followable(user.id, asked)
      const refused = asked.filter((id) => !allowed.includes(id))
      // Another instance may hold the stream, so this goes through `app.live` with the user's id
      // instead of looking in the local hub.
      await app.live.subscribe(req.body.stream_id, user.id, allowed, refused)
      return ok({ tournament_ids: allowed, refused })
    },
  )

  // The public page follows one public tournament without a session: only what its read routes show.
  app.get(
    '/live/tournaments/:uuid',
    { schema: { params: PublicStreamParams, querystring: StreamQuery, response: streamReplies } },
    async (req, reply) => {
      const early = hub.refusal(null, req.ip)
      if (early) return refuse(reply, early, false)
      const t = await tournamentByUuid(app.db, req.params.uuid)
      // Any privacy value other than 1 gets a 403.
      if (t.privacy !== 1) throw AppError.forbidden(liveMessages.privateTournament)
      const late = hub.refusal(null, req.ip)
      if (late) return refuse(reply, late, false)
      reply.hijack()
      hub.open(reply.raw, {
        userId: null,
        address: req.ip,
        tournamentIds: [t.id],
        refused: [],
        lastEventId: lastEventIdOf(req, req.query),
      })
      return reply
    },
  )
}
