import { z } from 'zod'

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

// The length cap keeps the pattern's backtracking bounded on hostile input.
export const phoneField = z
  .string()
  .trim()
  .min(1)
  .refine((v) => v.length <= 32 && phonePattern.test(v), 'validation.phone')
  .transform(normalizePhone)

export const emailField = z
  .string()
  .trim()
  .min(1)
  .max(191)
  .regex(emailPattern, 'validation.email')
  .refine(withoutNul, 'validation.email')

/** The app's new-password rules: 8 characters, a digit, and a character of the range A to z. */
export const newPasswordField = z
  .string()
  .min(1)
  .min(8, 'validation.min')
  .max(1024)
  .regex(/[0-9]/, 'validation.password.digit')
  .regex(/[A-z]/, 'validation.password.letter')

export const nameField = z.string().trim().min(1).max(100).refine(withoutNul, 'validation.invalid')

export const USER_NAME_MAX = 30
// Plain letters, digits and "_", "." and "-": nothing that renders alike, invisibly or reversed.
const userNamePattern = /^[A-Za-z0-9_.-]+$/
// deleted accounts are renamed "deleted_..."; nobody may look like one
const reservedUserName = /^deleted_/i

/** Why a user name is refused, as a field code; null when it is fine. */
export function userNameProblem(name: string): string | null {
  if (!userNamePattern.test(name)) return 'validation.regex'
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
