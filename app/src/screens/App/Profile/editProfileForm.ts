import type { FilePart } from '../../../api/types'
import { bodyDateFormatter } from '../../../components/dateFormatters'
import type { UserProfile } from '../../../store/profiles/types'
import { personal_info_initial_values } from '../../../validation'
import { buildMultipartForm } from '../../Auth/buildMultipartForm'

export type EditProfileValues = {
  first_name: string
  last_name: string
  user_name: string
  email: string
  phone_number: string
  gender: string
  birthdate: Date
  level: string
  nationality: string
  frequency_of_playing: string
  weight: number
  height: number
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/

/** The stored birthdate as a local calendar day (so the same day in every time zone); 10 June 1991 when none. */
export function birthdateOf(stored: unknown): Date {
  const m = typeof stored === 'string' ? DAY.exec(stored) : null
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0]
  if (!m || y === 0 || mo === 0 || d === 0) return new Date(1991, 5, 10)
  return new Date(y, mo - 1, d)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

// the server may send the measures as texts; the counters work on numbers
const measure = (v: unknown, fallback: number) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** The edit form's first values: the profile as it is, the birthdate as a day and the gender as "1" (male) or "2". */
export function editProfileInitialValues(p: UserProfile): EditProfileValues {
  return {
    first_name: text(p.first_name),
    last_name: text(p.last_name),
    user_name: text(p.user_name),
    email: text(p.email),
    phone_number: text(p.phone_number),
    gender: p.gender === 'male' ? '1' : '2',
    birthdate: birthdateOf(p.birthdate),
    level: text(p.level),
    nationality: text(p.nationality),
    frequency_of_playing: text(p.frequency_of_playing),
    weight: measure(p.weight, personal_info_initial_values.weight),
    height: measure(p.height, personal_info_initial_values.height),
  }
}

type Kind = 'string' | 'number' | 'date'

// the server reads the parts in this order
const BODY: [keyof EditProfileValues, Kind][] = [
  ['weight', 'number'],
  ['height', 'number'],
  ['user_name', 'string'],
  ['birthdate', 'date'],
  ['first_name', 'string'],
  ['last_name', 'string'],
  ['email', 'string'],
  ['phone_number', 'string'],
  ['gender', 'string'],
  ['nationality', 'string'],
  ['frequency_of_playing', 'string'],
  ['level', 'string'],
]

/** The multipart body of a profile edit: "_method" first, the fields in order, the picture only when one was picked. */
export function createRequestBody(values: EditProfileValues, avatar?: FilePart): FormData {
  const parts: Record<string, unknown> = { _method: 'PUT' }
  for (const [key, kind] of BODY) {
    const v = values[key]
    parts[key] = kind === 'date' ? bodyDateFormatter(v as Date) : v
  }
  const keys = ['_method', ...BODY.map(([k]) => k)]
  if (avatar) {
    parts.user_avatar = avatar
    keys.push('user_avatar')
  }
  return buildMultipartForm(keys, parts)
}
