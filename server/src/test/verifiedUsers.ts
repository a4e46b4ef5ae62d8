// Verified players written straight into the database, for suites that need many people (or
// people on a database no test app runs over) without going through the sign-up routes.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/engine/database'
import { hashToken } from '../db/queries/sessions'

export type UserNames = {
  user_name: string
  phone_number: string
  email: string
  first_name: string
  last_name: string
}

/** The `users` row of a verified player with these names, created at `at`. */
export function verifiedUserRow(names: UserNames, at: string) {
  return {
    ...names,
    password_hash: 'not-a-usable-hash',
    mobile_verified_at: at,
    gender: 'male',
    created_at: at,
    updated_at: at,
  }
}

/**
 * `n` verified players named by `names(i)`, each signed in with a session that does not run out,
 * 500 to a statement; their tokens, in order.
 */
export async function insertSignedInUsers(
  db: Db,
  n: number,
  at: string,
  names: (i: number) => UserNames,
): Promise<string[]> {
  const tokens: string[] = []
  for (let from = 0; from < n; from += 500) {
    const size = Math.min(500, n - from)
    const users = await db
      .insertInto('users')
      .values(Array.from({ length: size }, (_, i) => verifiedUserRow(names(from + i), at)))
      .returning('id')
      .execute()
    const batch = users.map(() => randomBytes(32).toString('base64url'))
    await db
      .insertInto('sessions')
      .values(
        users.map((u, i) => ({
          user_id: u.id,
          token_hash: hashToken(batch[i] as string),
          device_token: null,
          created_at: at,
          expires_at: '2099-01-01T00:00:00.000Z',
        })),
      )
      .execute()
    tokens.push(...batch)
  }
  return tokens
}
