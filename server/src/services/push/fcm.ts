import { createSign, type KeyObject } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { deliverEach, RefusedError, type PushChannel, type PushMessage, type TokenOutcome } from './channel'

/** A Firebase service account (its JSON key file) and where FCM is reached. */
export type FcmSettings = {
  projectId: string
  clientEmail: string
  privateKey: KeyObject
  /** The OAuth token endpoint the key file names. */
  tokenUri: string
  baseUrl: string
  timeoutMs?: number
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging'
const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url')

/** The signed JWT a service account trades for an access token (the OAuth 2.0 JWT bearer grant). */
function assertion(s: FcmSettings, nowSeconds: number): string {
  const head = `${b64url({ alg: 'RS256', typ: 'JWT' })}.${b64url({
    iss: s.clientEmail,
    scope: SCOPE,
    aud: s.tokenUri,
    iat: nowSeconds,
    exp: nowSeconds + 3600,
  })}`
  return `${head}.${createSign('RSA-SHA256').update(head).sign(s.privateKey, 'base64url')}`
}

type FcmError = { error?: { status?: string; message?: string; details?: { errorCode?: string }[] } }
const errorCode = (e: FcmError) => e.error?.details?.find((d) => d.errorCode)?.errorCode ?? e.error?.status ?? 'UNKNOWN'

/**
 * FCM HTTP v1: one message a request, authorised by an access token from the service account's key,
 * kept until shortly before it expires. The message is data only, laid out as expo-notifications
 * reads it, so the app shows it (with its own icon and channel) and hands the data to a tap.
 */
export function fcmChannel(s: FcmSettings, log: FastifyBaseLogger): PushChannel {
  const timeout = s.timeoutMs ?? 10_000
  let access: { token: string; until: number } | null = null
  let fetching: Promise<string> | null = null

  async function accessToken(): Promise<string> {
    if (access && access.until > Date.now()) return access.token
    fetching ??= (async () => {
      const res = await fetch(s.tokenUri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
          assertion: assertion(s, Math.floor(Date.now() / 1000)),
        }),
        signal: AbortSignal.timeout(timeout),
      })
      const body = (await res.json().catch(() => ({}))) as { access_token?: string; expires_in?: number }
      if (!res.ok || !body.access_token) {
        const why = `the OAuth token endpoint answered ${res.status}`
        // a refused key stays refused; a failing endpoint may recover
        throw res.status >= 400 && res.status < 500 ? new RefusedError(why) : new Error(why)
      }
      access = { token: body.access_token, until: Date.now() + Math.max(60, (body.expires_in ?? 3600) - 300) * 1000 }
      return access.token
    })().finally(() => (fetching = null))
    return fetching
  }

  const url = `${s.baseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(s.projectId)}/messages:send`

  async function sendOne(token: string, message: PushMessage): Promise<TokenOutcome> {
    const bearer = await accessToken()
    const res = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token,
          data: { title: message.title, message: message.body, body: JSON.stringify(message.data ?? {}) },
          android: { priority: 'high' },
        },
      }),
      signal: AbortSignal.timeout(timeout),
    })
    if (res.ok) return 'sent'
    const code = errorCode((await res.json().catch(() => ({}))) as FcmError)
    if (res.status === 404 || code === 'UNREGISTERED') return 'gone'
    if (res.status === 401) {
      access = null // expired or revoked early: the next try fetches a new one
      return 'failed'
    }
    if (res.status === 429 || res.status >= 500) return 'failed'
    log.warn({ status: res.status, error: code }, 'push refused')
    return 'refused'
  }

  return {
    kind: 'fcm',
    chunkSize: 1,
    parallel: 8,
    deliver: (tokens, message) => deliverEach(tokens, (token) => sendOne(token, message)),
  }
}
