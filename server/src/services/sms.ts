import { promises as fs } from 'node:fs'
import path from 'node:path'
import type { Config } from '../config'
import { countedSends } from '../metrics'

export type SmsMessage = { to: string; text: string }

/** Where the development transport writes its messages. */
export const outboxFile = (dataDir: string) => path.join(dataDir, 'sms-outbox.jsonl')

/**
 * How one try ended: `accepted` (a 2xx), `refused` (the provider did not take it: any other
 * answer, or a connection that never carried the request), or `unsure` (no answer in time, or a
 * connection cut after the request went out: the provider may have delivered it).
 */
export type Delivery = { outcome: 'accepted' | 'refused' | 'unsure'; status: number | string }

/** Hands one message to the provider, once; retries are the queue's. */
export interface SmsTransport {
  deliver(message: SmsMessage): Promise<Delivery>
}

/** The number's last digits, the only part of a message that goes to the log. */
export const lastDigits = (to: string) => to.replace(/\D/g, '').slice(-3)

/**
 * Development transport: each message becomes one JSON line in `sms-outbox.jsonl`, so people and
 * browser tests can read the codes. It is the one place a code is written in the clear.
 */
export function outboxSms(dataDir: string, now: () => Date): SmsTransport {
  const file = outboxFile(dataDir)
  return {
    async deliver({ to, text }) {
      await fs.mkdir(dataDir, { recursive: true })
      await fs.appendFile(file, JSON.stringify({ to, text, at: now().toISOString() }) + '\n')
      return { outcome: 'accepted', status: 'outbox' }
    },
  }
}

export type SmsSettings = {
  transport: 'outbox' | 'twilio' | 'webhook'
  dataDir: string
  twilio: { accountSid: string; authToken: string; from: string; baseUrl: string }
  webhook: { url: string; token: string }
}

/** How long one try may wait for the provider's answer. */
export const SMS_TIMEOUT_MS = 5_000

type Post = (message: SmsMessage, signal: AbortSignal) => Promise<Response>

function twilioPost(s: SmsSettings['twilio']): Post {
  const url = `${s.baseUrl.replace(/\/+$/, '')}/2010-04-01/Accounts/${encodeURIComponent(s.accountSid)}/Messages.json`
  const auth = 'Basic ' + Buffer.from(`${s.accountSid}:${s.authToken}`).toString('base64')
  return ({ to, text }, signal) =>
    fetch(url, {
      method: 'POST',
      headers: { authorization: auth, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ To: to, From: s.from, Body: text }).toString(),
      signal,
    })
}

function webhookPost(s: SmsSettings['webhook']): Post {
  return ({ to, text }, signal) =>
    fetch(s.url, {
      method: 'POST',
      headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ to, text }),
      signal,
    })
}

// Failures that happen before the request leaves: nothing reached the provider.
const neverSent = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'UND_ERR_CONNECT_TIMEOUT',
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
])

function errorCodes(e: unknown, depth = 0): string[] {
  if (!e || typeof e !== 'object' || depth > 3) return []
  const own = typeof (e as { code?: unknown }).code === 'string' ? [(e as { code: string }).code] : []
  const inner = e instanceof AggregateError ? e.errors.flatMap((x) => errorCodes(x, depth + 1)) : []
  return [...own, ...inner, ...errorCodes((e as { cause?: unknown }).cause, depth + 1)]
}

/** What a failed fetch means for the message; anything not known to be unsent counts as maybe sent. */
export function failureOf(e: unknown): Delivery {
  const codes = errorCodes(e)
  if (codes.length && codes.every((c) => neverSent.has(c))) return { outcome: 'refused', status: codes[0] as string }
  return { outcome: 'unsure', status: codes[0] ?? (e instanceof Error ? e.name : 'error') }
}

/** One try through a provider; the reply body is read only to free the connection (it may echo the text). */
function providerTransport(post: Post, timeoutMs: number): SmsTransport {
  return {
    async deliver(message) {
      try {
        const res = await post(message, AbortSignal.timeout(timeoutMs))
        await res.arrayBuffer().catch(() => undefined)
        return { outcome: res.ok ? 'accepted' : 'refused', status: res.status }
      } catch (e) {
        return failureOf(e)
      }
    },
  }
}

/** The credential a real transport sends with, which also seals its queued codes; none for the outbox. */
export function providerSecret(c: Config): string | undefined {
  if (c.smsTransport === 'twilio') return c.twilio.authToken
  if (c.smsTransport === 'webhook') return c.smsWebhook.token
  return undefined
}

export const smsSettings = (c: Config): SmsSettings => ({
  transport: c.smsTransport,
  dataDir: c.dataDir,
  twilio: c.twilio,
  webhook: c.smsWebhook,
})

/** The transport the settings name. */
export function createSmsTransport(s: SmsSettings, now: () => Date, timeoutMs = SMS_TIMEOUT_MS): SmsTransport {
  switch (s.transport) {
    case 'outbox':
      return outboxSms(s.dataDir, now)
    case 'twilio':
      return providerTransport(countedSends('twilio', twilioPost(s.twilio)), timeoutMs)
    case 'webhook':
      return providerTransport(countedSends('webhook', webhookPost(s.webhook)), timeoutMs)
  }
}
