import { createPrivateKey, type KeyObject } from 'node:crypto'
import fs from 'node:fs'
import { isIP } from 'node:net'
import path from 'node:path'
import { z } from 'zod'

const here = path.dirname(new URL(import.meta.url).pathname)

// An address, a CIDR range or one of proxy-addr's named ranges; "true" (everyone) is not a proxy.
function isProxyAddress(entry: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true
  const [address = '', bits, ...rest] = entry.split('/') // split always yields a first part
  const family = isIP(address)
  if (!family || rest.length) return false
  if (bits === undefined) return true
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
  PUSH_TRANSPORT: z.enum(['none', 'expo']).default('none'),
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
  ...phoneSettings,
  ...production,
})

export type Config = {
  port: number
  host: string
  dataDir: string
  databaseUrl: string
  publicUrl: string
  smsTransport: 'outbox' | 'twilio' | 'webhook'
  pushTransport: 'none' | 'expo'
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
    mediaStore: s.MEDIA_STORE,
    s3: {
      endpoint: s.S3_ENDPOINT,
      bucket: s.S3_BUCKET,
      region: s.S3_REGION,
      accessKeyId: s.S3_ACCESS_KEY_ID,
      secretAccessKey: s.S3_SECRET_ACCESS_KEY,
      forcePathStyle: s.S3_FORCE_PATH_STYLE,
    },
  }
}
