import { z } from 'zod'
import { isUploadedFile, type UploadedFile } from '../frame/multipart'
import {
  emailField,
  newPasswordField,
  PASSWORD_CHECK_MAX,
  PASSWORD_MAX,
  PERSON_NAME_MAX,
  phoneField,
  refuseHiddenMarks,
  textOrNumber,
  userNameField,
  withoutNul,
} from './fields'

const deviceToken = z.string().max(1024).refine(withoutNul, 'validation.invalid').nullish()

/** An optional picture of a form; an empty text part counts as no picture. */
export const optionalImage = z.preprocess(
  (v) => (v === '' || v === null ? undefined : v),
  z.custom<UploadedFile>(isUploadedFile, 'validation.image').optional(),
)

export const LoginBody = z.object({
  phone_number: phoneField,
  password: z.string().min(1).max(PASSWORD_CHECK_MAX),
  device_token: deviceToken,
})

const personName = z
  .string()
  .trim()
  .min(1)
  .min(2, 'validation.min')
  .max(PERSON_NAME_MAX)
  .refine(withoutNul, 'validation.invalid')
  .superRefine(refuseHiddenMarks)

export const RegisterBody = z
  .object({
    user_name: userNameField,
    first_name: personName,
    last_name: personName,
    email: emailField,
    phone_number: phoneField,
    password: newPasswordField,
    password_confirmation: z.string().min(1).max(PASSWORD_MAX),
    device_token: deviceToken,
    user_avatar: optionalImage,
  })
  .refine((b) => b.password === b.password_confirmation, {
    path: ['password_confirmation'],
    message: 'validation.confirmed',
  })

export const PhoneBody = z.object({ phone_number: phoneField })

export const VerifyOtpBody = z.object({
  phone_number: phoneField,
  otp: textOrNumber.pipe(z.string().trim().min(1).max(8)),
})

export const ChangePasswordBody = z.object({
  phone_number: phoneField,
  new_password: newPasswordField,
  // missing or wrong is answered 403 by the route, not 422
  reset_token: z.string().max(200).optional(),
})

/** The person every account and profile reply starts with. */
export const PersonReply = z.object({
  id: z.number(),
  user_name: z.string(),
  first_name: z.string(),
  last_name: z.string(),
  email: z.string().nullable(),
  phone_number: z.string(),
  avatar: z.string().nullable(),
})

/** The account as login, registration and the code check answer it. */
export const AccountReply = PersonReply.extend({
  mobile_verified_at: z.string().nullable(),
  // the new session's token, on login and registration
  remember_token: z.string().optional(),
  // the single-use grant of a signed-out code check, which change-password asks for
  reset_token: z.string().optional(),
})
