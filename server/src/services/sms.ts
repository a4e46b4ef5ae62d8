import { promises as fs } from 'node:fs'
import path from 'node:path'

export type SmsMessage = { to: string; text: string }

/** Where the development transport writes its messages. */
export const outboxFile = (dataDir: string) => path.join(dataDir, 'sms-outbox.jsonl')

/** Sends a text message to a phone number. */
export interface SmsService {
  send(message: SmsMessage): Promise<void>
}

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
