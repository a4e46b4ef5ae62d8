import type { FastifyBaseLogger } from 'fastify'
import { countPushTickets } from '../metrics'

export type PushMessage = { title: string; body: string; data?: Record<string, string> }

/** Delivers a push message to device tokens; a failure is logged, never thrown at the caller. */
export interface PushService {
  send(deviceTokens: string[], message: PushMessage): Promise<void>
  /** Stops waiting for delivery receipts (on shutdown). */
  close?(): void
}

/** The default: no push service is configured, so in-app notifications are all there is. */
export const noPush: PushService = { send: async () => {} }

export type PushSettings = {
  transport: 'none' | 'expo'
  expo: { accessToken: string; baseUrl: string }
  /** How long after sending the delivery receipts are read (Expo keeps them about a day). */
  receiptDelayMs?: number
}

/** Called with tokens the push service reports as no longer registered. */
export type ForgetTokens = (tokens: string[]) => Promise<void>

export function createPushService(s: PushSettings, log: FastifyBaseLogger, forget: ForgetTokens): PushService {
  switch (s.transport) {
    case 'none':
      return noPush
    case 'expo':
      return expoPush(s.expo, s.receiptDelayMs ?? 15 * 60_000, log, forget)
  }
}

type ExpoModule = typeof import('expo-server-sdk')
let expoModule: Promise<ExpoModule> | null = null

// The SDK reads its service address from EXPO_BASE_URL once, when it is first loaded.
function loadExpo(baseUrl: string): Promise<ExpoModule> {
  process.env.EXPO_BASE_URL ??= baseUrl
  expoModule ??= import('expo-server-sdk')
  return expoModule
}

const notRegistered = (e: { details?: { error?: string } } | undefined) => e?.details?.error === 'DeviceNotRegistered'

/** Expo's push service: messages in chunks, then the receipts read later for tokens gone stale. */
function expoPush(
  settings: PushSettings['expo'],
  receiptDelayMs: number,
  log: FastifyBaseLogger,
  forget: ForgetTokens,
): PushService {
  const timers = new Set<NodeJS.Timeout>()
  let client: InstanceType<ExpoModule['Expo']> | null = null
  const expo = async () => {
    const { Expo } = await loadExpo(settings.baseUrl)
    client ??= new Expo(settings.accessToken ? { accessToken: settings.accessToken } : {})
    return { Expo, client }
  }

  async function readReceipts(ids: Map<string, string>) {
    const { client } = await expo()
    const gone: string[] = []
    for (const chunk of client.chunkPushNotificationReceiptIds([...ids.keys()])) {
      const receipts = await client.getPushNotificationReceiptsAsync(chunk)
      for (const [id, r] of Object.entries(receipts)) {
        if (r.status === 'error' && notRegistered(r)) gone.push(ids.get(id) as string)
        else if (r.status === 'error') log.warn({ error: r.details?.error }, 'push not delivered')
      }
    }
    await forget(gone)
  }

  return {
    async send(deviceTokens, message) {
      const { Expo, client } = await expo()
      const tokens = deviceTokens.filter((t) => Expo.isExpoPushToken(t))
      const messages = tokens.map((to) => ({ to, title: message.title, body: message.body, data: message.data }))
      const gone: string[] = []
      const receipts = new Map<string, string>()
      let i = 0
      for (const chunk of client.chunkPushNotifications(messages)) {
        const tickets = await client.sendPushNotificationsAsync(chunk)
        countPushTickets('expo', tickets)
        for (const t of tickets) {
          const token = tokens[i++] as string
          if (t.status === 'ok') receipts.set(t.id, token)
          else if (notRegistered(t)) gone.push(token)
          else log.warn({ error: t.details?.error }, 'push refused')
        }
      }
      await forget(gone)
      if (receipts.size === 0) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        readReceipts(receipts).catch((e: unknown) => log.warn({ err: e }, 'push receipts not read'))
      }, receiptDelayMs)
      timer.unref()
      timers.add(timer)
    },
    close() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
