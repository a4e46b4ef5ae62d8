import type { Clock } from '../db/clock'
import type { Db } from '../db/engine/database'
import { findCode, voidCode } from '../db/queries/accounts'
import {
  claimMessage,
  dueMessageIds,
  enqueueCode,
  failMessage,
  findQueuedMessage,
  type QueuedCode,
  removeMessage,
  requeueMessage,
  sweepMessages,
  withdrawMessage,
} from '../db/queries/smsQueue'
import { codeMatches, codeText } from './otp'
import { type CodeSeal, codeSeal } from './sealedCodes'
import { lastDigits, SMS_TIMEOUT_MS, type SmsTransport } from './sms'

type Log = { warn(obj: object, msg: string): void }

/** What the request that queued a code may tell its caller. */
export type SendOutcome = 'sent' | 'refused' | 'pending'

export type SmsQueueOptions = {
  db: Db
  transport: SmsTransport
  log: Log
  /** The app's clock: codes expire by it. */
  clock: Clock
  ttlSeconds: number
  /** How codes are kept in their rows (`codeSeal`); as they are when not given. */
  seal?: CodeSeal
  /** Tries per message, the wait before the second, each later wait doubling. */
  tries?: number
  firstBackoffMs?: number
  /** How long a request waits for its message's fate; within the 3 s a request may take. */
  waitMs?: number
  /** How often a sender looks for messages other instances queued or left behind. */
  pollMs?: number
  timeoutMs?: number
}

export type SmsQueue = {
  /** Queues a code's message in the caller's transaction; its id. */
  add(trx: Db, phone: string, code: string, expiresAt: string): Promise<number>
  /**
   * Waits up to `waitMs` for message `id`: `sent` once the provider took it, or once a try went
   * unanswered (it may have been delivered); `refused` when every try so far was refused and none
   * is under way (the message is then withdrawn: it will not be sent); `pending` while a try is
   * under way or none has begun (it goes on in the queue).
   */
  outcome(id: number): Promise<SendOutcome>
  /** Starts this instance's sender (the app does on ready). */
  start(): void
  /** Stops taking messages and waits for the tries under way. */
  stop(): Promise<void>
}

const iso = (ms: number) => new Date(ms).toISOString()
const MOST_IN_FLIGHT = 16
const FAILED_KEPT_MS = 60_000
const WAITER_POLL_MS = 100

/**
 * Text messages of codes, kept in the database until sent, so that any instance can send them
 * and none is lost on a restart. Each sender claims a due message with a lease for one try;
 * a refused try is due again after a wait, an accepted or unanswered one is deleted (a code the
 * provider may have delivered is never sent twice), and a try whose sender vanished is dropped
 * when its lease lapses. Only the number's last digits and the provider's status are logged.
 */
export function createSmsQueue(o: SmsQueueOptions): SmsQueue {
  const { db, transport, log, clock } = o
  const { seal, open } = o.seal ?? codeSeal(undefined)
  const tries = o.tries ?? 3
  const firstBackoffMs = o.firstBackoffMs ?? 250
  const waitMs = o.waitMs ?? 2_200
  const pollMs = o.pollMs ?? 1_000
  const leaseMs = (o.timeoutMs ?? SMS_TIMEOUT_MS) + 10_000
  const minutes = Math.max(1, Math.round(o.ttlSeconds / 60))

  let running = false
  let passing: Promise<void> | null = null
  let again = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let timerAt = Infinity
  const inFlight = new Set<Promise<void>>()
  const listeners = new Map<number, Set<() => void>>()

  function told(id: number) {
    for (const f of listeners.get(id) ?? []) f()
  }

  function wakeIn(ms: number) {
    if (!running) return
    const at = Date.now() + ms
    if (timer !== undefined && timerAt <= at) return
    clearTimeout(timer)
    timerAt = at
    timer = setTimeout(() => {
      timer = undefined
      timerAt = Infinity
      void pass()
    }, ms)
    timer.unref()
  }

  async function pass(): Promise<void> {
    if (!running) return
    if (passing) {
      again = true
      return
    }
    passing = (async () => {
      do {
        again = false
        const now = Date.now()
        await sweepMessages(db, iso(now), clock.now().toISOString(), iso(now - FAILED_KEPT_MS))
        const room = MOST_IN_FLIGHT - inFlight.size
        if (room <= 0) break
        for (const id of await dueMessageIds(db, iso(now), room)) {
          if (!running) break
          const message = await claimMessage(db, id, iso(Date.now()), iso(Date.now() + leaseMs))
          if (!message) continue
          const work = send(message).finally(() => {
            inFlight.delete(work)
            wakeIn(0)
          })
          inFlight.add(work)
        }
      } while (again && running)
    })()
      .catch((e: unknown) => log.warn({ err: e instanceof Error ? e.message : String(e) }, 'text message queue'))
      .finally(() => {
        passing = null
        wakeIn(pollMs)
      })
    return passing
  }

  async function send(m: QueuedCode): Promise<void> {
    const to = `…${lastDigits(m.phone_number)}`
    try {
      if (m.expires_at <= clock.now().toISOString()) return await removeMessage(db, m.id)
      const code = open(m.code)
      const { outcome, status } = await transport.deliver({ to: m.phone_number, text: codeText(code, minutes) })
      if (outcome === 'accepted') return await removeMessage(db, m.id)
      const attempt = m.tries + 1
      log.warn(
        { attempt, status, to },
        outcome === 'unsure' ? 'text message perhaps sent, not sent again' : 'text message not sent',
      )
      if (outcome === 'unsure') return await removeMessage(db, m.id)
      if (attempt < tries) {
        const wait = firstBackoffMs * 2 ** (attempt - 1)
        await requeueMessage(db, m.id, attempt, iso(Date.now() + wait))
        return wakeIn(wait)
      }
      await failMessage(db, m.id, attempt, iso(Date.now()))
      // a code nobody received must not be guessable, and the next request may send a new one at once
      const live = await findCode(db, m.phone_number)
      if (live?.code_hash && codeMatches(code, live.code_hash)) {
        await voidCode(db, m.phone_number, live.code_hash, clock.now().toISOString())
      }
    } catch (e) {
      log.warn({ to, err: e instanceof Error ? e.message : String(e) }, 'text message queue')
    } finally {
      told(m.id)
    }
  }

  /** Resolves when message `id` changes on this instance, or after `ms`. */
  function changeOf(id: number, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const set = listeners.get(id) ?? new Set()
      listeners.set(id, set)
      const done = () => {
        clearTimeout(t)
        set.delete(done)
        if (!set.size) listeners.delete(id)
        resolve()
      }
      const t = setTimeout(done, ms)
      set.add(done)
    })
  }

  return {
    async add(trx, phone, code, expiresAt) {
      return enqueueCode(trx, phone, seal(code), expiresAt, iso(Date.now()))
    },

    async outcome(id) {
      const deadline = Date.now() + waitMs
      wakeIn(0)
      for (;;) {
        const row = await findQueuedMessage(db, id)
        if (!row) return 'sent'
        if (row.state === 'failed') {
          await removeMessage(db, id)
          return 'refused'
        }
        const now = Date.now()
        // refused so far, and the next try would come too late to be told: withdrawn, unless a try began
        if (row.state === 'queued' && row.tries > 0 && (now >= deadline || row.due_at > iso(deadline))) {
          if (await withdrawMessage(db, id)) return 'refused'
          continue
        }
        if (now >= deadline) return 'pending'
        await changeOf(id, Math.min(WAITER_POLL_MS, deadline - now))
      }
    },

    start() {
      if (running) return
      running = true
      wakeIn(0)
    },

    async stop() {
      running = false
      clearTimeout(timer)
      timer = undefined
      timerAt = Infinity
      await passing
      await Promise.all([...inFlight])
    },
  }
}
