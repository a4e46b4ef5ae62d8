import { isoNow } from '../db/clock'
import { insertSession } from '../db/queries/sessions'
import type { TestApp } from './app'

let seq = 0
// 100 to 999 for this process: the numbers tests write out by hand start "+2010000" or "+2010012",
// so a generated number never takes one of theirs (a process id ending in 000 once did)
const processPart = String(100 + (process.pid % 900))

/**
 * Inserts a verified player with a complete profile straight into the database and signs him in,
 * for tests of areas that only need someone to act as.
 */
export async function createUser(
  t: TestApp,
  over: Partial<{
    user_name: string
    phone_number: string
    email: string
    verified: boolean
    gender: string | null
  }> = {},
): Promise<{ id: number; user_name: string; token: string; auth: { authorization: string } }> {
  seq += 1
  const at = isoNow(t.app.clock)
  const user_name = over.user_name ?? `player${seq}_${process.pid}`
  const row = await t.db
    .insertInto('users')
    .values({
      user_name,
      phone_number: over.phone_number ?? `+2010${processPart}${String(seq).padStart(5, '0')}`,
      email: over.email ?? `${user_name}@example.test`,
      first_name: 'Test',
      last_name: `Player${seq}`,
      password_hash: 'not-a-usable-hash',
      mobile_verified_at: over.verified === false ? null : at,
      gender: over.gender === undefined ? 'male' : over.gender,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const token = await insertSession(t.db, row.id, null, at)
  return { id: row.id, user_name, token, auth: { authorization: `Bearer ${token}` } }
}
