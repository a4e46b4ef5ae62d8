import type { Db } from '../database'
import { compiledOnce } from '../statementCache'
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

const profileById = compiledOnce(1, (db, id: number) => profileQuery(db).where('users.id', '=', id))
const profileByUserName = compiledOnce(1, (db, userName: string) =>
  profileQuery(db).where('users.user_name', '=', userName),
)

export async function findProfile(db: Db, id: number) {
  return (await profileById(db, id)).rows[0]
}

export async function findProfileByUserName(db: Db, userName: string) {
  return (await profileByUserName(db, userName)).rows[0]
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
  await db
    .updateTable('users')
    .set({ ...changes, updated_at: at })
    .where('id', '=', id)
    .execute()
}

export async function findAvatar(db: Db, id: number): Promise<string | null> {
  const row = await db.selectFrom('users').select('avatar').where('id', '=', id).executeTakeFirst()
  return row?.avatar ?? null
}

// --- following ------------------------------------------------------------------------------

const followRow = compiledOnce(2, (db, followerId: number, followedId: number) =>
  db
    .selectFrom('follows')
    .select('follower_id')
    .where('follower_id', '=', followerId)
    .where('followed_id', '=', followedId),
)

export async function isFollowing(db: Db, followerId: number, followedId: number): Promise<boolean> {
  return (await followRow(db, followerId, followedId)).rows.length > 0
}

/** Idempotent: following someone twice keeps one row. */
export async function insertFollow(db: Db, followerId: number, followedId: number, at: string): Promise<void> {
  await db
    .insertInto('follows')
    .values({ follower_id: followerId, followed_id: followedId, created_at: at })
    .onConflict((oc) => oc.columns(['follower_id', 'followed_id']).doNothing())
    .execute()
}

export async function deleteFollow(db: Db, followerId: number, followedId: number): Promise<void> {
  await db.deleteFrom('follows').where('follower_id', '=', followerId).where('followed_id', '=', followedId).execute()
}
