import type { ApiEnvelope } from '../../api/types'
import { body, httpStatusIs200, serverOperation, statusIsOne, wrapped, type SuccessTest } from '../serverOperation'
import { bodyOf } from '../replyBody'
import {
  usersEndpoints,
  type NewPasswordBody,
  type SendCodeBody,
  type SignInBody,
  type VerifyOtpBody,
} from './endpoints'
import type { CurrentUser } from './types'

export type SignInArg = SignInBody

// A refused code comes with `error` (the server's own words) and stays fulfilled so they show;
// any other reply counts only with status 1, so a refusal never marks the number verified.
const codeAnswered: SuccessTest = (r) => bodyOf(r.data)?.status === 1 || !!bodyOf(r.data)?.error

export const doSignIn = serverOperation(
  'users/login',
  (arg: SignInArg) => usersEndpoints.login(arg),
  undefined,
  wrapped<ApiEnvelope<CurrentUser> | undefined>(),
)

export const doSignOut = serverOperation(
  'users/signout',
  (_: void) => usersEndpoints.logout(),
  undefined,
  body<ApiEnvelope>(),
)

export const doSignup = serverOperation(
  'users/signup',
  (form: FormData) => usersEndpoints.register(form),
  statusIsOne,
  wrapped<ApiEnvelope<CurrentUser>>(),
)

export const doVerifyOtp = serverOperation(
  'users/verify_otp',
  (arg: VerifyOtpBody) => usersEndpoints.verifyOtp(arg),
  codeAnswered,
  body<ApiEnvelope>(),
)

export const doSendCode = serverOperation(
  'users/send_code',
  (arg: SendCodeBody) => usersEndpoints.sendOtp(arg),
  httpStatusIs200,
  body<ApiEnvelope>(),
)

export const doChangePassword = serverOperation(
  'users/change_password',
  (arg: NewPasswordBody) => usersEndpoints.changePassword(arg),
  statusIsOne,
  wrapped<ApiEnvelope>(),
)

// Only status 1 deletes: a refused deletion must not sign the user out.
export const doDeleteAccount = serverOperation(
  'users/delete_account',
  (_: void) => usersEndpoints.deleteAccount(),
  statusIsOne,
  body<ApiEnvelope>(),
)
