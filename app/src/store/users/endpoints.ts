import { endpoint, shape } from '../../api/client'
import type { ApiEnvelope } from '../../api/types'
import type { CurrentUser } from './types'

export type SignInBody = { phone_number: string; password: string; device_token: string | undefined }
export type VerifyOtpBody = { phone_number: string; otp: string }
export type SendCodeBody = { phone_number: string }
/** `reset_token` is the grant the recovery code check answered with. */
export type NewPasswordBody = { phone_number: string; new_password: string; reset_token: string | undefined }
/** The code check's record: a recovery code is answered with the grant that sets the new password. */
export type CodeCheck = { reset_token?: string } | null

/** The account requests; each entry forms its request and declares its reply, the operations judge it. */
export const usersEndpoints = {
  login: endpoint({
    face: 'strict',
    method: 'POST',
    reply: shape<ApiEnvelope<CurrentUser>>(),
    request: (body: SignInBody) => ({ path: '/user/v1/login', body }),
  }),
  logout: endpoint({
    face: 'strict',
    method: 'POST',
    reply: shape<ApiEnvelope>(),
    request: (_: void) => ({ path: '/user/v1/logout' }),
  }),
  register: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope<CurrentUser>>(),
    request: (form: FormData) => ({ path: '/user/v1/register', body: form }),
  }),
  verifyOtp: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope<CodeCheck>>(),
    request: (body: VerifyOtpBody) => ({ path: '/user/v1/verify-otp', body }),
  }),
  sendOtp: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope>(),
    request: (body: SendCodeBody) => ({ path: '/user/v1/send-otp', body }),
  }),
  changePassword: endpoint({
    face: 'strict',
    method: 'POST',
    reply: shape<ApiEnvelope>(),
    request: (body: NewPasswordBody) => ({ path: '/user/v1/change-password', body }),
  }),
  deleteAccount: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope>(),
    request: (_: void) => ({ path: '/user/v1/account/delete' }),
  }),
}
