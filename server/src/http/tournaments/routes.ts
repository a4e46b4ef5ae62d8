import { randomInt, randomUUID } from 'node:crypto'
import { z } from 'zod'
import { isoNow } from '../../db/clock'
import {
  browseTournamentIds,
  countImages,
  createdTournamentIds,
  existingReferenceIds,
  insertImages,
  insertTournament,
  joinedTournamentIds,
  listImages,
  moderatedTournamentIds,
  refreshListed,
  replaceTournamentLevels,
  sweepListed,
  updateTournamentDetails,
} from '../../db/queries/tournaments'
import { storeImage } from '../../services/media'
import { requireUser } from '../frame/auth'
import { ok } from '../envelope'
import { AppError, type FieldErrors } from '../errors'
import type { App } from '../types'
import { requireOrganizer, tournamentById, tournamentByUuid, tournamentIdByKey } from './access'
import { finishTournament, regenerateTournament } from './competition'
import { todayOf } from './dates'
import { galleryFiles, TournamentForm, type TournamentFormValues } from './forms'
import { listParam, pageWindow, parseWith } from './parse'
import { playerRefsByEntry } from './players'
import { tournamentRecord, tournamentRecords } from './records'
import { IdParams, idField, KeyParams, NumericKeyParams, PageQuery, RegenerateBody } from './schemas'

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const newCode = () => Array.from({ length: 6 }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('')

/** Most pictures a tournament's gallery keeps. */
const galleryLimit = 20

const BrowseQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  locations: z.array(idField).max(50),
  levels: z.array(idField).max(50),
})

async function checkReferences(app: App, form: TournamentFormValues): Promise<void> {
  const errors: FieldErrors = {}
  const [locations, participants, levels] = await Promise.all([
    existingReferenceIds(app.db, 'locations', [form.location_id]),
    existingReferenceIds(app.db, 'participant_types', [form.participant_id]),
    existingReferenceIds(app.db, 'levels', form.levels_ids),
  ])
  if (!locations.has(form.location_id)) errors.location_id = ['validation.exists']
  if (!participants.has(form.participant_id)) errors.participant_id = ['validation.exists']
  form.levels_ids.forEach((id, i) => {
    if (!levels.has(id)) errors[`levels_ids.${i}`] = ['validation.exists']
  })
  if (Object.keys(errors).length) throw AppError.invalid(errors)
}

const detailsOf = (form: TournamentFormValues) => ({
  name: form.name,
  privacy: form.privacy,
  start_date: form.start_date,
  end_date: form.end_date,
  start_time: form.start_time,
  end_time: form.end_time,
  location_id: form.location_id,
  location_link: form.location_link,
  participant_id: form.participant_id,
  no_of_players: form.no_of_players,
  level_id: form.level_id,
  submission_deadline: form.submission_deadline,
  has_prize: form.has_prize,
  prize_value: form.prize_value,
  description: form.description,
})

export async function tournamentRoutes(app: App) {
  // the token is checked before a body is read or validated: no token answers 401, never 422
  const auth = { onRequest: app.authenticate }
  const publicUrl = app.config.publicUrl
  const recordsFor = (ids: number[], userId: number) => tournamentRecords(app.db, ids, userId, publicUrl)

  // The browse set shrinks by date as well as by events: once a day, drop what the deadline closed.
  let sweptOn = ''
  async function sweepOncePerDay(today: string) {
    if (sweptOn === today) return
    await sweepListed(app.db, today)
    sweptOn = today
  }

  app.post('/user/v1/tournament', { ...auth, config: { uploads: { logo_img: 1 } } }, async (req) => {
    const user = requireUser(req)
    const form = parseWith(TournamentForm, req.body)
    await checkReferences(app, form)
    const logo = form.logo_img ? await storeImage(app.config.mediaDir, 'tournaments', form.logo_img) : null
    const at = isoNow(app.clock)
    const id = await app.db.transaction().execute(async (trx) => {
      const created = await insertTournament(
        trx,
        {
          ...detailsOf(form),
          uuid: randomUUID(),
          code: newCode(),
          type: form.type,
          tournament_type: form.tournament_type,
          logo,
          organizer_id: user.id,
          created_at: at,
          updated_at: at,
        },
        form.levels_ids,
      )
      await refreshListed(trx, created, todayOf(app.clock))
      return created
    })
    return ok(await tournamentRecord(app.db, id, user.id, publicUrl), 'Tournament Created successfully')
  })

  app.get('/user/v1/tournament', auth, async (req) => {
    const user = requireUser(req)
    const raw = (req.query ?? {}) as Record<string, unknown>
    const q = parseWith(BrowseQuery, {
      page: raw.page,
      locations: listParam(raw, 'location'),
      levels: listParam(raw, 'level_id'),
    })
    const today = todayOf(app.clock)
    await sweepOncePerDay(today)
    const ids = await browseTournamentIds(app.db, {
      today,
      locations: q.locations,
      levels: q.levels,
      ...pageWindow(q.page),
    })
    return ok(await recordsFor(ids, user.id))
  })

  app.get('/user/v1/list-my-created-tournaments', { ...auth, schema: { querystring: PageQuery } }, async (req) => {
    const user = requireUser(req)
    const { offset, limit } = pageWindow(req.query.page)
    return ok(await recordsFor(await createdTournamentIds(app.db, user.id, offset, limit), user.id))
  })

  app.get('/user/v1/list-my-join-tournaments', { ...auth, schema: { querystring: PageQuery } }, async (req) => {
    const user = requireUser(req)
    const { offset, limit } = pageWindow(req.query.page)
    return ok(await recordsFor(await joinedTournamentIds(app.db, user.id, offset, limit), user.id))
  })

  app.get('/user/v1/list-my-moderated-tournaments', { ...auth, schema: { querystring: PageQuery } }, async (req) => {
    const user = requireUser(req)
    const { offset, limit } = pageWindow(req.query.page)
    return ok(await recordsFor(await moderatedTournamentIds(app.db, user.id, offset, limit), user.id))
  })

  app.get('/user/v1/tournament/:key', { ...auth, schema: { params: KeyParams } }, async (req) => {
    const user = requireUser(req)
    const id = await tournamentIdByKey(app.db, req.params.key)
    return ok(await tournamentRecord(app.db, id, user.id, publicUrl))
  })

  // The app sends its update as a POST form carrying "_method" "PUT"; a plain PUT works the same.
  const update = async (req: { params: { key: string }; body: unknown; user: unknown }, userId: number) => {
    const t = await tournamentByUuid(app.db, req.params.key)
    requireOrganizer(t, userId)
    const body = (req.body ?? {}) as Record<string, unknown>
    const at = isoNow(app.clock)

    if (t.is_finished === 1) {
      // An ended tournament takes only the pictures of the event.
      const files = galleryFiles(body)
      if (!files) throw AppError.field('images', 'validation.image', 'The file must be an image.')
      if ((await countImages(app.db, t.id)) + files.length > galleryLimit) {
        throw AppError.field('images', 'validation.max', `A gallery holds at most ${galleryLimit} pictures.`)
      }
      const stored: string[] = []
      for (const f of files) stored.push(await storeImage(app.config.mediaDir, 'gallery', f))
      await insertImages(app.db, t.id, stored, at)
      return tournamentRecord(app.db, t.id, userId, publicUrl)
    }

    const today = todayOf(app.clock)
    if (today > t.submission_deadline) {
      throw AppError.field(
        'submission_deadline',
        'validation.deadline_passed',
        "Can't update tournament, submission deadline is passed",
      )
    }
    if (today > t.end_date) {
      throw AppError.field(
        'end_date',
        'validation.deadline_passed',
        "Can't update tournament, End date deadline is passed",
      )
    }
    // The format and singles/doubles are fixed at creation: entries and matches depend on them.
    const form = parseWith(TournamentForm, { ...body, type: String(t.type), tournament_type: t.tournament_type })
    await checkReferences(app, form)
    const logo = form.logo_img ? await storeImage(app.config.mediaDir, 'tournaments', form.logo_img) : t.logo
    const saved = await app.db.transaction().execute(async (trx) => {
      if (!(await updateTournamentDetails(trx, t.id, { ...detailsOf(form), logo, updated_at: at }))) return false
      await replaceTournamentLevels(trx, t.id, form.levels_ids)
      await refreshListed(trx, t.id, today)
      return true
    })
    if (!saved) {
      throw AppError.field(
        'no_of_players',
        'validation.min',
        'The number of places cannot be below the places already taken.',
      )
    }
    return tournamentRecord(app.db, t.id, userId, publicUrl)
  }

  const pictures = { uploads: { logo_img: 1, images: galleryLimit } }
  app.post('/user/v1/tournament/:key', { ...auth, schema: { params: KeyParams }, config: pictures }, async (req) =>
    ok(await update(req, requireUser(req).id), 'Tournament Edited successfully'),
  )
  app.put('/user/v1/tournament/:key', { ...auth, schema: { params: KeyParams }, config: pictures }, async (req) =>
    ok(await update(req, requireUser(req).id), 'Tournament Edited successfully'),
  )

  app.post('/user/v1/end-tournament/:id', { ...auth, schema: { params: IdParams } }, async (req) => {
    const user = requireUser(req)
    const t = await tournamentById(app.db, req.params.id)
    requireOrganizer(t, user.id)
    const notices = await finishTournament(app.db, t.id, app.clock)
    await app.notices.send(notices)
    return ok(await tournamentRecord(app.db, t.id, user.id, publicUrl), 'Tournament Ended successfully')
  })

  app.get('/user/v1/tournament/:key/winners', { ...auth, schema: { params: NumericKeyParams } }, async (req) => {
    requireUser(req)
    const t = await tournamentById(app.db, req.params.key)
    const gallery = await listImages(app.db, t.id)
    const reply: Record<string, unknown> = { status: 1, message: 'Success' }
    const winner = t.is_finished === 1 ? t.winner_entry_id : null
    if (winner !== null) {
      const players = (await playerRefsByEntry(app.db, [winner])).get(winner) ?? []
      reply['1st'] = { team_id: winner, players }
    }
    reply.gallery = gallery.map((g) => ({ id: g.id, image: g.image }))
    return reply
  })

  app.post(
    '/user/v1/tournament/:key/regenerate',
    { ...auth, schema: { params: NumericKeyParams, body: RegenerateBody } },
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
      return ok(await tournamentRecord(app.db, t.id, user.id, publicUrl), 'Tournament Regenerated Successfully')
    },
  )
}
