import type { UserProfile } from '../../../store/profiles/types'

export type InfoRow = { field: string; caption: string; value: string; copy: boolean }

const INFO: { field: keyof UserProfile & string; caption: string; copy: boolean }[] = [
  { field: 'first_name', caption: 'Name', copy: false },
  { field: 'email', caption: 'Email Address', copy: true },
  { field: 'phone_number', caption: 'Phone Number', copy: true },
  { field: 'level', caption: 'Level', copy: false },
  { field: 'gender', caption: 'Gender', copy: false },
  { field: 'nationality', caption: 'Nationality', copy: false },
  { field: 'birthdate', caption: 'Date of Birth', copy: false },
]

// the server writes "0000-00-00" for a birthdate nobody gave
const NO_DATE = '0000-00-00'

/** A member as text, or undefined when it holds nothing worth showing (absent, null, blank). */
export function shownText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const text = String(value).trim()
  return text === '' || text === 'null' || text === 'undefined' ? undefined : text
}

/** The info list: one row per field that holds a value, the name joined from first and last. */
export function infoRows(profile: UserProfile): InfoRow[] {
  const rows: InfoRow[] = []
  for (const { field, caption, copy } of INFO) {
    let value = shownText(profile[field])
    if (field === 'first_name') {
      value = [shownText(profile.first_name), shownText(profile.last_name)].filter(Boolean).join(' ') || undefined
    }
    if (field === 'birthdate' && value === NO_DATE) value = undefined
    if (value !== undefined) rows.push({ field, caption, value, copy })
  }
  return rows
}

/** A follow count as shown: absent or zero is "0". */
export const countText = (count: unknown) => shownText(count) ?? '0'

/** The user name's size in the summary card: short names larger. */
export const userNameSize = (name: string) => (name.length < 10 ? 18 : 12)

/**
 * Which profile the screen shows and whether it is the user's own: the public one stored under the
 * asked name when there is one, else the own profile.
 */
export function shownProfile(
  username: string | undefined,
  own: UserProfile | undefined,
  stored: Record<string, UserProfile>,
): { profile: UserProfile | undefined; isOwn: boolean } {
  const other = username !== undefined ? stored[username] : undefined
  if (other) return { profile: other, isOwn: own !== undefined && other.id === own.id }
  return { profile: own, isOwn: username === undefined }
}
