import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import fp from 'fastify-plugin'
import { UNVERIFIED_HOLD_MS } from '../../db/queries/accounts'
import { findSessionUser } from '../../db/queries/sessions'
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

function bearerOf(req: FastifyRequest): string {
  const header = req.headers.authorization ?? ''
  return header.startsWith('Bearer ') ? header.slice(7).trim() : ''
}

const allowsUnverified = (req: FastifyRequest): boolean => req.routeOptions.config?.allowUnverified === true

/** Decorates `authenticate` and `identify`, the two ways a route learns who asks. */
export const authPlugin = fp(async (app) => {
  app.decorateRequest('user', null)

  // The user at once when the session's row is kept, else a promise: the hooks below are plain
  // callbacks, so a signed-in request on a kept session takes no promise turn here.
  function resolve(req: FastifyRequest): AuthUser | undefined | Promise<AuthUser | undefined> {
    const token = bearerOf(req)
    if (!token) return undefined
    // a registration never verified within its day has lapsed, and so have its sessions
    return findSessionUser(app.db, token, app.clock.now().getTime(), UNVERIFIED_HOLD_MS)
  }
  const settle = (
    found: AuthUser | undefined | Promise<AuthUser | undefined>,
    done: HookHandlerDoneFunction,
    then: (user: AuthUser | undefined) => Error | undefined,
  ) => {
    if (found instanceof Promise) found.then((user) => done(then(user)), done)
    else done(then(found))
  }

  app.decorate('authenticate', (req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    settle(resolve(req), done, (user) => {
      req.user = user ?? null
      if (!user) return AppError.unauthenticated()
      if (!user.mobile_verified_at && !allowsUnverified(req)) return AppError.forbidden(UNVERIFIED_MESSAGE)
      return undefined
    })
  })
  // an unverified token counts as none where it may not act
  app.decorate('identify', (req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    settle(resolve(req), done, (user) => {
      req.user = user && (user.mobile_verified_at || allowsUnverified(req)) ? user : null
      return undefined
    })
  })
})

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
