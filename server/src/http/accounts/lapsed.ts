import { freeStaleRegistrations, UNVERIFIED_HOLD_MS } from '../../db/queries/accounts'
import { removeAvatar } from '../profiles/avatars'
import type { App } from '../types'

export type StaleValues = Parameters<typeof freeStaleRegistrations>[1]

/** Frees what registrations never verified within a day hold, when a request meets them. */
export async function freeUnverifiedHolders(app: App, values: StaleValues) {
  const now = app.clock.now().getTime()
  const cutoff = new Date(now - UNVERIFIED_HOLD_MS).toISOString()
  const avatars = await freeStaleRegistrations(app.db, values, cutoff, new Date(now).toISOString())
  for (const a of avatars) await removeAvatar(app.config.mediaDir, a)
}
