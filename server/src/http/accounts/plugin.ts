import { z } from 'zod'
import { isoNow } from '../../db/clock'
import {
  anonymiseUser,
  findAccount,
  findAccountByPhone,
  findTakenFields,
  insertUser,
  takenField,
  updatePasswordByPhone,
  useResetGrant,
} from '../../db/queries/accounts'
import { insertSession, revokeSession, revokeUserSessions } from '../../db/queries/sessions'
import { hashGrant } from '../../services/otp'
import { withImages } from '../../services/media'
import { hashPassword, verifyPassword } from '../../services/passwords'
import { ok, okEnvelope, replies } from '../envelope'
import { AppError } from '../errors'
import { requireUser } from '../frame/auth'
import { avatarImage, removeAvatar } from '../profiles/avatars'
import type { App } from '../types'
import { checkCode, codeRefusalFor, issueCode } from './codes'
import { freeUnverifiedHolders, type StaleValues } from './lapsed'
import { numberLimit } from './numberLimit'
import { accountRecord } from './records'
import { uniqueRefusal } from './uniqueRefusal'
import { AccountReply, ChangePasswordBody, LoginBody, PhoneBody, RegisterBody, VerifyOtpBody } from './schemas'
import { inTransaction } from '../../db/engine/transactions'

const accountReply = replies(okEnvelope(AccountReply))
const noData = replies(okEnvelope(z.null()))

const noGrant = 'Please confirm your phone number with a code first'

/** Sign-in, registration, one-time codes, password reset by number, logout and deletion. */
export async function accountsPlugin(app: App) {
  const perAddress = { rateLimit: { max: app.config.rateLimitPerMinute, timeWindow: 60_000 } }
  const perNumber = numberLimit(app.db, app.config.rateLimitPerMinute, app.clock)
  const freeStale = (values: StaleValues) => freeUnverifiedHolders(app, values)

  app.post(
    '/user/v1/login',
    { schema: { body: LoginBody, response: accountReply }, config: { ...perAddress, handsOutTokens: true } },
    async (req) => {
      const { phone_number, password, device_token } = req.body
      await perNumber.hit(`login:${phone_number}`)
      await freeStale({ phone_number })
      const account = await findAccountByPhone(app.db, phone_number)
      const matches = await verifyPassword(password, account?.password_hash ?? null)
      if (!account || !matches) throw new AppError('unauthenticated', 'The phone number or password is incorrect')
      const token = await insertSession(app.db, account.id, device_token ?? null, isoNow(app.clock))
      return ok(accountRecord(account, app.config.publicUrl, token), 'Logged in successfully')
    },
  )

  const unverifiedToo = { onRequest: app.authenticate, config: { allowUnverified: true } }

  app.post('/user/v1/logout', { ...unverifiedToo, schema: { response: noData } }, async (req) => {
    await revokeSession(app.db, requireUser(req).session_id, isoNow(app.clock))
    return ok(null, 'Logged out successfully')
  })

  const withAvatar = { ...perAddress, uploads: { user_avatar: 1 }, handsOutTokens: true }
  app.post(
    '/user/v1/register',
    { schema: { body: RegisterBody, response: accountReply }, config: withAvatar },
    async (req) => {
      const b = req.body
      await freeStale(b)
      const taken = await findTakenFields(app.db, b)
      if (taken.length) throw uniqueRefusal(taken)
      const password_hash = await hashPassword(b.password)
      const at = isoNow(app.clock)
      let created: { id: number; token: string }
      // the picture goes to the store before the transaction, never inside it, and is removed
      // again when the registration is refused, so no file is left that no record points at
      const avatar = b.user_avatar ? avatarImage(b.user_avatar) : null
      try {
        created = await withImages(app.config.mediaDir, avatar ? [avatar] : [], () =>
          inTransaction(app.db, async (trx) => {
            const id = await insertUser(
              trx,
              {
                user_name: b.user_name,
                first_name: b.first_name,
                last_name: b.last_name,
                email: b.email,
                phone_number: b.phone_number,
                password_hash,
                avatar: avatar?.path ?? null,
              },
              at,
            )
            const token = await insertSession(trx, id, b.device_token ?? null, at)
            return { id, token }
          }),
        )
      } catch (e) {
        // a registration racing ours for the same value loses here, at the constraint
        const field = takenField(e)
        if (field) throw uniqueRefusal([field])
        throw e
      }
      // the account stands even when no code went out (refused, or the number paused): the code
      // screen asks for one again, and that request is told why
      await issueCode(app.db, app.sms, app.clock, app.config.otpTtlSeconds, b.phone_number, true).catch(
        (e: unknown) => {
          if (!(e instanceof AppError && (e.kind === 'unavailable' || e.kind === 'tooMany'))) throw e
        },
      )
      const account = await findAccount(app.db, created.id)
      if (!account) throw AppError.notFound()
      return ok(accountRecord(account, app.config.publicUrl, created.token), 'Registered successfully')
    },
  )

  app.post('/user/v1/send-otp', { schema: { body: PhoneBody, response: noData }, config: perAddress }, async (req) => {
    const phone = req.body.phone_number
    await perNumber.hit(`code:${phone}`)
    await freeStale({ phone_number: phone })
    await issueCode(app.db, app.sms, app.clock, app.config.otpTtlSeconds, phone)
    // the same words whether or not the number has an account
    return ok(null, 'If this number belongs to an account, a code has been sent to it')
  })

  /*
   * Only a check made signed out (no live token: the recovery flow) leaves a grant: its reply
   * carries the single-use `reset_token` that change-password asks for. A check made with a
   * token, the account's own (the registration's check) or anyone else's, leaves none.
   */
  app.post(
    '/user/v1/verify-otp',
    {
      onRequest: app.identify,
      schema: { body: VerifyOtpBody, response: replies(okEnvelope(AccountReply.nullable())) },
      config: { ...perAddress, allowUnverified: true, handsOutTokens: true },
    },
    async (req) => {
      const { phone_number, otp } = req.body
      await perNumber.hit(`code:${phone_number}`)
      await freeStale({ phone_number })
      const check = await checkCode(app.db, app.clock, phone_number, otp, req.ip, req.user === null)
      if (check.outcome !== 'verified') throw codeRefusalFor(check, app.clock.now().getTime())
      const account = await findAccountByPhone(app.db, phone_number)
      const record = account ? accountRecord(account, app.config.publicUrl) : null
      return ok(
        record && check.resetToken ? { ...record, reset_token: check.resetToken } : record,
        'Your phone number has been verified',
      )
    },
  )

  app.post(
    '/user/v1/change-password',
    { schema: { body: ChangePasswordBody, response: noData }, config: perAddress },
    async (req) => {
      const { phone_number, new_password, reset_token } = req.body
      await perNumber.hit(`code:${phone_number}`)
      if (!reset_token) throw AppError.forbidden(noGrant)
      const hash = await hashPassword(new_password)
      const at = isoNow(app.clock)
      const userId = await inTransaction(app.db, async (trx) => {
        // only the fresh, unspent grant a recovery check handed out for this very number allows the reset
        if (!(await useResetGrant(trx, phone_number, hashGrant(reset_token), at))) return null
        const id = await updatePasswordByPhone(trx, phone_number, hash, at)
        if (id) await revokeUserSessions(trx, id, at)
        return id
      })
      if (!userId) throw AppError.forbidden(noGrant)
      return ok(null, 'Your password has been changed')
    },
  )

  app.post('/user/v1/account/delete', { ...unverifiedToo, schema: { response: noData } }, async (req) => {
    const user = requireUser(req)
    const avatar = await inTransaction(app.db, (trx) => anonymiseUser(trx, user.id, isoNow(app.clock)))
    await removeAvatar(app.config.mediaDir, avatar)
    return ok(null, 'Account deleted successfully')
  })
}
