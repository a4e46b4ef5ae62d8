import { z } from 'zod'
import { multiRoundCapacities } from '../../domain'
import { isUploadedFile, type UploadedFile } from '../frame/multipart'
import { isCalendarDate, normaliseTime } from './dates'

// Form fields arrive as text (multipart) or as JSON values; numbers are read from either.
const flag = z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).transform(Number)
const id = z.coerce.number().int().positive()
const dateText = z.string().trim().refine(isCalendarDate, 'validation.date_format')
const timeText = z
  .string()
  .trim()
  .refine((v) => normaliseTime(v) !== null, 'validation.date_format')
  .transform((v) => normaliseTime(v) as string)
const file = z.custom<UploadedFile>(isUploadedFile, 'validation.image')
// The venue link is opened by the phone: only web addresses, so no other scheme can be handed to it.
const webLink = z
  .string()
  .trim()
  .max(2000)
  .refine((v) => v === '' || /^https?:\/\/[^\s]+$/i.test(v), 'validation.url')

/** Largest league the create wizard offers. */
export const maxLeagueCapacity = 531

export const TournamentForm = z
  .object({
    type: z.union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')]).transform(Number),
    privacy: flag,
    name: z.string().trim().min(1).max(255),
    start_date: dateText,
    end_date: dateText,
    start_time: timeText,
    end_time: timeText,
    location_id: id,
    location_link: webLink.default(''),
    tournament_type: z.enum(['Single', 'Double']),
    participant_id: id,
    no_of_players: z.coerce.number().int(),
    level_id: z
      .union([z.string(), z.number()])
      .nullish()
      .transform((v) => (v === null || v === undefined || v === '' ? null : String(v))),
    submission_deadline: dateText,
    has_prize: flag.default(0),
    prize_value: z
      .union([z.string(), z.number()])
      .default('0')
      .transform((v) => String(v).trim() || '0')
      .refine((v) => /^\d{1,9}(\.\d{1,2})?$/.test(v), 'validation.numeric'),
    description: z.string().trim().min(1).max(5000),
    logo_img: file.optional(),
    levels_ids: z.array(id).min(1, 'validation.required'),
  })
  .superRefine((f, ctx) => {
    if (f.end_date < f.start_date)
      ctx.addIssue({ code: 'custom', path: ['end_date'], message: 'validation.after_or_equal' })
    const fits =
      f.type === 1
        ? multiRoundCapacities.includes(f.no_of_players)
        : f.no_of_players >= 2 && f.no_of_players <= maxLeagueCapacity
    if (!fits) ctx.addIssue({ code: 'custom', path: ['no_of_players'], message: 'validation.in' })
  })

export type TournamentFormValues = z.infer<typeof TournamentForm>

/** The gallery pictures of an update form ("images[i]", or a single "images"). */
export function galleryFiles(body: Record<string, unknown>): UploadedFile[] | null {
  const raw = body.images
  const list = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw]
  return list.every(isUploadedFile) ? list : null
}
