import { randomInt, randomUUID } from 'node:crypto'
import type { Clock } from '../../../db/clock'
import { isoNow } from '../../../db/clock'
import type { Db } from '../../../db/engine/database'
import { countImages, existingReferenceIds, type TournamentRow } from '../../../db/queries/tournaments/reads'
import {
  insertImages,
  insertTournament,
  refreshListed,
  replaceTournamentLevels,
  updateTournamentDetails,
} from '../../../db/queries/tournaments/writes'
import { nameImage, type NamedImage, removeImages, withImages } from '../../../services/media'
import type { UploadedFile } from '../../frame/multipart'
import { AppError, type FieldErrors } from '../../errors'
import { requireRunning, tournamentById } from '../access'
import { todayOf } from '../dates'
import { galleryFiles, TournamentForm, type TournamentFormValues } from '../forms'
import { parseWith } from '../parse'
import { checkTournamentDates, socialOptionsOf } from './rules'
import { inTransaction } from '../../../db/engine/transactions'

/** Most pictures a tournament's gallery keeps. */
export const galleryLimit = 20

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const newCode = () => Array.from({ length: 6 }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('')

type Ctx = { db: Db; clock: Clock; mediaDir: string }

/**
 * The three lookups run together, but refusals come in a fixed order: location, participant type,
 * then level. One field is reported at a time.
 */
async function checkReferences(db: Db, form: TournamentFormValues): Promise<void> {
  const errors: FieldErrors = {}
  const [locations, participants, levels] = await Promise.all([
    existingReferenceIds(db, 'locations', [form.location_id]),
    existingReferenceIds(db, 'participant_types', [form.participant_id]),
    existingReferenceIds(db, 'levels', form.levels_ids),
  ])
  if (!locations.has(form.location_id)) {
    throw AppError.field('location_id', 'validation.exists', 'The location must be one of the listed locations.')
  }
  if (!participants.has(form.participant_id)) {
    throw AppError.field(
      'participant_id',
      'validation.exists',
      'The participants type must be one of the listed types.',
    )
  }
  // The index is kept so the error points at the form field: for levels 3 and 99999 with the
  // second unknown, the key is "levels_ids.1". Keys keep insertion order, so the first unknown
  // level is the one reported.
  form.levels_ids.forEach((id, i) => {
    if (!levels.has(id)) errors[`levels_ids.${i}`] = ['validation.exists']
  })
  const unknown = Object.keys(errors)[0]
  if (unknown) throw AppError.field(unknown, 'validation.exists', 'Each level must be one of the listed levels.')
}

// The picture, decoded and written anew when the form was read, under a name of ours.
const namedImage = (folder: string, file: UploadedFile): NamedImage => nameImage(folder, file.picture)

/**
 * The columns that creation and editing both write. The format fields are left out so that an edit
 * cannot change them, and the logo is added by the callers because its fallback differs.
 */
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

/** A new tournament from the wizard's form; the logo is stored only once every check has passed. */
export async function createTournament(ctx: Ctx, organizerId: number, body: unknown): Promise<number> {
  const form = parseWith(TournamentForm, body)
  const today = todayOf(ctx.clock)
  checkTournamentDates(form, today)
  const social = socialOptionsOf(form)
  await checkReferences(ctx.db, form)
  const logo = form.logo_img ? namedImage('tournaments', form.logo_img) : null
  const at = isoNow(ctx.clock)
  return withImages(ctx.mediaDir, logo ? [logo] : [], () =>
    inTransaction(ctx.db, async (trx) => {
      const created = await insertTournament(
        trx,
        {
          ...detailsOf(form),
          uuid: randomUUID(),
          code: newCode(),
          type: form.type,
          tournament_type: form.tournament_type,
          ...(social ?? {}),
          logo: logo?.path ?? null,
          organizer_id: organizerId,
          created_at: at,
          updated_at: at,
        },
        form.levels_ids,
      )
      await refreshListed(trx, created, today)
      return created
    }),
  )
}

/**
 * The organiser's changes: refused once the submission deadline or the end date has passed, and
 * when the new capacity is below the places taken. The format and singles or doubles stay as
 * created, since entries and matches depend on them. An ended tournament takes only gallery pictures.
 */
export async function updateTournament(ctx: Ctx, t: TournamentRow, body: Record<string, unknown>): Promise<void> {
  if (t.is_finished === 1) return addGalleryPictures(ctx, t, body)

  const today = todayOf(ctx.clock)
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
  // a social format keeps the options it was created with; only its places are checked again
  const kept = {
    points_per_match: t.points_per_match ?? undefined,
    match_minutes: t.match_minutes ?? undefined,
    courts: t.courts ?? undefined,
    rounds: t.rounds ?? undefined,
  }
  const form = parseWith(TournamentForm, {
    ...body,
    type: String(t.type),
    tournament_type: t.tournament_type,
    ...kept,
  })
  checkTournamentDates(form, today, t)
  socialOptionsOf(form)
  await checkReferences(ctx.db, form)
  const logo = form.logo_img ? namedImage('tournaments', form.logo_img) : null
  const at = isoNow(ctx.clock)
  await withImages(ctx.mediaDir, logo ? [logo] : [], () =>
    inTransaction(ctx.db, async (trx) => {
      const now = await tournamentById(trx, t.id, { lock: true })
      requireRunning(now)
      if (form.no_of_players < now.accepted_teams) {
        throw AppError.field(
          'no_of_players',
          'validation.min',
          'The number of places cannot be below the places already taken.',
        )
      }
      await updateTournamentDetails(trx, t.id, { ...detailsOf(form), logo: logo?.path ?? now.logo, updated_at: at })
      await replaceTournamentLevels(trx, t.id, form.levels_ids)
      await refreshListed(trx, t.id, today)
    }),
  )
  // the replaced logo is no longer shown anywhere
  if (logo && t.logo && t.logo !== logo.path) await removeImages(ctx.mediaDir, [t.logo])
}

/** Pictures of the event, added to an ended tournament's gallery up to its limit. */
async function addGalleryPictures(ctx: Ctx, t: TournamentRow, body: Record<string, unknown>): Promise<void> {
  const files = galleryFiles(body)
  if (!files) throw AppError.field('images', 'validation.image', 'The file must be an image.')
  if (files.length > galleryLimit) {
    throw AppError.field('images', 'validation.max', `A gallery holds at most ${galleryLimit} pictures.`)
  }
  const images = files.map((f) => namedImage('gallery', f))
  const at = isoNow(ctx.clock)
  await withImages(ctx.mediaDir, images, () =>
    inTransaction(ctx.db, async (trx) => {
      // counted under the tournament's lock: uploads at the same moment cannot pass the limit together
      await tournamentById(trx, t.id, { lock: true })
      if ((await countImages(trx, t.id)) + images.length > galleryLimit) {
        throw AppError.field('images', 'validation.max', `A gallery holds at most ${galleryLimit} pictures.`)
      }
      await insertImages(
        trx,
        t.id,
        images.map((i) => i.path),
        at,
      )
    }),
  )
}
