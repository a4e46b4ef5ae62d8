import { api, plainClient } from '../../api/client'

export type SignInBody = { phone_number: string; password: string; device_token: string | undefined }
export type VerifyOtpBody = { phone_number: string; otp: string }
export type SendCodeBody = { phone_number: string }
/** `reset_token` is the grant the recovery code check answered with. */
export type NewPasswordBody = { phone_number: string; new_password: string; reset_token: string | undefined }

/** The account requests; they only form the request, the operations judge the reply. */
export const usersEndpoints = {
  login: (body: SignInBody) => plainClient.post('/user/v1/login', body),
  logout: () => plainClient.post('/user/v1/logout'),
  register: (form: FormData) => api.post('/user/v1/register', form),
  verifyOtp: (body: VerifyOtpBody) => api.post('/user/v1/verify-otp', body),
  sendOtp: (body: SendCodeBody) => api.post('/user/v1/send-otp', body),
  changePassword: (body: NewPasswordBody) => plainClient.post('/user/v1/change-password', body),
  deleteAccount: () => api.post('/user/v1/account/delete'),
}
