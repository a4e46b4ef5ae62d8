/*
 * Registers the HTTP endpoints through which a signed-in user creates, browses, reads, edits, ends
 * and regenerates tournaments. Handlers take the user from the request and pass the work to query,
 * saving or competition functions; where a tournament is changed, its organizer is checked first.
 * Routes that change one then read its record again, so the reply shows the saved state as that
 * user sees it. Browsing also shares one piece of state across requests, the day of the last
 * sweep.
 */
import { z } from 'zod'
import type { FastifyRequest } from 'fastify'
import { createdTournamentIds, joinedTournamentIds, moderatedTournamentIds } from '../../db/queries/tournaments/reads'
import { sweepListed } from '../../db/queries/tournaments/writes'
import { requireUser } from '../frame/auth'
import { ok, okEnvelope, replies } from '../envelope'
import { AppError } from '../errors'
import type { App } from '../types'
import { requireOrganizer, tournamentById, tournamentByUuid } from './access'
import { finishTournament, regenerateTournament } from './competition'
import { todayOf } from './dates'
import { listParam, pageWindow, parseWith } from './parse'
import { browseRecords, tournamentRecord, tournamentRecordByKey, tournamentRecords } from './records'
import {
  IdParams,
  idField,
  KeyParams,
  NumericKeyParams,
  PageQuery,
  RegenerateBody,
  TournamentReply,
  WinnersReply,
} from './schemas'
import { createTournament, galleryLimit, updateTournament } from './setup/saving'
import { winnersRecord } from './winners'

/**
 * The browse handler parses this itself instead of giving it to the route, because the two lists
 * are first gathered from the raw query under other names, `location` and `level_id`. The lists
 * have no default, so the caller must pass arrays; a 51st id is refused, not cut off.
 */
const BrowseQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  locations: z.array(idField).max(50),
  levels: z.array(idField).max(50),
})

export async function tournamentRoutes(app: App) {
  // the token is checked before a body is read or validated: no token answers 401, never 422
  const auth = { onRequest: app.authenticate }
  const publicUrl = app.config.publicUrl
  const recordsFor = (ids: number[], userId: number) => tournamentRecords(app.db, ids, userId, publicUrl)

  // The browse set shrinks by date as well as by events: once a day, drop what the deadline closed.
  let sweptOn = ''
  // The day is held in memory for this registration of the routes, so a restarted server sweeps
  // again on its first browse.
  async function sweepOncePerDay(today: string) {
    if (sweptOn === today) return
    await sweepListed(app.db, today)
    // Set only once the sweep has succeeded: if it throws, the day stays unmarked and the next
    // browse tries again.
    sweptOn = today
  }

  const setup = { db: app.db, clock: app.clock, mediaDir: app.config.mediaDir }
  const oneReply = replies(okEnvelope(TournamentReply))
  const listReply = replies(okEnvelope(z.array(TournamentReply)))

  app.post(
    '/user/v1/tournament',
    { ...auth, schema: { response: oneReply }, config: { uploads: { logo_img: 1 } } },
    async (req) => {
      const user = requireUser(req)
      // The route declares no body schema, so the form arrives here unchecked and createTournament
      // gets it raw.
      const id = await createTournament(setup, user.id, req.body)
      return ok(await tournamentRecord(app.db, id, user.id, publicUrl), 'Tournament Created successfully')
    },
  )

  app.get('/user/v1/tournament', { ...auth, schema: { response: listReply } }, async (req) => {
    const user = requireUser(req)
    const raw = (req.query ?? {}) as Record<string, unknown>
    const q = parseWith(BrowseQuery, {
      page: raw.page,
      locations: listParam(raw, 'location'),
      levels: listParam(raw, 'level_id'),
    })
    const today = todayOf(app.clock)
    // Awaited before the list is read, so the first browse of a day already sees the swept set.
    await sweepOncePerDay(today)
    const page = { today, locations: q.locations, levels: q.levels, ...pageWindow(q.page) }
    return ok(await browseRecords(app.db, page, user.id, publicUrl))
  })

  app.get(
    '/user/v1/list-my-created-tournaments',
    { ...auth, schema: { querystring: PageQuery, response: listReply } },
    async (req) => {
      const user = requireUser(req)
      const { offset, limit } = pageWindow(req.query.page)
      // The page window is applied to the ids, so full records are built only for the tournaments
      // of that page.
      return ok(await recordsFor(await createdTournamentIds(app.db, user.id, offset, limit), user.id))
    },
  )

  app.get(
    '/user/v1/list-my-join-tournaments',
    { ...auth, schema: { querystring: PageQuery, response: listReply } },
    async (req) => {
      const user = requireUser(req)
      const { offset, limit } = pageWindow(req.query.page)
      return ok(await recordsFor(await joinedTournamentIds(app.db, user.id, offset, limit), user.id))
    },
  )

  app.get(
    '/user/v1/list-my-moderated-tournaments',
    { ...auth, schema: { querystring: PageQuery, response: listReply } },
    async (req) => {
      const user = requireUser(req)
      const { offset, limit } = pageWindow(req.query.page)
      return ok(await recordsFor(await moderatedTournamentIds(app.db, user.id, offset, limit), user.id))
    },
  )

  app.get('/user/v1/tournament/:key', { ...auth, schema: { params: KeyParams, response: oneReply } }, async (req) => {
    const user = requireUser(req)
    return ok(await tournamentRecordByKey(app.db, req.params.key, user.id, publicUrl))
  })

  // The app sends its update as a POST form carrying "_method" "PUT"; a plain PUT works the same.
  const update = async (req: { params: { key: string }; body: unknown }, userId: number) => {
    // Looked up again although the onRequest hook did so: the hook keeps no row, and the upload
    // was read in between. The row is also what updateTournament compares and saves against.
    const t = await tournamentByUuid(app.db, req.params.key)
    requireOrganizer(t, userId)
    await updateTournament(setup, t, (req.body ?? {}) as Record<string, unknown>)
    // Reached only when the update has succeeded, so a refused form announces nothing.
    app.live.galleryChanged(t.id)
    return tournamentRecord(app.db, t.id, userId, publicUrl)
  }

  // the organiser is known before the form is read, so nobody else can make the server take in
  // twenty pictures only to refuse them
  const organizerFirst = {
    onRequest: [
      app.authenticate,
      async (req: FastifyRequest) => {
        // Fastify runs onRequest hooks before it validates params, so KeyParams has not been
        // applied yet. The type and the limit of 100 characters are checked by hand, and must stay
        // in step with that schema.
        const { key } = req.params as { key?: unknown }
        if (typeof key !== 'string' || key.length > 100) throw AppError.notFound('Tournament not found.')
        // Needs app.authenticate earlier in the array, since requireUser reads the user from the
        // request.
        requireOrganizer(await tournamentByUuid(app.db, key), requireUser(req).id)
      },
    ],
  }
  const pictures = { uploads: { logo_img: 1, images: galleryLimit } }
  app.post(
    '/user/v1/tournament/:key',
    { ...organizerFirst, schema: { params: KeyParams, response: oneReply }, config: pictures },
    async (req) => ok(await update(req, requireUser(req).id), 'Tournament Edited successfully'),
  )
  app.put(
    '/user/v1/tournament/:key',
    { ...organizerFirst, schema: { params: KeyParams, response: oneReply }, config: pictures },
    async (req) => ok(await update(req, requireUser(req).id), 'Tournament Edited successfully'),
  )

  app.post(
    '/user/v1/end-tournament/:id',
    { ...auth, schema: { params: IdParams, response: oneReply } },
    async (req) => {
      const user = requireUser(req)
      // An id beyond the column's range has become 0 by now: "4294967296" is looked up as 0, which
      // is no row's id.
      const t = await tournamentById(app.db, req.params.id)
      requireOrganizer(t, user.id)
      // Finishing comes first and returns the notices to send; if it throws, nobody is notified
      // and no live event goes out.
      const notices = await finishTournament(app.db, t.id, app.clock)
      await app.notices.send(notices)
      app.live.ended(t.id)
      return ok(await tournamentRecord(app.db, t.id, user.id, publicUrl), 'Tournament Ended successfully')
    },
  )

  app.get(
    '/user/v1/tournament/:key/winners',
    { ...auth, schema: { params: NumericKeyParams, response: replies(WinnersReply) } },
    async (req) => {
      // Called only to insist on a user. There is no organizer check, so any signed-in user can
      // read the winners.
      requireUser(req)
      const t = await tournamentById(app.db, req.params.key)
      // Built by hand instead of with ok(), because the places and the gallery stand beside
      // `status` and `message`, not under `data`.
      return { status: 1 as const, message: 'Success', ...(await winnersRecord(app.db, t)) }
    },
  )

  // `:key` is the numeric id here, as for the winners, while the plain read and edit routes accept
  // a text key.
  app.post(
    '/user/v1/tournament/:key/regenerate',
    { ...auth, schema: { params: NumericKeyParams, body: RegenerateBody, response: oneReply } },
    async (req) => {
      const user = requireUser(req)
      const t = await tournamentById(app.db, req.params.key)
      requireOrganizer(t, user.id)
      const { notices } = await regenerateTournament(
        app.db,
        t.id,
        req.body.no_of_players,
        req.body.teams_to_delete,
        app.clock,
      )
      await app.notices.send(notices)
      app.live.regenerated(t.id)
      return ok(await tournamentRecord(app.db, t.id, user.id, publicUrl), 'Tournament Regenerated Successfully')
    },
  )
}
