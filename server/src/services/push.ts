import type { FastifyBaseLogger } from 'fastify'
import { pushGivenUp, pushSent } from '../metrics'
import type { ForgetTokens, PushChannel, PushKind, PushMessage } from './push/channel'
import { RefusedError } from './push/channel'
import { apnsChannel, type ApnsSettings } from './push/apns'
import { expoChannel, type ExpoSettings } from './push/expo'
import { fcmChannel, type FcmSettings } from './push/fcm'

export { PUSH_KINDS, RefusedError } from './push/channel'
export type { ChunkResult, ForgetTokens, PushChannel, PushKind, PushMessage } from './push/channel'

/** Delivers a push message to device tokens; a failure is logged, never thrown at the caller. */
export interface PushService {
  send(deviceTokens: string[], message: PushMessage): Promise<void>
  /** Stops waiting for delivery receipts and gives up retries (on shutdown); requests in flight finish. */
  close?(): void
  /** Tokens delivered and given up so far, by service. */
  stats?(): PushStats
}

/** The default: no push service is configured, so in-app notifications are all there is. */
export const noPush: PushService = { send: async () => {} }

export type PushStats = Record<PushKind, { sent: number; givenUp: number }>

/**
 * Which service a device token belongs to, by its form: Expo's own tokens, the 64 hex digits of an
 * APNs device token (an iPhone's own token), and anything else is an FCM registration token.
 */
export function tokenKind(token: string): PushKind {
  if (/^Expo(nent)?PushToken\[[^\]]+\]$/.test(token)) return 'expo'
  if (/^[0-9a-fA-F]{64}$/.test(token)) return 'apns'
  return 'fcm'
}

export type RetrySettings = { attempts: number; firstDelayMs: number }

export type PushSettings = {
  /** The services in use; empty: none. */
  services: PushKind[]
  expo: ExpoSettings
  fcm: FcmSettings | null
  apns: ApnsSettings | null
  /** How long after sending Expo's delivery receipts are read (Expo keeps them about a day). */
  receiptDelayMs?: number
  retry?: RetrySettings
}

// a failed request is tried four times in all, 1 s, 4 s and 16 s apart (with some jitter)
const defaultRetry: RetrySettings = { attempts: 4, firstDelayMs: 1000 }

export function createPushService(s: PushSettings, log: FastifyBaseLogger, forget: ForgetTokens): PushService {
  if (s.services.length === 0) return noPush
  const timers = new Set<NodeJS.Timeout>()
  const retry = s.retry ?? defaultRetry
  const stats: PushStats = {
    expo: { sent: 0, givenUp: 0 },
    fcm: { sent: 0, givenUp: 0 },
    apns: { sent: 0, givenUp: 0 },
  }
  const channels = new Map<PushKind, PushChannel>()
  for (const kind of s.services) {
    if (kind === 'expo') channels.set(kind, expoChannel(s.expo, s.receiptDelayMs ?? 15 * 60_000, log, forget, timers))
    if (kind === 'fcm' && s.fcm) channels.set(kind, fcmChannel(s.fcm, log))
    if (kind === 'apns' && s.apns) channels.set(kind, apnsChannel(s.apns, log))
  }
  const warned = new Set<PushKind>()
  let closed = false

  // a pause between tries ends early on close: the retry is then given up, not waited for
  const wakers = new Set<() => void>()
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer)
        wakers.delete(wake)
        resolve()
      }
      const timer = setTimeout(wake, ms)
      timer.unref()
      wakers.add(wake)
    })

  // the one place each count changes (metrics read these outcomes)
  const delivered = (kind: PushKind, n: number) => {
    stats[kind].sent += n
    pushSent.inc({ service: kind }, n)
  }
  const giveUp = (kind: PushKind, n: number, attempts: number, err?: unknown) => {
    stats[kind].givenUp += n
    pushGivenUp.inc({ service: kind }, n)
    log.warn({ service: kind, tokens: n, attempts, err }, 'push given up')
  }

  // Each chunk goes on its own: a failed or dropped request is tried again after a pause, and
  // neither holds the other chunks back. After the last try (or on shutdown) its tokens are given up.
  async function sendChunk(channel: PushChannel, chunk: string[], message: PushMessage, gone: string[]) {
    let pending = chunk
    for (let attempt = 1; ; attempt++) {
      let failed: string[] = pending
      let error: unknown
      try {
        const result = await channel.deliver(pending, message)
        gone.push(...result.gone)
        failed = result.failed
        delivered(channel.kind, pending.length - failed.length - result.gone.length - (result.refused ?? 0))
      } catch (e) {
        error = e
      }
      if (failed.length === 0) return
      if (attempt >= retry.attempts || closed || error instanceof RefusedError) {
        return giveUp(channel.kind, failed.length, attempt, error)
      }
      await pause(retry.firstDelayMs * 4 ** (attempt - 1) * (0.8 + Math.random() * 0.4))
      if (closed) return giveUp(channel.kind, failed.length, attempt, error)
      pending = failed
    }
  }

  async function sendBy(channel: PushChannel, tokens: string[], message: PushMessage) {
    const chunks: string[][] = []
    for (let i = 0; i < tokens.length; i += channel.chunkSize) chunks.push(tokens.slice(i, i + channel.chunkSize))
    const gone: string[] = []
    let next = 0
    const worker = async () => {
      while (next < chunks.length) await sendChunk(channel, chunks[next++] as string[], message, gone)
    }
    await Promise.all(Array.from({ length: Math.min(channel.parallel, chunks.length) }, worker))
    if (gone.length) await forget(gone)
  }

  return {
    async send(deviceTokens, message) {
      const byKind = new Map<PushKind, string[]>()
      for (const token of new Set(deviceTokens)) {
        const kind = tokenKind(token)
        byKind.set(kind, [...(byKind.get(kind) ?? []), token])
      }
      const work: Promise<void>[] = []
      for (const [kind, tokens] of byKind) {
        const channel = channels.get(kind)
        if (channel) work.push(sendBy(channel, tokens, message))
        else if (!warned.has(kind)) {
          // the token itself is never logged, only what kind of token found no service
          warned.add(kind)
          log.warn({ kind, services: s.services }, 'push tokens of a kind no configured service takes are skipped')
        }
      }
      await Promise.all(work)
    },
    close() {
      closed = true
      for (const wake of [...wakers]) wake()
      for (const t of timers) clearTimeout(t)
      timers.clear()
      for (const c of channels.values()) c.close?.()
    },
    stats: () => structuredClone(stats),
  }
}
