/*
 * Reads and updates player profiles in `users` and maintains the `follows` rows behind their
 * counts. Both profile reads extend one shared query, so they agree on columns, counts and the
 * `isActive` condition; the read by user name adds whether the viewer follows that player. Those
 * two go through statements compiled once and `soonThen`, while the avatar read and the writes are
 * built on each call.
 */
import type { Db } from '../engine/database'
import { soonThen } from '../engine/soon'
import { compiledOnceNow } from '../engine/statementCache'
import { isActive } from './accounts'

const profileColumns = [
  'users.id',
  'users.user_name',
  'users.first_name',
  'users.last_name',
  'users.email',
  'users.phone_number',
  'users.avatar',
  'users.gender',
  'users.birthdate',
  'users.level',
  'users.nationality',
  'users.frequency_of_playing',
  'users.weight',
  'users.height',
] as const

/**
 * Each count is its own subquery on `follows`. Joining the table twice would multiply the rows: a
 * player following 3 and followed by 4 would yield 12. `following` counts rows where he is the
 * follower, `followers` those where he is the followed.
 */
function profileQuery(db: Db) {
  return db
    .selectFrom('users')
    .select(profileColumns)
    .select((eb) => [
      eb
        .selectFrom('follows')
        .select((f) => f.fn.countAll<number>().as('n'))
        .whereRef('follows.follower_id', '=', 'users.id')
        .as('following'),
      eb
        .selectFrom('follows')
        .select((f) => f.fn.countAll<number>().as('n'))
        .whereRef('follows.followed_id', '=', 'users.id')
        .as('followers'),
    ])
    .where(isActive)
}

export type ProfileRow = NonNullable<Awaited<ReturnType<typeof findProfile>>>

const profileById = compiledOnceNow(1, (db, id: number) => profileQuery(db).where('users.id', '=', id), { first: true })
// a public profile as one viewer sees it: whether he follows it comes in the same statement
const profileByUserName = compiledOnceNow(
  2,
  (db, viewerId: number, userName: string) =>
    profileQuery(db)
      .select((eb) =>
        eb
          .exists(
            eb
              .selectFrom('follows')
              .select('follows.follower_id')
              .where('follows.follower_id', '=', viewerId)
              .whereRef('follows.followed_id', '=', 'users.id'),
          )
          .as('is_following'),
      )
      .where('users.user_name', '=', userName),
  { first: true },
)

// the profile reads answer at once on SQLite: a player's own profile is the read made most
export function findProfile(db: Db, id: number) {
  return soonThen(profileById(db, id), (r) => r.rows[0])
}

/** A player's profile by user name, and whether `viewerId` follows him. */
export function findProfileByUserName(db: Db, viewerId: number, userName: string) {
  // `exists` comes back as 0 or 1 from SQLite and as a boolean from PostgreSQL, so `Boolean` evens
  // them out. No matching row gives undefined, not an error.
  return soonThen(profileByUserName(db, viewerId, userName), ({ rows: [row] }) =>
    row ? { row, isFollowing: Boolean(row.is_following) } : undefined,
  )
}

export type ProfileChanges = Partial<{
  user_name: string
  first_name: string
  last_name: string
  email: string
  gender: string
  birthdate: string | null
  level: string
  nationality: string | null
  frequency_of_playing: string | null
  weight: string | null
  height: string | null
  avatar: string
}>

export async function updateProfile(db: Db, id: number, changes: ProfileChanges, at: string): Promise<void> {
  // Kysely leaves out keys whose value is undefined, so an absent field keeps its stored value
  // while null clears it. `updated_at` moves even when `changes` is empty.
  await db
    .updateTable('users')
    .set({ ...changes, updated_at: at })
    .where('id', '=', id)
    .execute()
}

export async function findAvatar(db: Db, id: number): Promise<string | null> {
  const row = await db.selectFrom('users').select('avatar').where('id', '=', id).executeTakeFirst()
  // Null stands both for a missing user and for one without an avatar. Unlike the profile reads,
  // this one does not apply `isActive`.
  return row?.avatar ?? null
}

// --- following ------------------------------------------------------------------------------

/** Idempotent: following someone twice keeps one row. */
export async function insertFollow(db: Db, followerId: number, followedId: number, at: string): Promise<void> {
  await db
    .insertInto('follows')
    .values({ follower_id: followerId, followed_id: followedId, created_at: at })
    .onConflict((oc) => oc.columns(['follower_id', 'followed_id']).doNothing())
    .execute()
}

export async function deleteFollow(db: Db, followerId: number, followedId: number): Promise<void> {
  // Removing a follow that does not exist matches no row and passes silently.
  await db.deleteFrom('follows').where('follower_id', '=', followerId).where('followed_id', '=', followedId).execute()
}
