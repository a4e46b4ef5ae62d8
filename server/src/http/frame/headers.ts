import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's replies hand out a token (a session, a reset grant): no cache may keep them. */
    handsOutTokens?: boolean
  }
}

/**
 * Headers every reply carries: browsers take each body as the type it is sent as, never one they
 * guess from its bytes; and a reply to a signed-in request, or one that hands out a token, is
 * kept by no cache. Set once per request by a plain callback, before any reply is made.
 */
function replyHeaders(req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  reply.header('x-content-type-options', 'nosniff')
  if (req.headers.authorization !== undefined || req.routeOptions.config?.handsOutTokens === true) {
    reply.header('cache-control', 'no-store')
  }
  done()
}

export const headersPlugin = fp(async (app) => {
  app.addHook('onRequest', replyHeaders)
})
