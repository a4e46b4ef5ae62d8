import { sign, type KeyObject } from 'node:crypto'
import http2 from 'node:http2'
import type { FastifyBaseLogger } from 'fastify'
import { deliverEach, type PushChannel, type PushMessage, type TokenOutcome } from './channel'

/** Apple's push service with a token-signing key (.p8): production or sandbox by its address. */
export type ApnsSettings = {
  key: KeyObject
  keyId: string
  teamId: string
  /** The app's bundle id. */
  topic: string
  baseUrl: string
  timeoutMs?: number
  /** Certificates to trust besides the system's (a local test receiver). */
  ca?: string
}

const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url')

/** The provider token: an ES256 JWT naming the key and the team. */
function providerToken(s: ApnsSettings, nowSeconds: number): string {
  const head = `${b64url({ alg: 'ES256', kid: s.keyId })}.${b64url({ iss: s.teamId, iat: nowSeconds })}`
  const sig = sign('sha256', Buffer.from(head), { key: s.key, dsaEncoding: 'ieee-p1363' }).toString('base64url')
  return `${head}.${sig}`
}

/**
 * APNs over one HTTP/2 connection, a stream per device. The provider token is renewed every 40
 * minutes (Apple takes one between 20 and 60 minutes old). The app's data goes under `body`, where
 * expo-notifications reads a remote notification's data.
 */
export function apnsChannel(s: ApnsSettings, log: FastifyBaseLogger): PushChannel {
  const timeout = s.timeoutMs ?? 10_000
  let session: http2.ClientHttp2Session | null = null
  let jwt: { token: string; at: number } | null = null

  const bearer = () => {
    if (!jwt || Date.now() - jwt.at > 40 * 60_000) {
      jwt = { token: providerToken(s, Math.floor(Date.now() / 1000)), at: Date.now() }
    }
    return jwt.token
  }

  const connect = () => {
    if (session && !session.closed && !session.destroyed) return session
    const next = http2.connect(s.baseUrl, s.ca ? { ca: s.ca } : {})
    next.on('error', () => {}) // each stream reports its own failure
    next.on('close', () => session === next && (session = null))
    next.on('goaway', () => session === next && (session = null))
    next.unref() // an idle connection never holds the process open
    session = next
    return next
  }

  const sendOne = (token: string, message: PushMessage) =>
    new Promise<TokenOutcome>((resolve) => {
      const payload = JSON.stringify({
        aps: { alert: { title: message.title, body: message.body }, sound: 'default' },
        body: message.data ?? {},
      })
      let req: http2.ClientHttp2Stream
      try {
        req = connect().request({
          ':method': 'POST',
          ':path': `/3/device/${token}`,
          authorization: `bearer ${bearer()}`,
          'apns-topic': s.topic,
          'apns-push-type': 'alert',
          'apns-priority': '10',
          'content-type': 'application/json',
        })
      } catch {
        session = null
        return resolve('failed')
      }
      req.setTimeout(timeout, () => req.close(http2.constants.NGHTTP2_CANCEL))
      let status = 0
      let body = ''
      req.on('response', (h) => (status = Number(h[':status'])))
      req.setEncoding('utf8')
      req.on('data', (c: string) => (body += c))
      req.on('error', () => resolve('failed'))
      req.on('close', () => {
        if (status === 200) return resolve('sent')
        if (status === 0) return resolve('failed') // cut off or timed out
        const reason = (() => {
          try {
            return (JSON.parse(body) as { reason?: string }).reason ?? ''
          } catch {
            return ''
          }
        })()
        if (status === 410 || reason === 'Unregistered') return resolve('gone')
        if (status === 403 && reason === 'ExpiredProviderToken') {
          jwt = null
          return resolve('failed')
        }
        if (status === 429 || status >= 500) return resolve('failed')
        log.warn({ status, error: reason }, 'push refused')
        resolve('refused')
      })
      req.end(payload)
    })

  return {
    kind: 'apns',
    chunkSize: 1,
    parallel: 8,
    deliver: (tokens, message) => deliverEach(tokens, (token) => sendOne(token, message)),
    close() {
      session?.close()
      session = null
    },
  }
}
