import type { Socket } from 'node:net'
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import fp from 'fastify-plugin'
import { UNVERIFIED_HOLD_MS } from '../../db/queries/accounts'
import { findSessionUser, type TokenKey, tokenKey } from '../../db/queries/sessions'
import { AppError } from '../errors'
import type { AuthUser } from '../types'

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route serves a token whose number is not verified yet: only what the app needs before
     * the code screen is passed sets this. Every other authenticated route refuses such a token.
     */
    allowUnverified?: boolean
  }
}

export const UNVERIFIED_MESSAGE = 'Please verify your phone number first.'

function bearerOf(header: string): string {
  return header.startsWith('Bearer ') ? header.slice(7).trim() : ''
}

// The last Authorization header each open connection sent, with its token's key: an app sends the
// same token on every request of a connection, and hashing it is most of what a kept session's
// check costs. One header per connection, dropped with it; a different header is hashed again.
const lastKeyOf = new WeakMap<Socket, { header: string; key: TokenKey }>()

function tokenKeyOf(req: FastifyRequest): TokenKey | undefined {
  const header = req.headers.authorization
  if (!header) return undefined
  const socket = req.raw.socket
  const last = socket ? lastKeyOf.get(socket) : undefined
  if (last !== undefined && last.header === header) return last.key
  const token = bearerOf(header)
  if (!token) return undefined
  const key = tokenKey(token)
  if (socket) lastKeyOf.set(socket, { header, key })
  return key
}

const allowsUnverified = (req: FastifyRequest): boolean => req.routeOptions.config?.allowUnverified === true

/** Decorates `authenticate` and `identify`, the two ways a route learns who asks. */
export const authPlugin = fp(async (app) => {
  app.decorateRequest('user', null)

  // The user at once when the session's row is kept, else a promise: the hooks below are plain
  // callbacks, so a signed-in request on a kept session takes no promise turn here.
  function resolve(req: FastifyRequest): AuthUser | undefined | Promise<AuthUser | undefined> {
    const key = tokenKeyOf(req)
    if (!key) return undefined
    // a registration never verified within its day has lapsed, and so have its sessions
    return findSessionUser(app.db, key, app.clock.now().getTime(), UNVERIFIED_HOLD_MS)
  }

  app.decorate('authenticate', (req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const found = resolve(req)
    if (found instanceof Promise) found.then((user) => done(admit(req, user)), done)
    else done(admit(req, found))
  })
  // an unverified token counts as none where it may not act
  app.decorate('identify', (req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const found = resolve(req)
    if (found instanceof Promise) found.then((user) => done(recognise(req, user)), done)
    else done(recognise(req, found))
  })
})

function admit(req: FastifyRequest, user: AuthUser | undefined): Error | undefined {
  req.user = user ?? null
  if (!user) return AppError.unauthenticated()
  if (!user.mobile_verified_at && !allowsUnverified(req)) return AppError.forbidden(UNVERIFIED_MESSAGE)
  return undefined
}

function recognise(req: FastifyRequest, user: AuthUser | undefined): undefined {
  req.user = user && (user.mobile_verified_at || allowsUnverified(req)) ? user : null
  return undefined
}

/** The signed-in user of a route guarded by `authenticate`. */
export function requireUser(req: FastifyRequest): AuthUser {
  if (!req.user) throw AppError.unauthenticated()
  return req.user
}

/** For a route that allows unverified tokens for one of its uses only (the profile form's edit). */
export function requireVerified(req: FastifyRequest): AuthUser {
  const user = requireUser(req)
  if (!user.mobile_verified_at) throw AppError.forbidden(UNVERIFIED_MESSAGE)
  return user
}
