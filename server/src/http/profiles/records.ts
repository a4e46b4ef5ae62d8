import type { ProfileRow } from '../../db/queries/profiles'
import { personOf } from '../accounts/records'

const measure = (v: string | null) => (v === null || v === '' ? null : Number(v))

/**
 * A player's profile as the app reads it; `following` and `followers` are counts. Assigned onto
 * the person, not spread: on this V8 a spread followed by members costs about a microsecond a member.
 */
export function profileRecord(row: ProfileRow, publicUrl: string) {
  return Object.assign(personOf(row, publicUrl), {
    gender: row.gender || null,
    birthdate: row.birthdate,
    level: row.level,
    nationality: row.nationality,
    frequency_of_playing: row.frequency_of_playing,
    weight: measure(row.weight),
    height: measure(row.height),
    following: Number(row.following ?? 0),
    followers: Number(row.followers ?? 0),
  })
}
