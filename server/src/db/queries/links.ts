import type { Db } from '../engine/database'

export async function findLinkByTarget(db: Db, uuid: string, code: string) {
  return db
    .selectFrom('share_links')
    .select('short')
    .where('uuid', '=', uuid)
    .where('code', '=', code)
    .executeTakeFirst()
}

export async function findLink(db: Db, short: string) {
  return db.selectFrom('share_links').select(['uuid', 'code']).where('short', '=', short).executeTakeFirst()
}

/** Stores a short link unless one for the same target exists; the caller reads back whichever won. */
export async function insertLink(db: Db, short: string, uuid: string, code: string, at: string): Promise<void> {
  await db
    .insertInto('share_links')
    .values({ short, uuid, code, created_at: at })
    .onConflict((oc) => oc.columns(['uuid', 'code']).doNothing())
    .execute()
}
