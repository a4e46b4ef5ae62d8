/*
 * Sends message batches to Expo and turns the tickets it answers with into gone and refused
 * tokens. Accepted tickets are kept in a map and looked up again after a delay, when a receipt may
 * show that the device is no longer registered. Both requests go through `post`, whose error type
 * decides whether the caller retries. The timers are shared with the push service, which clears
 * them on close.
 */
import type { FastifyBaseLogger } from 'fastify'
import { RefusedError, type ChunkResult, type ForgetTokens, type PushChannel, type PushMessage } from './channel'

/**
 * With an empty `accessToken`, requests carry no authorization header.
 */
export type ExpoSettings = { accessToken: string; baseUrl: string; timeoutMs?: number }

type Ticket = { status: 'ok'; id: string } | { status: 'error'; message?: string; details?: { error?: string } }
type Receipt = { status: 'ok' } | { status: 'error'; details?: { error?: string } }

const notRegistered = (e: { details?: { error?: string } }) => e.details?.error === 'DeviceNotRegistered'

/**
 * Expo's push service: up to 100 messages a request, then the receipts read later for tokens the
 * service dropped after accepting them.
 */
export function expoChannel(
  s: ExpoSettings,
  receiptDelayMs: number,
  log: FastifyBaseLogger,
  forget: ForgetTokens,
  timers: Set<NodeJS.Timeout>,
): PushChannel {
  const base = s.baseUrl.replace(/\/+$/, '')
  // A plain `Error` (429, 5xx) makes `sendChunk` retry the chunk, as does a network failure or
  // timeout thrown by `fetch`; a `RefusedError` ends its tries at once.
  const post = async <T>(path: string, body: unknown): Promise<T> => {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(s.accessToken ? { authorization: `Bearer ${s.accessToken}` } : {}),
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(s.timeoutMs ?? 10_000),
    })
    const text = await res.text()
    if (res.status === 429 || res.status >= 500) throw new Error(`Expo push service answered ${res.status}`)
    if (!res.ok) throw new RefusedError(`Expo push service refused the request (${res.status}): ${text.slice(0, 200)}`)
    return (JSON.parse(text) as { data: T }).data
  }

  // `ids` maps ticket id to device token, since receipts come back by ticket id. An id missing
  // from the answer is passed over.
  async function readReceipts(ids: Map<string, string>) {
    const all = [...ids.keys()]
    const gone: string[] = []
    for (let i = 0; i < all.length; i += 300) {
      const receipts = await post<Record<string, Receipt>>('/--/api/v2/push/getReceipts', {
        ids: all.slice(i, i + 300),
      })
      for (const [id, r] of Object.entries(receipts)) {
        if (r.status === 'error' && notRegistered(r)) gone.push(ids.get(id) as string)
        else if (r.status === 'error') log.warn({ error: r.details?.error }, 'push not delivered')
      }
    }
    // Also runs with an empty list, so `forget` must accept one.
    await forget(gone)
  }

  return {
    kind: 'expo',
    chunkSize: 100,
    parallel: 4,
    // `failed` stays empty because a retry covers the whole request, by throwing. With 100 tokens,
    // 2 gone and 1 refused, the caller counts 97 as sent; receipts read later don't change that.
    async deliver(tokens: string[], message: PushMessage): Promise<ChunkResult> {
      const messages = tokens.map((to) => ({ to, title: message.title, body: message.body, data: message.data }))
      const tickets = await post<Ticket[]>('/--/api/v2/push/send', messages)
      const gone: string[] = []
      let refused = 0
      const receipts = new Map<string, string>()
      // A ticket doesn't name its device, so it is matched to its token by position.
      tickets.forEach((t, i) => {
        const token = tokens[i] as string
        if (t.status === 'ok') receipts.set(t.id, token)
        else if (notRegistered(t)) gone.push(token)
        else {
          refused++
          log.warn({ error: t.details?.error }, 'push refused')
        }
      })
      if (receipts.size) {
        // Nobody awaits this work, so its errors are caught and logged here. Removing the timer
        // first keeps the shared set down to those still pending.
        const timer = setTimeout(() => {
          timers.delete(timer)
          readReceipts(receipts).catch((e: unknown) => log.warn({ err: e }, 'push receipts not read'))
        }, receiptDelayMs)
        // A pending receipt check doesn't keep the process running.
        timer.unref()
        timers.add(timer)
      }
      return { gone, failed: [], refused }
    },
  }
}
