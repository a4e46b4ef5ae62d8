import { createPrivateKey, type KeyObject } from 'node:crypto'
import fs from 'node:fs'
import { isIP } from 'node:net'
import path from 'node:path'
import { z } from 'zod'
import type { DatabaseTimeouts } from './db/engine/database'
import { PUSH_KINDS, type PushKind } from './services/push/channel'
import type { ApnsSettings } from './services/push/apns'
import type { FcmSettings } from './services/push/fcm'

/**
 * The default WEB_DIR is resolved from this module's directory, so it does not depend on where the
 * process was started.
 */
const here = path.dirname(new URL(import.meta.url).pathname)

// An address, a CIDR range or one of proxy-addr's named ranges; "true" (everyone) is not a proxy.
function isProxyAddress(entry: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true
  const [address = '', bits, ...rest] = entry.split('/') // split always yields a first part
  const family = isIP(address)
  if (!family || rest.length) return false
  if (bits === undefined) return true
  // The digit test must come first: Number('') is 0, so an entry ending in a bare slash would
  // otherwise pass as /0. With it, /33 is refused for IPv4 but accepted for IPv6.
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128)
}

// Phone builds: the app-link files under /.well-known/ and the signing of over-the-air updates.
const commaList = (item: RegExp, what: string) =>
  z
    .string()
    .default('')
    .transform((v) =>
      v
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean),
    )
    .refine((list) => list.every((p) => item.test(p)), `must list ${what}, separated by commas`)
const appId = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_-]*)+$/
const phoneSettings = {
  ANDROID_PACKAGE: z
    .string()
    .regex(appId, 'must be a package name such as app.rallyo.mobile')
    .default('app.rallyo.mobile'),
  ANDROID_CERT_FINGERPRINTS: commaList(
    /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i,
    'SHA-256 certificate fingerprints (32 hex pairs joined by ":")',
  ).transform((list) => list.map((f) => f.toUpperCase())),
  IOS_TEAM_ID: z
    .string()
    .regex(/^([A-Z0-9]{10})?$/, 'must be a 10-character Apple team id')
    .default(''),
  IOS_BUNDLE_ID: z.string().regex(appId, 'must be a bundle id such as app.rallyo.mobile').default('app.rallyo.mobile'),
  // the App Store's number for the app; the public page shows its store badge only when set
  IOS_APP_STORE_ID: z.string().regex(/^\d*$/, 'must be the App Store id (digits)').default(''),
  UPDATES_SIGNING_KEY_FILE: z
    .string()
    .default('')
    .transform((file, ctx) => {
      if (!file) return null
      try {
        const key = createPrivateKey(fs.readFileSync(file))
        if (key.asymmetricKeyType !== 'rsa') throw new Error('not an RSA key')
        return key
      } catch (e) {
        ctx.addIssue({
          code: 'custom',
          message: `must name a readable RSA private key in PEM (${(e as Error).message})`,
        })
        return z.NEVER
      }
    }),
}
// Push: the services in use, and each one's credentials, read and checked at start.
const pushServices = z
  .string()
  .default('none')
  .transform((v) =>
    v
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean),
  )
  .refine(
    (list) =>
      (list.length === 1 && list[0] === 'none') || list.every((p) => (PUSH_KINDS as readonly string[]).includes(p)),
    'must be "none" or list expo, fcm and apns, separated by commas',
  )
  .transform((list) => list.filter((p): p is PushKind => p !== 'none'))

/** Reads a key file once; a bad one stops start-up with the setting's name and why. */
const keyFile = <T>(read: (text: string) => T) =>
  z
    .string()
    .default('')
    .transform((file, ctx): T | null => {
      if (!file) return null
      try {
        return read(fs.readFileSync(file, 'utf8'))
      } catch (e) {
        ctx.addIssue({ code: 'custom', message: `cannot be used: ${(e as Error).message}` })
        return z.NEVER
      }
    })

function serviceAccount(text: string) {
  const json = JSON.parse(text) as Record<string, unknown>
  for (const k of ['project_id', 'client_email', 'private_key', 'token_uri']) {
    if (typeof json[k] !== 'string' || !json[k]) throw new Error(`the service account file has no ${k}`)
  }
  new URL(json.token_uri as string)
  return {
    projectId: json.project_id as string,
    clientEmail: json.client_email as string,
    privateKey: createPrivateKey(json.private_key as string),
    tokenUri: json.token_uri as string,
  }
}

function apnsKey(text: string) {
  const key = createPrivateKey(text)
  if (key.asymmetricKeyType !== 'ec') throw new Error('not an APNs key (.p8, an EC private key)')
  return key
}

const pushSettings = {
  PUSH_TRANSPORT: pushServices,
  FCM_SERVICE_ACCOUNT_FILE: keyFile(serviceAccount),
  FCM_BASE_URL: z.string().url().default('https://fcm.googleapis.com'),
  APNS_KEY_FILE: keyFile(apnsKey),
  APNS_KEY_ID: z
    .string()
    .regex(/^([A-Z0-9]{10})?$/, 'must be the 10-character id of the key')
    .default(''),
  APNS_TEAM_ID: z
    .string()
    .regex(/^([A-Z0-9]{10})?$/, 'must be a 10-character Apple team id')
    .default(''),
  APNS_TOPIC: z
    .string()
    .regex(/^([A-Za-z0-9.-]+)?$/, "must be the app's bundle id")
    .default(''),
  APNS_BASE_URL: z.string().url().default('https://api.push.apple.com'),
}

// Production transports and stores; each is required only when its transport or store is chosen.
const production = {
  TWILIO_ACCOUNT_SID: z.string().default(''),
  TWILIO_AUTH_TOKEN: z.string().default(''),
  TWILIO_FROM: z.string().default(''),
  TWILIO_BASE_URL: z.string().url().default('https://api.twilio.com'),
  SMS_WEBHOOK_URL: z.string().url().or(z.literal('')).default(''),
  SMS_WEBHOOK_TOKEN: z.string().default(''),
  EXPO_ACCESS_TOKEN: z.string().default(''),
  EXPO_BASE_URL: z.string().url().default('https://exp.host'),
  MEDIA_STORE: z.enum(['disk', 's3']).default('disk'),
  S3_ENDPOINT: z.string().url().or(z.literal('')).default(''),
  S3_BUCKET: z.string().default(''),
  S3_REGION: z.string().min(1).default('us-east-1'),
  S3_ACCESS_KEY_ID: z.string().default(''),
  S3_SECRET_ACCESS_KEY: z.string().default(''),
  S3_FORCE_PATH_STYLE: z
    .enum(['true', 'false', '1', '0', ''])
    .default('')
    .transform((v) => v === 'true' || v === '1'),
}
// How long the database may keep a request, and who may read the metrics.
function operations() {
  const ms = (fallback: number) => z.coerce.number().int().min(1).max(600_000).default(fallback)
  return {
    DATABASE_CONNECT_TIMEOUT_MS: ms(5_000),
    DATABASE_STATEMENT_TIMEOUT_MS: ms(10_000),
    SQLITE_BUSY_TIMEOUT_MS: ms(5_000),
    METRICS_TOKEN: z
      .string()
      .default('')
      .refine((v) => v === '' || v.length >= 16, 'must be empty or at least 16 characters'),
  }
}
const needed: [string, string, (keyof typeof production)[]][] = [
  ['SMS_TRANSPORT', 'twilio', ['TWILIO_ACCOUNT_SID', 'TWILIO_AUTH_TOKEN', 'TWILIO_FROM']],
  ['SMS_TRANSPORT', 'webhook', ['SMS_WEBHOOK_URL', 'SMS_WEBHOOK_TOKEN']],
  ['MEDIA_STORE', 's3', ['S3_BUCKET']],
]

const Settings = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().min(1).default('./data'),
  DATABASE_URL: z
    .string()
    .default('')
    .refine((v) => v === '' || /^postgres(ql)?:\/\//.test(v), 'must be empty or a postgres:// address'),
  PUBLIC_URL: z.string().url().optional(),
  SMS_TRANSPORT: z.enum(['outbox', 'twilio', 'webhook']).default('outbox'),
  OTP_TTL_SECONDS: z.coerce.number().int().positive().default(600),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  WEB_DIR: z.string().min(1).default(path.resolve(here, '../../app/dist')),
  RATE_LIMIT_PER_MINUTE: z.coerce.number().int().positive().default(30),
  TRUST_PROXY: z
    .string()
    .default('')
    .transform((v) =>
      v
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean),
    )
    .refine((list) => list.every(isProxyAddress), 'must list proxy addresses or CIDR ranges, separated by commas'),
  LIVE_HEARTBEAT_SECONDS: z.coerce.number().positive().max(600).default(15),
  LIVE_STREAMS_PER_USER: z.coerce.number().int().positive().max(100).default(3),
  LIVE_BUFFER_KB: z.coerce.number().int().positive().max(65_536).default(256),
  LIVE_IDLE_SECONDS: z.coerce.number().positive().max(3_600).default(60),
  ...phoneSettings,
  ...pushSettings,
  ...production,
  ...operations(),
})

export type Config = {
  port: number
  host: string
  dataDir: string
  databaseUrl: string
  publicUrl: string
  smsTransport: 'outbox' | 'twilio' | 'webhook'
  /** The push services in use (`PUSH_TRANSPORT`); empty: none. */
  pushTransport: PushKind[]
  fcm: FcmSettings | null
  apns: ApnsSettings | null
  twilio: { accountSid: string; authToken: string; from: string; baseUrl: string }
  smsWebhook: { url: string; token: string }
  expo: { accessToken: string; baseUrl: string }
  mediaStore: 'disk' | 's3'
  s3: {
    endpoint: string
    bucket: string
    region: string
    accessKeyId: string
    secretAccessKey: string
    forcePathStyle: boolean
  }
  otpTtlSeconds: number
  logLevel: z.infer<typeof Settings>['LOG_LEVEL']
  webDir: string
  mediaDir: string
  rateLimitPerMinute: number
  /** Proxies whose X-Forwarded-For names the client; empty: the peer address is the client. */
  trustProxy: string[]
  /**
   * Live streams: heartbeat period, streams one account may hold open, the bytes a stream may owe
   * its client, and how long after the last stream anywhere closed events are still built.
   */
  live: { heartbeatMs: number; streamsPerUser: number; maxBufferedBytes: number; idleMs: number }
  /** The phone apps that may open our links, and the signing of their updates. */
  phones: {
    androidPackage: string
    androidCertFingerprints: string[]
    iosTeamId: string
    iosBundleId: string
    /** The App Store's id of the app ('' when unknown). */
    iosAppStoreId: string
    /** Published updates, by runtime version (`DATA_DIR/updates`). */
    updatesDir: string
    /** Signs update manifests when set; never logged. */
    updatesSigningKey: KeyObject | null
  }
  /** How long the database may keep a request before it is answered 503. */
  databaseTimeouts: DatabaseTimeouts
  /** Bearer token for `GET /api/metrics`; empty: the route does not exist. */
  metricsToken: string
}

/** Reads every setting once; a bad value stops start-up with the setting's name. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = Settings.safeParse(env)
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`)
    throw new Error(`Invalid settings:\n${lines.join('\n')}`)
  }
  const s = parsed.data
  const missing = needed.flatMap(([key, value, names]) =>
    s[key as 'SMS_TRANSPORT'] === value
      ? names.filter((n) => !s[n]).map((n) => `${n}: required when ${key}=${value}`)
      : [],
  )
  const pushNeeds: [PushKind, string, unknown][] = [
    ['fcm', 'FCM_SERVICE_ACCOUNT_FILE', s.FCM_SERVICE_ACCOUNT_FILE],
    ['apns', 'APNS_KEY_FILE', s.APNS_KEY_FILE],
    ['apns', 'APNS_KEY_ID', s.APNS_KEY_ID],
    ['apns', 'APNS_TEAM_ID', s.APNS_TEAM_ID || s.IOS_TEAM_ID],
  ]
  for (const [kind, name, value] of pushNeeds) {
    if (s.PUSH_TRANSPORT.includes(kind) && !value) missing.push(`${name}: required when PUSH_TRANSPORT lists ${kind}`)
  }
  if (missing.length) throw new Error(`Invalid settings:\n${missing.join('\n')}`)
  const dataDir = path.resolve(s.DATA_DIR)
  return {
    port: s.PORT,
    host: s.HOST,
    dataDir,
    databaseUrl: s.DATABASE_URL,
    publicUrl: (s.PUBLIC_URL ?? `http://localhost:${s.PORT}`).replace(/\/+$/, ''),
    smsTransport: s.SMS_TRANSPORT,
    pushTransport: s.PUSH_TRANSPORT,
    otpTtlSeconds: s.OTP_TTL_SECONDS,
    logLevel: s.LOG_LEVEL,
    webDir: path.resolve(s.WEB_DIR),
    mediaDir: path.join(dataDir, 'media'),
    rateLimitPerMinute: s.RATE_LIMIT_PER_MINUTE,
    trustProxy: s.TRUST_PROXY,
    live: {
      heartbeatMs: s.LIVE_HEARTBEAT_SECONDS * 1000,
      streamsPerUser: s.LIVE_STREAMS_PER_USER,
      maxBufferedBytes: s.LIVE_BUFFER_KB * 1024,
      idleMs: s.LIVE_IDLE_SECONDS * 1000,
    },
    phones: {
      androidPackage: s.ANDROID_PACKAGE,
      androidCertFingerprints: s.ANDROID_CERT_FINGERPRINTS,
      iosTeamId: s.IOS_TEAM_ID,
      iosBundleId: s.IOS_BUNDLE_ID,
      iosAppStoreId: s.IOS_APP_STORE_ID,
      updatesDir: path.join(dataDir, 'updates'),
      updatesSigningKey: s.UPDATES_SIGNING_KEY_FILE,
    },
    twilio: {
      accountSid: s.TWILIO_ACCOUNT_SID,
      authToken: s.TWILIO_AUTH_TOKEN,
      from: s.TWILIO_FROM,
      baseUrl: s.TWILIO_BASE_URL,
    },
    smsWebhook: { url: s.SMS_WEBHOOK_URL, token: s.SMS_WEBHOOK_TOKEN },
    expo: { accessToken: s.EXPO_ACCESS_TOKEN, baseUrl: s.EXPO_BASE_URL },
    fcm: s.FCM_SERVICE_ACCOUNT_FILE && { ...s.FCM_SERVICE_ACCOUNT_FILE, baseUrl: s.FCM_BASE_URL },
    apns: s.APNS_KEY_FILE && {
      key: s.APNS_KEY_FILE,
      keyId: s.APNS_KEY_ID,
      teamId: s.APNS_TEAM_ID || s.IOS_TEAM_ID,
      // the app's bundle id, unless pushes go to another
      topic: s.APNS_TOPIC || s.IOS_BUNDLE_ID,
      baseUrl: s.APNS_BASE_URL,
    },
    mediaStore: s.MEDIA_STORE,
    s3: {
      endpoint: s.S3_ENDPOINT,
      bucket: s.S3_BUCKET,
      region: s.S3_REGION,
      accessKeyId: s.S3_ACCESS_KEY_ID,
      secretAccessKey: s.S3_SECRET_ACCESS_KEY,
      forcePathStyle: s.S3_FORCE_PATH_STYLE,
    },
    databaseTimeouts: {
      connectMs: s.DATABASE_CONNECT_TIMEOUT_MS,
      statementMs: s.DATABASE_STATEMENT_TIMEOUT_MS,
      busyMs: s.SQLITE_BUSY_TIMEOUT_MS,
    },
    metricsToken: s.METRICS_TOKEN,
  }
}
