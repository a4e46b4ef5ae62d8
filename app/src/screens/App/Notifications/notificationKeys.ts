import type { NotificationEntry } from '../../../store/profiles/types'
import { listKeys } from '../Tournments/listKeys'

/** Stable keys for notification cards: the record's id where the server sends one, else its place in the list. */
export function notificationKeys(entries: readonly NotificationEntry[]): string[] {
  return listKeys(
    entries.map((e, i) => ({ id: typeof e.id === 'number' || typeof e.id === 'string' ? e.id : `at-${i}` })),
  )
}
