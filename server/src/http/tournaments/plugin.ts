/*
 * Registers the route groups of the tournaments area on the app it is given, awaiting each before
 * the next, so a registration that fails stops those after it.
 */
import type { App } from '../types'
import { entryRoutes } from './entries/routes'
import { matchRoutes } from './matches/routes'
import { moderatorRoutes } from './moderators/routes'
import { tournamentRoutes } from './routes'
import { socialRoutes } from './social/routes'

/** Tournaments, their entries, matches and moderators (mounted under /api). */
export async function tournamentsPlugin(app: App) {
  await app.register(tournamentRoutes)
  await app.register(entryRoutes)
  await app.register(matchRoutes)
  await app.register(moderatorRoutes)
  await app.register(socialRoutes)
}
