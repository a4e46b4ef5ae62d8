import type { Clock } from '../db/clock'
import { isoNow } from '../db/clock'
import type { Db } from '../db/database'
import { hasNoticeSince, insertNotifications, type NoticeInput } from '../db/queries/notifications'
import { findDeviceTokens } from '../db/queries/sessions'
import type { PushService } from './push'

export type Notices = {
  send(notices: NoticeInput[]): Promise<void>
  /** Resolves once the push messages already handed over have been sent (or have failed). */
  settled(): Promise<void>
}

/**
 * Stores in-app notifications and pushes them; call after the change they report has committed.
 * The push goes out in the background: a slow or failing push service never holds the reply.
 */
export function createNotices(db: Db, push: PushService, clock: Clock, onError: (e: unknown) => void): Notices {
  const inFlight = new Set<Promise<void>>()

  async function pushAll(notices: NoticeInput[]) {
    for (const n of notices) {
      try {
        const tokens = await findDeviceTokens(db, [n.userId])
        if (tokens.length) await push.send(tokens, { title: 'Rallyo', body: n.message })
      } catch (e) {
        onError(e) // a push outage must not fail the request that caused it
      }
    }
  }

  return {
    async send(all) {
      const notices: NoticeInput[] = []
      for (const n of all) {
        const since = n.quietMs && new Date(clock.now().getTime() - n.quietMs).toISOString()
        if (!since || !(await hasNoticeSince(db, n, since))) notices.push(n)
      }
      if (notices.length === 0) return
      await insertNotifications(db, notices, isoNow(clock))
      const p = new Promise<void>((resolve) => setImmediate(resolve)).then(() => pushAll(notices))
      inFlight.add(p)
      void p.finally(() => inFlight.delete(p))
    },
    async settled() {
      while (inFlight.size) await Promise.all([...inFlight])
    },
  }
}
