import { z } from 'zod'
import { isUploadedFile, type UploadedFile } from '../frame/multipart'
import { isCalendarDate, normaliseTime } from './dates'
import { hasVisibleText } from '../visibleText'
import { idField, maxRowId } from './schemas'

// Form fields arrive as text (multipart) or as JSON values; numbers are read from either.
const flag = z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).transform(Number)
const id = idField
const dateText = z.string().trim().refine(isCalendarDate, 'validation.date_format')
const timeText = z
  .string()
  .trim()
  .refine((v) => normaliseTime(v) !== null, 'validation.date_format')
  .transform((v) => normaliseTime(v) as string)
const file = z.custom<UploadedFile>(isUploadedFile, 'validation.image')
// The app's link rule (anchored at its end only), so what the wizard lets through is taken here too.
const appLinkPattern =
  /((https?):\/\/)?(www.)?[a-z0-9]+(\.[a-z]{2,}){1,3}[a-zA-Z0-9#]*(\/[a-zA-Z0-9#]+)*\/?(\?[a-zA-Z0-9_-]+=[a-zA-Z0-9%-]+&?)?$/

/**
 * The venue link as the phone will open it: an http(s) address, or one the app's rule takes
 * without a scheme ("maps.google.com"), stored with "https://" in front; null when it is neither.
 */
export function venueLink(text: string): string | null {
  if (text === '') return ''
  if (/\s/.test(text)) return null
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return /^https?:\/\/[^\s/?#]+/i.test(text) ? text : null
  return /^[a-z0-9]/i.test(text) && appLinkPattern.test(text) ? `https://${text}` : null
}

const webLink = z
  .string()
  .trim()
  .max(2000)
  .transform((v, ctx) => {
    const link = venueLink(v)
    if (link === null) {
      ctx.addIssue({ code: 'custom', message: 'validation.url' })
      return z.NEVER
    }
    return link
  })

const shownText = (max: number) => z.string().trim().min(1).max(max).refine(hasVisibleText, 'validation.required')

/** Largest league the create wizard offers. */
export const maxLeagueCapacity = 531
export const maxNameLength = 100
export const maxDescriptionLength = 5000
const maxLevels = 50

// A whole number that may be left out (absent or empty); what it may be is the format's rule.
const optionalWhole = z.preprocess(
  (v) => (v === undefined || v === null || v === '' ? undefined : v),
  z.coerce.number().int('validation.integer').optional(),
)

export const TournamentForm = z.object({
  // 1 multi-round, 2 league, 3 Americano, 4 Mexicano, 5 Team Americano
  type: z.literal([1, 2, 3, 4, 5, '1', '2', '3', '4', '5']).transform(Number),
  privacy: flag,
  name: shownText(maxNameLength),
  start_date: dateText,
  end_date: dateText,
  start_time: timeText,
  end_time: timeText,
  location_id: id,
  location_link: webLink.default(''),
  tournament_type: z.enum(['Single', 'Double']),
  participant_id: id,
  no_of_players: z.coerce.number().int(),
  // sent back as the app received it: empty, or one level's id
  level_id: z
    .union([
      z
        .string()
        .trim()
        .regex(/^\d{0,10}$/, 'validation.integer'),
      z.number().int().min(0).max(maxRowId),
    ])
    .nullish()
    .transform((v) => (v === null || v === undefined || v === '' ? null : String(v))),
  submission_deadline: dateText,
  has_prize: flag.default(0),
  prize_value: z
    .union([z.string(), z.number()])
    .default('0')
    .transform((v) => String(v).trim() || '0')
    .refine((v) => /^\d{1,9}(\.\d{1,2})?$/.test(v), 'validation.numeric'),
  description: shownText(maxDescriptionLength),
  logo_img: file.optional(),
  levels_ids: z.array(id).min(1, 'validation.required').max(maxLevels),
  // the social formats' options (checkSocialOptions)
  points_per_match: optionalWhole,
  match_minutes: optionalWhole,
  courts: optionalWhole,
  rounds: optionalWhole,
})

export type TournamentFormValues = z.infer<typeof TournamentForm>

/** The gallery pictures of an update form ("images[i]", or a single "images"). */
export function galleryFiles(body: Record<string, unknown>): UploadedFile[] | null {
  const raw = body.images
  const list = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw]
  return list.every(isUploadedFile) ? list : null
}
