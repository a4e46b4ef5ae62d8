import type { App } from '../types'
import { liveRoutes } from './routes'

/** The live event streams and their subscriptions (mounted under /api; `app.live` is made in app.ts). */
export async function livePlugin(app: App) {
  await app.register(liveRoutes)
}
