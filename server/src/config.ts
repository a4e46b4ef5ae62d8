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

const Settings = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().min(1).default('./data'),
  DATABASE_URL: z
    .string()
    .default('')
    .refine((v) => v === '' || /^postgres(ql)?:\/\//.test(v), 'must be empty or a postgres:// address'),
  PUBLIC_URL: z.string().url().optional(),
  SMS_TRANSPORT: z.enum(['outbox']).default('outbox'),
  PUSH_TRANSPORT: z.enum(['none']).default('none'),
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
})

export type Config = {
  port: number
  host: string
  dataDir: string
  databaseUrl: string
  publicUrl: string
  smsTransport: 'outbox'
  pushTransport: 'none'
  otpTtlSeconds: number
  logLevel: z.infer<typeof Settings>['LOG_LEVEL']
  webDir: string
  mediaDir: string
  rateLimitPerMinute: number
  /** Proxies whose X-Forwarded-For names the client; empty: the peer address is the client. */
  trustProxy: string[]
}

/** Reads every setting once; a bad value stops start-up with the setting's name. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = Settings.safeParse(env)
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`)
    throw new Error(`Invalid settings:\n${lines.join('\n')}`)
  }
  const s = parsed.data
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
  }
}
