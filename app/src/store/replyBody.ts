import { envelopeIn } from '../api/client'
import type { ApiEnvelope, Page } from '../api/types'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** A reply body read as the server's envelope: any JSON object is one, text or nothing is not. */
export const bodyOf = (data: unknown): ApiEnvelope | undefined => envelopeIn(data)

/**
 * The server's envelope in an operation's outcome: a strict endpoint's failure holds the reply with
 * its headers and the body under `data`; every other outcome is the body itself.
 */
export function envelopeOf(outcome: unknown): ApiEnvelope | undefined {
  if (!isRecord(outcome)) return undefined
  return 'headers' in outcome ? bodyOf(outcome.data) : bodyOf(outcome)
}

/** The envelope's `message` when it is a text. */
export function messageOf(outcome: unknown): string | undefined {
  const message = envelopeOf(outcome)?.message
  return typeof message === 'string' ? message : undefined
}

/** The first text the server gave for one field of `errors`. */
export function firstFieldError(outcome: unknown, field: string): unknown {
  const list = envelopeOf(outcome)?.errors?.[field]
  return Array.isArray(list) ? list[0] : undefined
}

/** First match wins: the message of the first field whose first error is "validation.unique". */
export function uniqueFieldMessage(outcome: unknown, fields: [field: string, message: string][]): string | undefined {
  return fields.find(([field]) => firstFieldError(outcome, field) === 'validation.unique')?.[1]
}

/** A list held in a reply's `data`: the list itself, or the items of a page record. */
export function listIn<T>(data: Page<T> | undefined): T[] | undefined {
  if (Array.isArray(data)) return data
  if (isRecord(data) && Array.isArray(data.data)) return data.data
  return undefined
}

/** The `status` member counted as success in either form, the number 1 or the text "1". */
export const isStatusOne = (body: unknown) => isRecord(body) && (body.status === 1 || body.status === '1')
