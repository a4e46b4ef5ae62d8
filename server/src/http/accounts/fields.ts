import { z } from 'zod'
import { personNameProblem } from '../visibleText'

// Bounds by meaning; longer input is refused, never cut.
export const PERSON_NAME_MAX = 50
export const EMAIL_MAX = 191
export const PASSWORD_MAX = 128
/** What a sign-in may send: passwords set before the 128 bound were allowed up to this. */
export const PASSWORD_CHECK_MAX = 1024

// The app's own form patterns, so the server accepts every value its forms let through.
const phonePattern = /^((\+[1-9]{1,4}[ -]?)|(\([0-9]{2,3}\)[ -]?)|([0-9]{2,4})[ -]?)*?[0-9]{3,4}[ -]?[0-9]{3,4}$/
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

/** PostgreSQL text cannot hold NUL, so such input is refused here rather than failing in the database. */
export const withoutNul = (v: string): boolean => !v.includes('\u0000')

/**
 * One number however it was typed: spaces, hyphens and parentheses are dropped, and a leading
 * "00" is the international "+" (so "0030 69..." and "+30 69..." are one account).
 */
export const normalizePhone = (raw: string): string => raw.replace(/[\s()-]/g, '').replace(/^00/, '+')

/** A number as it is stored: digits, after at most one leading "+". */
const storedPhoneForm = /^\+?[0-9]+$/

// The length cap keeps the pattern's backtracking bounded on hostile input.
export const phoneField = z
  .string()
  .trim()
  .min(1)
  .refine((v) => v.length <= 32 && phonePattern.test(v), 'validation.phone')
  .transform(normalizePhone)
  // the pattern lets "00+20..." through, which would read "++20...": a "+" only leads
  .refine((v) => storedPhoneForm.test(v), 'validation.phone')

export const emailField = z
  .string()
  .trim()
  .min(1)
  .max(EMAIL_MAX)
  .regex(emailPattern, 'validation.email')
  .refine(withoutNul, 'validation.email')

/** The app's new-password rules: 8 characters, a digit, and a character of the range A to z. */
export const newPasswordField = z
  .string()
  .min(1)
  .min(8, 'validation.min')
  .max(PASSWORD_MAX)
  .regex(/[0-9]/, 'validation.password.digit')
  .regex(/[A-z]/, 'validation.password.letter')

/** Refuses a name that would not show as typed (only invisible marks, or direction overrides). */
export function refuseHiddenMarks(v: string, ctx: z.RefinementCtx): void {
  const problem = personNameProblem(v)
  if (problem) ctx.addIssue({ code: 'custom', message: problem })
}

/** A first or last name. */
export const nameField = z
  .string()
  .trim()
  .min(1)
  .max(PERSON_NAME_MAX)
  .refine(withoutNul, 'validation.invalid')
  .superRefine(refuseHiddenMarks)

/** A user name as stored before the character rules (edits may keep it). */
export const storedUserNameField = z.string().trim().min(1).max(100).refine(withoutNul, 'validation.invalid')

export const USER_NAME_MAX = 30
// Plain letters, digits and "_", "." and "-": nothing that renders alike, invisibly or reversed.
const userNamePattern = /^[A-Za-z0-9_.-]+$/
// deleted accounts are renamed "deleted_..."; nobody may look like one
const reservedUserName = /^deleted_/i
// "." and ".." would name the directories of a profile's address, not the profile
const letterOrDigit = /[A-Za-z0-9]/

/** Why a user name is refused, as a field code; null when it is fine. */
export function userNameProblem(name: string): string | null {
  if (!userNamePattern.test(name)) return 'validation.regex'
  if (!letterOrDigit.test(name)) return 'validation.user_name_letter'
  if (reservedUserName.test(name)) return 'validation.not_regex'
  return null
}

export const userNameField = z
  .string()
  .trim()
  .min(1)
  .max(USER_NAME_MAX)
  .superRefine((v, ctx) => {
    const problem = userNameProblem(v)
    if (problem) ctx.addIssue({ code: 'custom', message: problem })
  })

/** Multipart sends everything as text; JSON may send numbers. */
export const textOrNumber = z.preprocess((v) => (typeof v === 'number' ? String(v) : v), z.string())
