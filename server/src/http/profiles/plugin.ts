import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import { isoNow } from '../../db/clock'
import {
  findPasswordHash,
  findTakenFields,
  revokeOtherSessions,
  takenField,
  updatePasswordHash,
} from '../../db/queries/accounts'
import { listNotificationsText } from '../../db/queries/notifications'
import {
  deleteFollow,
  findAvatar,
  findProfile,
  findProfileByUserName,
  insertFollow,
  updateProfile,
  type ProfileChanges,
  type ProfileRow,
} from '../../db/queries/profiles'
import { soonThen } from '../../db/engine/soon'
import { withImages } from '../../services/media'
import { hashPassword, verifyPassword } from '../../services/passwords'
import { userNameField } from '../accounts/fields'
import { freeUnverifiedHolders } from '../accounts/lapsed'
import { uniqueRefusal } from '../accounts/uniqueRefusal'
import { ok, okEnvelope, replies, sendOkJson } from '../envelope'
import { AppError } from '../errors'
import { requireUser, requireVerified } from '../frame/auth'
import { isPutOverride } from '../frame/multipart'
import type { App, AuthUser } from '../types'
import { fieldErrorsOf } from '../validation'
import { avatarImage, removeAvatar } from './avatars'
import { profileRecord } from './records'
import {
  CompleteProfileBody,
  EditProfileBody,
  FollowBody,
  ProfileParams,
  PublicProfileParams,
  ResetPasswordBody,
  UnfollowQuery,
  ProfileReply,
  PublicProfileReply,
} from './schemas'
import { inTransaction } from '../../db/engine/transactions'

const profileReply = replies(okEnvelope(ProfileReply))
// The list is sent as the database wrote it (sendOkJson), so this is the shape the text must hold:
// the app shows `message` and keys the cards by `id`. `data` is the object the notice stored,
// read back as it was written, or null for none (or for a stored text that is not JSON).
const notificationList = replies(
  okEnvelope(
    z.array(
      z.object({
        id: z.int(),
        kind: z.string(),
        message: z.string(),
        data: z.record(z.string(), z.unknown()).nullable(),
        created_at: z.iso.datetime(),
        read_at: z.iso.datetime().nullable(),
      }),
    ),
  ),
)
const followReply = replies(okEnvelope(z.object({ user_id: z.number(), is_following: z.boolean() })))

function parse<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  const res = schema.safeParse(body ?? {})
  if (!res.success) throw AppError.invalid(fieldErrorsOf(res.error.issues))
  return res.data
}

/** Own profile, completion and edit, public profiles, following, password change, notifications. */
export async function profilesPlugin(app: App) {
  // the token is checked before the body is read, so a stranger's upload is never parsed
  const guarded = { onRequest: app.authenticate }
  // the personal information is asked for before the code screen, so these two serve unverified tokens
  const unverifiedToo = { onRequest: app.authenticate, config: { allowUnverified: true } }

  // A birthdate may be "today" in a time zone already past midnight UTC, hence the extra day.
  function refuseFutureBirthdate(birthdate: string | null) {
    const latest = new Date(app.clock.now().getTime() + 86_400_000).toISOString().slice(0, 10)
    if (birthdate && birthdate > latest) throw AppError.field('birthdate', 'validation.before_or_equal')
  }

  const recordOrRefusal = (row: ProfileRow | undefined) => {
    if (!row) throw AppError.notFound('This User is not Found')
    return profileRecord(row, app.config.publicUrl)
  }
  // at once on SQLite (see Soon): the profile screen asks for it on every visit
  const ownProfile = (userId: number) => soonThen(findProfile(app.db, userId), recordOrRefusal)

  async function completeProfile(user: AuthUser, body: unknown) {
    const b = parse(CompleteProfileBody, body)
    refuseFutureBirthdate(b.birthdate)
    await updateProfile(app.db, user.id, b, isoNow(app.clock))
    return ok(await ownProfile(user.id), 'Your profile has been completed')
  }

  async function editProfile(user: AuthUser, body: unknown) {
    const { user_avatar, phone_number, ...fields } = parse(EditProfileBody, body)
    refuseFutureBirthdate(fields.birthdate)
    // the number is changed only through a code check, never by a profile form
    if (phone_number !== user.phone_number)
      throw AppError.field('phone_number', 'validation.prohibited', 'The phone number cannot be changed here.')
    if (fields.user_name !== user.user_name) {
      const named = userNameField.safeParse(fields.user_name)
      if (!named.success)
        throw AppError.invalid(fieldErrorsOf(named.error.issues.map((i) => ({ ...i, path: ['user_name'] }))))
    }
    await freeUnverifiedHolders(app, { email: fields.email, user_name: fields.user_name })
    const taken = await findTakenFields(app.db, { email: fields.email, user_name: fields.user_name }, user.id)
    if (taken.length) throw uniqueRefusal(taken)
    const at = isoNow(app.clock)
    // The picture goes to the store before the transaction, never inside it (a slow store would
    // hold every other writer, and on SQLite every reader), and is removed again when the edit
    // fails. Inside, the row's update comes first, so on PostgreSQL a racing edit waits and then
    // sees our picture as the one to replace, and no file is left that no record points at.
    const image = user_avatar ? avatarImage(user_avatar) : null
    let previous: string | null = null
    try {
      await withImages(app.config.mediaDir, image ? [image] : [], () =>
        inTransaction(app.db, async (trx) => {
          await updateProfile(trx, user.id, fields satisfies ProfileChanges, at)
          if (!image) return
          previous = await findAvatar(trx, user.id)
          await updateProfile(trx, user.id, { avatar: image.path }, at)
        }),
      )
    } catch (e) {
      const field = takenField(e)
      if (field) throw uniqueRefusal([field])
      throw e
    }
    if (image) await removeAvatar(app.config.mediaDir, previous)
    return ok(await ownProfile(user.id), 'Your profile has been updated successfully')
  }

  app.get(
    '/user/v1/profile/:id',
    { ...unverifiedToo, schema: { params: ProfileParams, response: profileReply } },
    async (req) => {
      const user = requireUser(req)
      if (req.params.id !== user.id) throw AppError.forbidden('You can only read your own profile.')
      const profile = ownProfile(user.id)
      return ok(profile instanceof Promise ? await profile : profile)
    },
  )

  // JSON completes the profile; a form with "_method" "PUT" (or a real PUT) edits it.
  const avatarForm = { ...guarded, config: { uploads: { user_avatar: 1 } } }
  app.post(
    '/user/v1/profile',
    { ...unverifiedToo, schema: { response: profileReply }, config: { ...unverifiedToo.config, ...avatarForm.config } },
    async (req: FastifyRequest) =>
      isPutOverride(req.body)
        ? editProfile(requireVerified(req), req.body)
        : completeProfile(requireUser(req), req.body),
  )
  app.put('/user/v1/profile', { ...avatarForm, schema: { response: profileReply } }, async (req: FastifyRequest) =>
    editProfile(requireUser(req), req.body),
  )

  app.get(
    '/user/v1/public-profile/:user_name',
    { ...guarded, schema: { params: PublicProfileParams, response: replies(okEnvelope(PublicProfileReply)) } },
    async (req) => {
      const user = requireUser(req)
      const soon = findProfileByUserName(app.db, user.id, req.params.user_name)
      const found = soon instanceof Promise ? await soon : soon
      if (!found) throw AppError.notFound('This User is not Found')
      return ok(Object.assign(profileRecord(found.row, app.config.publicUrl), { is_following: found.isFollowing }))
    },
  )

  async function followTarget(user: AuthUser, targetId: number) {
    if (targetId === user.id) throw AppError.field('user_id', 'validation.different', 'You cannot follow yourself.')
    const row = await findProfile(app.db, targetId)
    if (!row) throw AppError.notFound('This User is not Found')
    return row
  }

  app.post('/user/v1/follow', { ...guarded, schema: { body: FollowBody, response: followReply } }, async (req) => {
    const user = requireUser(req)
    const target = await followTarget(user, req.body.user_id)
    await insertFollow(app.db, user.id, target.id, isoNow(app.clock))
    return ok({ user_id: target.id, is_following: true }, `You are now following ${target.user_name}`)
  })

  app.delete(
    '/user/v1/unfollow',
    { ...guarded, schema: { querystring: UnfollowQuery, response: followReply } },
    async (req) => {
      const user = requireUser(req)
      const target = await followTarget(user, req.query.user_id)
      await deleteFollow(app.db, user.id, target.id)
      return ok({ user_id: target.id, is_following: false }, `You have unfollowed ${target.user_name}`)
    },
  )

  app.put(
    '/user/v1/reset-password',
    { ...guarded, schema: { body: ResetPasswordBody, response: replies(okEnvelope(z.null())) } },
    async (req) => {
      const user = requireUser(req)
      const { old_password, new_password, new_confirm_password } = req.body
      if (new_password !== new_confirm_password) {
        throw AppError.field('new_confirm_password', 'validation.same', 'The passwords do not match.')
      }
      if (!(await verifyPassword(old_password, await findPasswordHash(app.db, user.id)))) {
        throw AppError.field('old_password', 'validation.current_password', 'The old password is incorrect.')
      }
      const hash = await hashPassword(new_password)
      const at = isoNow(app.clock)
      await inTransaction(app.db, async (trx) => {
        await updatePasswordHash(trx, user.id, hash, at)
        await revokeOtherSessions(trx, user.id, user.session_id, at)
      })
      return ok(null, 'Your Password has Changed successfully')
    },
  )

  app.get('/user/v1/notifications', { ...guarded, schema: { response: notificationList } }, async (req, reply) => {
    return sendOkJson(reply, await listNotificationsText(app.db, requireUser(req).id))
  })
}
