import type { Answer } from '../../api/types'
import {
  body,
  httpStatusIs200,
  sameArg,
  serverOperation,
  statusIsOne,
  wrapped,
  type SuccessTest,
} from '../serverOperation'
import {
  usersEndpoints as ep,
  type NewPasswordBody,
  type SendCodeBody,
  type SignInBody,
  type VerifyOtpBody,
} from './endpoints'

export type SignInArg = SignInBody

// A refused code comes with `error` (the server's own words) and stays fulfilled so they show;
// any other reply counts only with status 1, so a refusal never marks the number verified.
const codeAnswered: SuccessTest = (r: Answer<unknown>) => r.envelope?.status === 1 || !!r.envelope?.error

export const doSignIn = serverOperation('users/login', ep.login, sameArg<SignInArg>, undefined, wrapped)

export const doSignOut = serverOperation('users/signout', ep.logout, sameArg<void>, undefined, body)

export const doSignup = serverOperation('users/signup', ep.register, sameArg<FormData>, statusIsOne, wrapped)

export const doVerifyOtp = serverOperation('users/verify_otp', ep.verifyOtp, sameArg<VerifyOtpBody>, codeAnswered, body)

export const doSendCode = serverOperation('users/send_code', ep.sendOtp, sameArg<SendCodeBody>, httpStatusIs200, body)

export const doChangePassword = serverOperation(
  'users/change_password',
  ep.changePassword,
  sameArg<NewPasswordBody>,
  statusIsOne,
  wrapped,
)

// Only status 1 deletes: a refused deletion must not sign the user out.
export const doDeleteAccount = serverOperation(
  'users/delete_account',
  ep.deleteAccount,
  sameArg<void>,
  statusIsOne,
  body,
)
