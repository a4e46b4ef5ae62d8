/*
 * Serves a tournament's moderators: reading them, adding one by user name and removing one. A
 * write finds the tournament, checks that the caller is its organizer and then looks up the named
 * user, so a refused caller never reaches the name lookup. All three handlers end by reading the
 * list again, so the reply shows what is stored after the change. Adding sends the new moderator a
 * notice; removing signals the live service instead.
 */
import { z } from 'zod'
import { isoNow } from '../../../db/clock'
import { findUserByName } from '../../../db/queries/entries'
import { deleteModerator, findModeratorsOf, insertModerator } from '../../../db/queries/moderators'
import { absoluteMediaUrl } from '../../../services/media'
import { requireUser } from '../../frame/auth'
import { ok, okEnvelope, replies } from '../../envelope'
import { AppError } from '../../errors'
import type { App } from '../../types'
import { requireOrganizer, tournamentById, tournamentByUuid } from '../access'
import { tournamentNotices } from '../notices'
import { idField, KeyParams, ModeratorReply } from '../schemas'

/**
 * Coercion comes before trimming, so a name of digits sent as a JSON number is accepted as text,
 * while one made of spaces trims to length 0 and is refused.
 */
const ModeratorBody = z.object({ tournament_id: idField, user_name: z.coerce.string().trim().min(1).max(100) })

export async function moderatorRoutes(app: App) {
  const auth = { onRequest: app.authenticate }
  const publicUrl = app.config.publicUrl
  const moderatorList = replies(okEnvelope(z.array(ModeratorReply)))

  async function moderatorsOf(tournamentId: number) {
    return (await findModeratorsOf(app.db, [tournamentId])).map((m) => ({
      id: m.id,
      user_name: m.user_name,
      first_name: m.first_name,
      last_name: m.last_name,
      level: m.level ?? '',
      // the moderators list shows the avatar as the address it carries
      avatar: absoluteMediaUrl(publicUrl, m.avatar),
    }))
  }

  app.get(
    '/user/v1/tournament/:key/moderators',
    { ...auth, schema: { params: KeyParams, response: moderatorList } },
    async (req) => {
      requireUser(req)
      const t = await tournamentByUuid(app.db, req.params.key)
      return ok(await moderatorsOf(t.id))
    },
  )

  app.post(
    '/user/v1/tournament/assign-moderator',
    { ...auth, schema: { body: ModeratorBody, response: moderatorList } },
    async (req) => {
      const user = requireUser(req)
      const t = await tournamentById(app.db, req.body.tournament_id)
      requireOrganizer(t, user.id)
      const target = await findUserByName(app.db, req.body.user_name)
      // The app reads the refusal of an unknown name under "user_names.0".
      if (!target) throw AppError.field('user_names.0', 'validation.exists', 'The selected usernames not exist.')
      if (target.id === t.organizer_id)
        throw AppError.field('user_names.0', 'validation.different', 'The organizer runs the tournament already.')
      // The result of the insert decides about the notice alone: when it is falsy nothing is sent,
      // yet the reply still carries the list and the same success message.
      if (await insertModerator(app.db, t.id, target.id, isoNow(app.clock))) {
        await app.notices.send([tournamentNotices.moderatorAssigned(target.id, t)])
      }
      return ok(await moderatorsOf(t.id), `${target.user_name} is a Moderator now`)
    },
  )

  app.put(
    '/user/v1/tournament/moderators/delete',
    { ...auth, schema: { body: ModeratorBody, response: moderatorList } },
    async (req) => {
      const user = requireUser(req)
      const t = await tournamentById(app.db, req.body.tournament_id)
      requireOrganizer(t, user.id)
      const target = await findUserByName(app.db, req.body.user_name)
      // An unknown name and a user who is no moderator here share one 404. The delete runs inside
      // the condition, so it is skipped when there is no target id to give it.
      if (!target || !(await deleteModerator(app.db, t.id, target.id))) {
        throw AppError.notFound('This user is not a moderator of this tournament.')
      }
      app.live.accessChanged(t.id)
      return ok(await moderatorsOf(t.id), `${target.user_name} is not a Moderator anymore`)
    },
  )
}
