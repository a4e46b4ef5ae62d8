import { z } from 'zod'
import {
  emailField,
  nameField,
  newPasswordField,
  PASSWORD_CHECK_MAX,
  PASSWORD_MAX,
  phoneField,
  storedUserNameField,
  textOrNumber,
  withoutNul,
} from '../accounts/fields'
import { optionalImage, PersonReply } from '../accounts/schemas'
import { withQuickCheck } from '../frame/validator'
import { idField, maxRowId } from '../tournaments/schemas'
import type { profileRecord } from './records'

// Forms send every part as text, and an unset value of the edit form arrives as "null".
const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined'

const optionalText = (max: number) =>
  z.preprocess(
    (v) => (blank(v) ? null : v),
    z.string().trim().max(max).refine(withoutNul, 'validation.invalid').nullable(),
  )

/** A body measure as decimal text within what a person measures; kept as text, answered as a number. */
const measure = (max: number) =>
  z.preprocess(
    (v) => (blank(v) ? null : typeof v === 'number' ? String(v) : v),
    z
      .string()
      .trim()
      .max(10, 'validation.max')
      .regex(/^\d{1,3}(\.\d{1,2})?$/, 'validation.numeric')
      .refine((v) => Number(v) > 0, 'validation.min')
      .refine((v) => Number(v) <= max, 'validation.max')
      .nullable(),
  )
/** Kilograms. */
const weight = measure(350)
/** Centimetres. */
const height = measure(260)

/** "1" a man, "2" a woman, as the forms send it. */
const gender = textOrNumber
  .pipe(z.enum(['1', '2'], { message: 'validation.in' }))
  .transform((g) => (g === '1' ? 'male' : 'female'))

/** Year, month and day; "0000-00-00" is the app's way of saying none. */
const birthdate = z.preprocess(
  (v) => (blank(v) || v === '0000-00-00' ? null : v),
  z
    .string()
    .trim()
    .regex(/^\d{4}-\d{2}-\d{2}$/, 'validation.date')
    .refine((v) => {
      const d = new Date(`${v}T00:00:00Z`)
      return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v && v >= '1900-01-01'
    }, 'validation.date')
    .nullable(),
)

const level = z.string().trim().min(1).max(50).refine(withoutNul, 'validation.invalid')

export const CompleteProfileBody = z.object({
  birthdate,
  gender,
  level,
  nationality: optionalText(100),
  frequency_of_playing: optionalText(50),
  weight,
  height,
})

export const EditProfileBody = z.object({
  // a name from before the character rules may be kept; a new one is checked by the route
  user_name: storedUserNameField,
  first_name: nameField,
  last_name: nameField,
  email: emailField,
  phone_number: phoneField,
  birthdate,
  gender,
  level,
  nationality: z.string().trim().min(1).max(100).refine(withoutNul, 'validation.invalid'),
  frequency_of_playing: optionalText(50),
  weight,
  height,
  user_avatar: optionalImage,
})

/** A record id from a path, query or body; a missing one is "validation.required". */
const id = idField

const plainId = /^[1-9]\d{0,9}$/
export const ProfileParams = withQuickCheck(z.object({ id }), (p) => {
  const raw = (p as { id?: unknown }).id
  const n = typeof raw === 'string' && plainId.test(raw) ? Number(raw) : 0
  return n >= 1 && n <= maxRowId ? { id: n } : undefined
})
export const PublicProfileParams = withQuickCheck(
  z.object({ user_name: z.string().min(1).max(200).refine(withoutNul, 'validation.invalid') }),
  (p) => {
    const name = (p as { user_name?: unknown }).user_name
    return typeof name === 'string' && name.length >= 1 && name.length <= 200 && withoutNul(name)
      ? { user_name: name }
      : undefined
  },
)
export const FollowBody = z.object({ user_id: id })
export const UnfollowQuery = z.object({ user_id: id })

export const ResetPasswordBody = z.object({
  old_password: z.string().min(1).max(PASSWORD_CHECK_MAX),
  new_password: newPasswordField,
  new_confirm_password: z.string().min(1).max(PASSWORD_MAX),
})

/** A player's profile as the app reads it. */
export const ProfileReply = PersonReply.extend({
  gender: z.string().nullable(),
  birthdate: z.string().nullable(),
  level: z.string().nullable(),
  nationality: z.string().nullable(),
  frequency_of_playing: z.string().nullable(),
  weight: z.number().nullable(),
  height: z.number().nullable(),
  following: z.number(),
  followers: z.number(),
}) satisfies z.ZodType<ReturnType<typeof profileRecord>>

/** Another player's profile, with whether the reader follows him. */
export const PublicProfileReply = ProfileReply.extend({ is_following: z.boolean() })
