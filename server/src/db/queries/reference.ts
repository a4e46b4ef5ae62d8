import type { Db } from '../engine/database'

export type ReferenceList = 'levels' | 'locations' | 'participant_types'

export async function listReference(db: Db, table: ReferenceList) {
  return db.selectFrom(table).select(['id', 'name']).orderBy('id').execute()
}

/** Fills a list only while it is empty, so lists edited by hand are left alone. */
export async function insertReferenceWhenEmpty(db: Db, table: ReferenceList, names: string[]): Promise<void> {
  const any = await db.selectFrom(table).select('id').limit(1).executeTakeFirst()
  if (any) return
  await db
    .insertInto(table)
    .values(names.map((name) => ({ name })))
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()
}
