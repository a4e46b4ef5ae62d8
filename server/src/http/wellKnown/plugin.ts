import { failure } from '../envelope'
import type { App } from '../types'
import { appleAppSiteAssociation, assetLinks } from './files'

/**
 * The files phones fetch to let our links open the app: Android's assetlinks.json and Apple's
 * apple-app-site-association. Both are answered here directly as application/json (the platforms
 * follow no redirect), and only when the settings name the app's signing identity.
 */
export async function wellKnownPlugin(app: App) {
  const phones = app.config.phones
  const files: Record<string, unknown> = {
    'assetlinks.json': assetLinks(phones),
    'apple-app-site-association': appleAppSiteAssociation(phones),
  }
  for (const [name, body] of Object.entries(files)) {
    app.get(`/.well-known/${name}`, { schema: { hide: true } }, async (_req, reply) => {
      if (!body) return reply.status(404).send(failure('Not found.'))
      // a Buffer keeps the bare type: Fastify would add a charset to a string
      return reply
        .header('content-type', 'application/json')
        .header('cache-control', 'public, max-age=3600')
        .send(Buffer.from(JSON.stringify(body)))
    })
  }
}
