import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { findSessionUser } from '../../db/queries/sessions'
import { AppError } from '../errors'
import type { AuthUser } from '../types'

function bearerOf(req: FastifyRequest): string {
  const header = req.headers.authorization ?? ''
  return header.startsWith('Bearer ') ? header.slice(7).trim() : ''
}

/** Decorates `authenticate` and `identify`, the two ways a route learns who asks. */
export const authPlugin = fp(async (app) => {
  app.decorateRequest('user', null)

  async function resolve(req: FastifyRequest): Promise<AuthUser | null> {
    const token = bearerOf(req)
    if (!token) return null
    return (await findSessionUser(app.db, token)) ?? null
  }

  app.decorate('authenticate', async (req: FastifyRequest) => {
    req.user = await resolve(req)
    if (!req.user) throw AppError.unauthenticated()
  })
  app.decorate('identify', async (req: FastifyRequest) => {
    req.user = await resolve(req)
  })
})

/** The signed-in user of a route guarded by `authenticate`. */
export function requireUser(req: FastifyRequest): AuthUser {
  if (!req.user) throw AppError.unauthenticated()
  return req.user
}
