import type { Clock } from '../db/clock'
import { isoNow } from '../db/clock'
import type { Db } from '../db/engine/database'
import { hasRepeatSince, repeatKinds, storeNotices } from '../db/queries/noticeStore'
import { hasNoticeSince, type NoticeInput } from '../db/queries/notifications'
import { findDeviceTokens } from '../db/queries/sessions'
import { noPush, type PushService } from './push'

export type Notices = {
  /** Stores the notices and pushes them; call after the change they report has committed. */
  send(notices: NoticeInput[]): Promise<void>
  /**
   * Stores the notices inside the transaction of the change they report, so they commit or roll
   * back with it; hands back the ones stored (a repeat within its quiet time is not), for `push`.
   */
  record(trx: Db, notices: NoticeInput[]): Promise<NoticeInput[]>
  /** Pushes stored notices in the background; call once their transaction has committed. */
  push(notices: NoticeInput[]): void
  /** Resolves once the push messages already handed over have been sent (or have failed). */
  settled(): Promise<void>
}

/**
 * What a push message carries for the app: the notice's kind and the tournament it is about, so a
 * tap opens that tournament (`uuid` is what the app fetches it by). Values are texts, as push data are.
 */
export function pushData(n: NoticeInput): Record<string, string> {
  const data: Record<string, string> = { kind: n.kind }
  for (const key of ['tournament_id', 'uuid'] as const) {
    const v = n.data?.[key]
    if (typeof v === 'string' || typeof v === 'number') data[key] = String(v)
  }
  return data
}

/**
 * In-app notifications and their push messages. The push goes out in the background: a slow or
 * failing push service never holds the reply.
 */
export function createNotices(
  db: Db,
  push: PushService,
  clock: Clock,
  onError: (e: unknown) => void,
  /** Told of the notices stored, once committed (the live streams of their users). */
  onStored: (notices: NoticeInput[]) => void = () => {},
): Notices {
  const inFlight = new Set<Promise<void>>()

  // one token lookup and one hand-over per distinct message and tournament (a score tells four players the same)
  async function pushAll(notices: NoticeInput[]) {
    const byMessage = new Map<string, { message: string; data: Record<string, string>; userIds: number[] }>()
    for (const n of notices) {
      const data = pushData(n)
      const key = JSON.stringify([n.message, data])
      const group = byMessage.get(key) ?? { message: n.message, data, userIds: [] }
      group.userIds.push(n.userId)
      byMessage.set(key, group)
    }
    for (const { message, data, userIds } of byMessage.values()) {
      try {
        const tokens = await findDeviceTokens(db, [...new Set(userIds)])
        if (tokens.length) await push.send(tokens, { title: 'Rallyo', body: message, data })
      } catch (e) {
        onError(e) // a push outage must not fail the request that caused it
      }
    }
  }

  async function record(trx: Db, all: NoticeInput[]) {
    const notices: NoticeInput[] = []
    for (const n of all) {
      const since = n.quietMs && new Date(clock.now().getTime() - n.quietMs).toISOString()
      const seen = repeatKinds.includes(n.kind) ? hasRepeatSince : hasNoticeSince
      if (!since || !(await seen(trx, n, since))) notices.push(n)
    }
    await storeNotices(trx, notices, isoNow(clock))
    return notices
  }

  function pushLater(notices: NoticeInput[]) {
    if (notices.length) onStored(notices)
    // without a push service there is nothing to look up
    if (notices.length === 0 || push === noPush) return
    const p = new Promise<void>((resolve) => setImmediate(resolve)).then(() => pushAll(notices))
    inFlight.add(p)
    void p.finally(() => inFlight.delete(p))
  }

  return {
    async send(all) {
      pushLater(await record(db, all))
    },
    record,
    push: pushLater,
    async settled() {
      while (inFlight.size) await Promise.all([...inFlight])
    },
  }
}
