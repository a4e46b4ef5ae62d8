import type { ProfileRow } from '../../db/queries/profiles'
import { absoluteMediaUrl } from '../../services/media'

const measure = (v: string | null) => (v === null || v === '' ? null : Number(v))

/**
 * A player's profile as the app reads it; `following` and `followers` are counts. Written out
 * member by member: on this V8 a spread followed by members costs about a microsecond a member.
 */
export function profileRecord(row: ProfileRow, publicUrl: string) {
  return {
    id: row.id,
    user_name: row.user_name,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone_number: row.phone_number,
    avatar: absoluteMediaUrl(publicUrl, row.avatar),
    gender: row.gender || null,
    birthdate: row.birthdate,
    level: row.level,
    nationality: row.nationality,
    frequency_of_playing: row.frequency_of_playing,
    weight: measure(row.weight),
    height: measure(row.height),
    following: Number(row.following ?? 0),
    followers: Number(row.followers ?? 0),
  }
}
