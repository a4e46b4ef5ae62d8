import { promises as fs } from 'node:fs'
import path from 'node:path'
import type { Config } from '../config'
import { countedSends } from '../metrics'

export type SmsMessage = { to: string; text: string }

/** Where the development transport writes its messages. */
export const outboxFile = (dataDir: string) => path.join(dataDir, 'sms-outbox.jsonl')

/** Sends a text message to a phone number. */
export interface SmsService {
  send(message: SmsMessage): Promise<void>
}

/** Thrown once every try of a real transport has failed; it carries nothing of the message. */
export class SmsUnavailable extends Error {
  constructor(readonly lastDigits: string) {
    super(`text message to a number ending ${lastDigits} could not be sent`)
  }
}

/** The number's last digits, the only part of a message that goes to the log. */
export const lastDigits = (to: string) => to.replace(/\D/g, '').slice(-3)

/**
 * Development transport: each message becomes one JSON line in `sms-outbox.jsonl`, so people and
 * browser tests can read the codes. It is the one place a code is written in the clear.
 */
export function outboxSms(dataDir: string, now: () => Date): SmsService {
  const file = outboxFile(dataDir)
  return {
    async send({ to, text }) {
      await fs.mkdir(dataDir, { recursive: true })
      await fs.appendFile(file, JSON.stringify({ to, text, at: now().toISOString() }) + '\n')
    },
  }
}

export type SmsSettings = {
  transport: 'outbox' | 'twilio' | 'webhook'
  dataDir: string
  twilio: { accountSid: string; authToken: string; from: string; baseUrl: string }
  webhook: { url: string; token: string }
  /** Tries per message, and the wait before the second; each later wait doubles. */
  tries?: number
  firstBackoffMs?: number
}

type Log = { warn(obj: object, msg: string): void }

/** A request to the provider; anything but a 2xx reply is a failed try. */
type Post = (message: SmsMessage) => Promise<Response>

const timeoutMs = 5_000

function twilioPost(s: SmsSettings['twilio']): Post {
  const url = `${s.baseUrl.replace(/\/+$/, '')}/2010-04-01/Accounts/${encodeURIComponent(s.accountSid)}/Messages.json`
  const auth = 'Basic ' + Buffer.from(`${s.accountSid}:${s.authToken}`).toString('base64')
  return ({ to, text }) =>
    fetch(url, {
      method: 'POST',
      headers: { authorization: auth, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ To: to, From: s.from, Body: text }).toString(),
      signal: AbortSignal.timeout(timeoutMs),
    })
}

function webhookPost(s: SmsSettings['webhook']): Post {
  return ({ to, text }) =>
    fetch(s.url, {
      method: 'POST',
      headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ to, text }),
      signal: AbortSignal.timeout(timeoutMs),
    })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Sends through a provider, retrying a failed try with doubling waits; after the last it throws
 * `SmsUnavailable`. Only the status and the number's last digits are logged: the text holds a code.
 */
function retrying(post: Post, log: Log, tries: number, firstBackoffMs: number): SmsService {
  return {
    async send(message) {
      const digits = lastDigits(message.to)
      for (let attempt = 1; attempt <= tries; attempt++) {
        let status: number | string
        try {
          const res = await post(message)
          // the reply body may echo the message, so it is read only to free the connection
          await res.arrayBuffer().catch(() => undefined)
          if (res.ok) return
          status = res.status
        } catch (e) {
          status = e instanceof Error ? e.name : 'error'
        }
        log.warn({ attempt, status, to: `…${digits}` }, 'text message not sent')
        if (attempt < tries) await sleep(firstBackoffMs * 2 ** (attempt - 1))
      }
      throw new SmsUnavailable(digits)
    },
  }
}

export const smsSettings = (c: Config): SmsSettings => ({
  transport: c.smsTransport,
  dataDir: c.dataDir,
  twilio: c.twilio,
  webhook: c.smsWebhook,
})

/** The transport the settings name. */
export function createSmsService(s: SmsSettings, log: Log, now: () => Date): SmsService {
  const tries = s.tries ?? 3
  const backoff = s.firstBackoffMs ?? 250
  switch (s.transport) {
    case 'outbox':
      return outboxSms(s.dataDir, now)
    case 'twilio':
      return retrying(countedSends('twilio', twilioPost(s.twilio)), log, tries, backoff)
    case 'webhook':
      return retrying(countedSends('webhook', webhookPost(s.webhook)), log, tries, backoff)
  }
}
