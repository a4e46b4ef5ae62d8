/*
 * Turns failed checks into sentences grouped by field, plus one summary line. Schema issues enter
 * through fieldErrorsOf, which derives a code for each and then its sentence; errors that already
 * hold codes go through describeErrors. Both rely on sentenceFor, which tries a sentence written
 * for that field and code before the general ones. The "validation.unique" code passes through
 * both unchanged, and only summaryOf words it for people.
 */
import type { FieldErrors } from './errors'

/**
 * Every member is optional, so the code below has a fallback for each gap: no path becomes the
 * field "body", and no known code becomes "validation.invalid".
 */
type Issue = {
  code?: string
  path?: PropertyKey[]
  message?: string
  input?: unknown
  expected?: string
  origin?: string
  format?: string
  minimum?: unknown
  maximum?: unknown
  inclusive?: boolean
}

/** The one code kept as it is in `errors`: the app's registration and profile forms match on it. */
export const UNIQUE = 'validation.unique'

// Field names as people say them, where the wire name does not read well.
const labels: Record<string, string> = {
  location: 'court',
  date: 'match time',
  location_id: 'location',
  location_link: 'location link',
  participant_id: 'participant type',
  levels_ids: 'level',
  level_id: 'level',
  no_of_players: 'number of places',
  logo_img: 'picture',
  images: 'gallery picture',
  user_avatar: 'picture',
  user_names: 'user name',
  teammate_username: "teammate's user name",
  new_confirm_password: 'password confirmation',
  prize_value: 'prize',
  otp: 'code',
  body: 'request body',
}

/** "levels_ids.0" reads "level", "start_date" reads "start date". */
export function fieldLabel(field: string): string {
  const names = field.split('.').filter((p) => p !== '' && !/^\d+$/.test(p))
  // Only the last named segment is used, so "teams.0.start_date" reads "start date". A path made
  // only of numbers leaves no names and falls back to the whole field text. A trailing index in
  // brackets is dropped too: "images[2]" reads "gallery picture".
  const last = (names.at(-1) ?? field).replace(/\[\d+\]$/, '')
  return labels[last] ?? last.replace(/_/g, ' ')
}

// Sentences that say more than the generic ones for one field.
const particular: Record<string, string> = {
  'location:validation.in': "The court must be one of the tournament's courts.",
  'date:validation.date_format': 'The match time must be a date and time such as 2026-06-10 18:00:00.',
  'end_date:validation.after_or_equal': 'The end date must not be before the start date.',
  'birthdate:validation.before_or_equal': 'The birthdate may not be in the future.',
  'password_confirmation:validation.confirmed': 'The password confirmation does not match.',
  'no_of_players:validation.in': 'The number of places is not one the tournament format allows.',
  'user_name:validation.regex': 'The user name may hold only letters, digits, "_", "." and "-".',
  'user_name:validation.not_regex': 'The user name may not start with "deleted_".',
  'user_name:validation.user_name_letter': 'The user name must hold at least one letter or digit.',
}

/**
 * Keys are the expected types that codeOf puts after "validation."; a type not listed here gets
 * the plain "is invalid" sentence.
 */
const typeNames: Record<string, string> = {
  number: 'a number',
  int: 'a whole number',
  string: 'a text',
  boolean: 'true or false',
  array: 'a list',
  object: 'a record',
}

/**
 * Anything but a number or bigint, such as a date or an absent bound, gives null, and the sentence
 * then leaves the limit out.
 */
const bound = (v: unknown) => (typeof v === 'number' || typeof v === 'bigint' ? String(v) : null)

/**
 * `most` picks the upper-limit wording, and `origin` decides whether the limit counts characters,
 * items or a plain value.
 */
function sizeSentence(
  f: string,
  most: boolean,
  origin: string | undefined,
  n: string | null,
  inclusive: boolean | undefined,
): string {
  if (n === null) return most ? `The ${f} is too large.` : `The ${f} is too small.`
  // a bound the value may not reach: "positive" is the usual one
  if (inclusive === false && (origin === 'number' || origin === 'int' || origin === undefined)) {
    // An exclusive minimum of 0 reads "must be a positive number", while an exclusive minimum of 5
    // reads "must be greater than 5".
    if (!most && n === '0') return `The ${f} must be a positive number.`
    return most ? `The ${f} must be less than ${n}.` : `The ${f} must be greater than ${n}.`
  }
  if (origin === 'string')
    return most ? `The ${f} may not be greater than ${n} characters.` : `The ${f} must be at least ${n} characters.`
  if (origin === 'array' || origin === 'set')
    return most ? `The ${f} may not have more than ${n} items.` : `The ${f} must have at least ${n} items.`
  return most ? `The ${f} may not be greater than ${n}.` : `The ${f} must be at least ${n}.`
}

/** A sentence for people naming the field, from a code such as "validation.in" and what the check knew. */
export function sentenceFor(
  field: string,
  code: string,
  detail: Omit<Issue, 'code' | 'path' | 'message'> = {},
): string {
  // The index of a list entry is removed first, so "no_of_players.0" finds the same sentence as
  // "no_of_players". The keys contain the full code, so this lookup has to use it before the
  // prefix is cut off.
  const special = particular[`${field.replace(/\.\d+$/, '')}:${code}`]
  if (special) return special
  const f = fieldLabel(field)
  const rule = code.replace(/^validation\./, '')
  switch (rule) {
    case 'required':
      return `The ${f} field is required.`
    case 'min':
      return sizeSentence(f, false, detail.origin, bound(detail.minimum), detail.inclusive)
    case 'max':
      return sizeSentence(f, true, detail.origin, bound(detail.maximum), detail.inclusive)
    case 'max.file':
      return `The ${f} may not be larger than 16 MB.`
    case 'email':
      return `The ${f} must be a valid email address.`
    case 'phone':
      return `The ${f} must be a valid phone number.`
    case 'url':
      return `The ${f} must be a valid web address.`
    case 'image':
      return `The ${f} must be an image.`
    case 'numeric':
      return `The ${f} must be a number.`
    case 'digits':
      return `The ${f} must be a single digit.`
    case 'date':
      return `The ${f} is not a valid date.`
    case 'date_format':
      return `The ${f} is not a valid date or time.`
    case 'after_or_equal':
      return `The ${f} must be a later date.`
    case 'before_or_equal':
      return `The ${f} must be an earlier date.`
    case 'in':
    case 'exists':
      return `The selected ${f} is invalid.`
    case 'unique':
      return `The ${f} has already been taken.`
    case 'confirmed':
    case 'same':
      return `The ${f} does not match.`
    case 'different':
      return `The ${f} must be different.`
    case 'prohibited':
      return `The ${f} field is not allowed here.`
    case 'current_password':
      return `The ${f} is incorrect.`
    case 'deadline_passed':
      return `The ${f} has already passed.`
    case 'password.digit':
      return `The ${f} must contain at least one number.`
    case 'password.letter':
      return `The ${f} must contain at least one letter.`
    case 'regex':
      return `The ${f} format is invalid.`
    case 'hidden_marks':
      return `The ${f} may not hold invisible or direction-changing characters.`
    // Type codes end up here: "validation.array" on "images" gives "The gallery picture must be a
    // list."
    default:
      return typeNames[rule] ? `The ${f} must be ${typeNames[rule]}.` : `The ${f} is invalid.`
  }
}

/** Codes become sentences; texts stay, and so does "validation.unique", which the app matches on. */
export function describeErrors(errors: FieldErrors): FieldErrors {
  const out: FieldErrors = {}
  for (const [field, texts] of Object.entries(errors)) {
    // No detail is passed, so a bare "validation.min" on "prize_value" becomes "The prize is too
    // small." without a limit. Finished sentences lack the prefix, so a second pass leaves them as
    // they are.
    out[field] = texts.map((t) => (t !== UNIQUE && t.startsWith('validation.') ? sentenceFor(field, t) : t))
  }
  return out
}

/** A 422's message: the first sentence, and how many more there are. */
export function summaryOf(errors: FieldErrors): string {
  // Unlike describeErrors, this also words the unique code, because the message is read by people
  // and not matched on.
  const texts = Object.entries(errors).flatMap(([field, list]) =>
    list.map((t) => (t.startsWith('validation.') ? sentenceFor(field, t) : t)),
  )
  const [first, ...rest] = texts
  if (first === undefined) return 'The given data was invalid.'
  const more = rest.length
  // Three texts give the first one followed by "(and 2 more errors)".
  return more === 0 ? first : `${first} (and ${more} more error${more === 1 ? '' : 's'})`
}

/**
 * When the issue carries its input, the value decides, and null counts as missing just like
 * undefined. Without an input, the message text is the only sign left.
 */
const isMissing = (issue: Issue) =>
  'input' in issue
    ? issue.input === undefined || issue.input === null
    : /received (undefined|null)/.test(issue.message ?? '')

// The rule an issue broke, in the style of "validation.min"; a check may name its own.
function codeOf(issue: Issue): string {
  // This comes first so that a check can name its own code, such as "validation.confirmed",
  // whatever kind of issue it raised.
  if (issue.message?.startsWith('validation.')) return issue.message
  switch (issue.code) {
    case 'invalid_type':
      return isMissing(issue) ? 'validation.required' : `validation.${issue.expected ?? 'invalid'}`
    case 'too_small':
      // An empty text counts as not filled in, even where the minimum is 8; "abc" with that
      // minimum stays "validation.min". A minimum of 1 can only fail on an empty text, so it means
      // the same even when the input is absent.
      return issue.origin === 'string' && (issue.input === '' || issue.minimum === 1)
        ? 'validation.required'
        : 'validation.min'
    case 'too_big':
      return 'validation.max'
    case 'invalid_format':
      return issue.format === 'email' ? 'validation.email' : 'validation.regex'
    case 'invalid_value':
      return 'validation.in'
    default:
      return 'validation.invalid'
  }
}

/** Groups schema issues by their field name (dotted path), each as a sentence naming the field. */
export function fieldErrorsOf(issues: readonly Issue[]): FieldErrors {
  const errors: FieldErrors = {}
  for (const issue of issues) {
    // The path ["levels_ids", 0] becomes "levels_ids.0", and an issue with the whole input becomes
    // "body". String is applied first because join would throw on a symbol key.
    const field = (issue.path ?? []).map(String).join('.') || 'body'
    // Needed even for custom checks: one whose message is only "Invalid input" says nothing about
    // the field, so it takes the sentence for its code instead.
    const code = codeOf(issue)
    // a check's own sentence (not a code) is kept as it was written
    const text =
      issue.code === 'custom' &&
      issue.message &&
      !issue.message.startsWith('validation.') &&
      issue.message !== 'Invalid input'
        ? issue.message
        : code === UNIQUE
          ? UNIQUE
          : sentenceFor(field, code, issue)
    ;(errors[field] ??= []).push(text)
  }
  // A field with several issues keeps all their texts, in the order the issues came; no issues
  // give an empty record.
  return errors
}
