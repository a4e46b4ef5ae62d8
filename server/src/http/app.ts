import swagger from '@fastify/swagger'
import Fastify from 'fastify'
import { jsonSchemaTransform, type ZodTypeProvider } from 'fastify-type-provider-zod'
import { systemClock } from '../db/clock'
import { forgetDeviceTokens } from '../db/queries/devices'
import { s3Store, useMediaStore } from '../services/mediaStore'
import { createNotices } from '../services/notices'
import { createPushService } from '../services/push'
import { codeSeal } from '../services/sealedCodes'
import { createSmsTransport, providerSecret, smsSettings } from '../services/sms'
import { createSmsQueue } from '../services/smsQueue'
import { requestLimits } from './accounts/numberLimit'
import { areas, rootAreas } from './areas'
import { healthPlugin, markDraining } from './health/plugin'
import { countRequests, metricsPlugin } from './metrics/plugin'
import { authPlugin } from './frame/auth'
import { headersPlugin } from './frame/headers'
import { trackReplies } from './frame/closing'
import { multipartPlugin } from './frame/multipart'
import { frameworkErrors, installReplies } from './frame/replies'
import { textGuardPlugin } from './frame/textGuard'
import { webPlugin } from './frame/web'
import { installReplyCheck } from './frame/replyCheck'
import { createLive } from './live/live'
import { replySerializerCompiler } from './frame/serializer'
import { requestValidatorCompiler } from './frame/validator'
import { redactBody, redactUrl } from './redact'
import type { App, AppDeps } from './types'

// Clients (Node's transport among them) send "Content-Type: application/json" on bodiless requests too.
function readEmptyJsonAsObject(app: App) {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body.toString()
    if (text.trim() === '') return done(null, {})
    return parseJson(req, text, done)
  })
}

/** Builds the whole server: plumbing first, then the route areas under /api, then the web build. */
export async function buildApp(deps: AppDeps): Promise<App> {
  const { config, db } = deps
  const app = Fastify({
    // silent writes nothing: no logger at all, so requests skip the per-request child logger and
    // the listeners that time each reply for its log line
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            ...(deps.logStream ? { stream: deps.logStream } : {}),
            // headers (tokens) are never logged; values of secret parameters in addresses, and in a
            // body a log line carries, are masked
            serializers: {
              req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
              body: redactBody,
            },
          },
    // X-Forwarded-For is believed only from the proxies the settings name
    trustProxy: config.trustProxy.length ? config.trustProxy : false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors,
  }).withTypeProvider<ZodTypeProvider>()

  app.setValidatorCompiler(requestValidatorCompiler)
  if (deps.checkReplies) installReplyCheck(app, deps.checkReplies)
  else app.setSerializerCompiler(replySerializerCompiler)
  installReplies(app)
  readEmptyJsonAsObject(app)

  const clock = deps.clock ?? systemClock
  app.decorate('config', config)
  app.decorate('db', db)
  app.decorate('clock', clock)
  app.decorate(
    'sms',
    createSmsQueue({
      db,
      transport: deps.sms ?? createSmsTransport(smsSettings(config), () => clock.now()),
      log: app.log,
      clock,
      ttlSeconds: config.otpTtlSeconds,
      seal: codeSeal(providerSecret(config)),
    }),
  )
  // the sender runs while the app is up; on close it finishes the tries under way, and what it
  // has not taken stays queued for the next instance
  app.addHook('onReady', async () => app.sms.start())
  app.addHook('onClose', async () => app.sms.stop())
  app.decorate(
    'push',
    deps.push ??
      createPushService(
        { services: config.pushTransport, expo: config.expo, fcm: config.fcm, apns: config.apns },
        app.log,
        (tokens) => forgetDeviceTokens(db, tokens),
      ),
  )
  app.decorate(
    'live',
    createLive(db, config.publicUrl, { ...config.live, publicPerAddress: 20, retryMs: 1_000 }, app.log),
  )
  app.decorate(
    'notices',
    createNotices(
      db,
      app.push,
      clock,
      (e) => app.log.warn({ err: e }, 'push failed'),
      (stored) => app.live.noticesStored(stored),
    ),
  )
  app.addHook('onReady', async () => app.live.start())
  if (config.mediaStore === 's3') {
    useMediaStore(config.mediaDir, s3Store(config.s3))
    app.addHook('onClose', async () => useMediaStore(config.mediaDir, null))
  }
  // while draining, a reply ends its connection: a kept-alive client must not hold the close open,
  // and readiness says so to the balancer
  const replies = trackReplies(app.server)
  app.addHook('preClose', async () => {
    markDraining(app)
    // open streams would hold the close: each ends with a hint to reconnect (to another instance)
    app.live.drain()
    replies.endInFlight()
  })
  if (config.metricsToken) countRequests(app)
  // pushes already handed over go out before the database closes
  // (retries waiting for their pause are given up, not waited for)
  app.addHook('onClose', async () => {
    app.push.close?.()
    await app.notices.settled()
    await app.live.close()
  })

  await app.register(swagger, {
    openapi: { info: { title: 'Rallyo API', version: '1.0.0' } },
    transform: jsonSchemaTransform,
  })
  // counted in the database, so instances behind one load balancer share each limit
  await app.register(headersPlugin)
  await app.register(requestLimits)
  await app.register(authPlugin)
  await app.register(multipartPlugin)
  await app.register(textGuardPlugin)

  await app.register(
    async (api) => {
      for (const area of [healthPlugin, metricsPlugin, ...(deps.areas ?? areas)]) await api.register(area)
      api.get('/docs', { schema: { hide: true } }, async () => app.swagger())
    },
    { prefix: '/api' },
  )
  for (const area of rootAreas) await app.register(area)
  await app.register(webPlugin)
  return app
}
