import type { Db } from '../engine/database'

/** Drops device tokens the push service no longer knows, so nothing is sent to them again. */
export async function forgetDeviceTokens(db: Db, tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) return
  await db
    .updateTable('sessions')
    .set({ device_token: null })
    .where('device_token', 'in', [...tokens])
    .execute()
}
