import type { FastifyReply } from 'fastify'
import { promises as fs } from 'node:fs'
import { z } from 'zod'
import { failure } from '../envelope'
import type { App } from '../types'
import { manifestOf, multipart, replyKind, rollbackDirective, signatureOf } from './protocol'
import { assetPath, contentTypeOf, isAssetHash, isRollback, isRuntimeVersion, latestUpdate, PLATFORMS } from './store'

const ManifestQuery = z.object({
  platform: z.string().optional(),
  'runtime-version': z.string().optional(),
})

const header = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v)?.trim()

// protocol 1 says "no update" with an empty reply; protocol 0 has no such reply
const noUpdate = (reply: FastifyReply, protocol: number) =>
  protocol >= 1 ? reply.status(204).send() : reply.status(404).send(failure('No update for this runtime version.'))

/**
 * Over-the-air updates for the phone apps (the Expo Updates protocol, version 1): the newest update
 * published for the asking build's platform and runtime version, and its files by their hashes.
 */
export async function updatesPlugin(app: App) {
  const { updatesDir, updatesSigningKey } = app.config.phones
  const assetBase = `${app.config.publicUrl}/api/updates/assets`

  app.get('/updates/manifest', { schema: { hide: true, querystring: ManifestQuery } }, async (req, reply) => {
    const protocol = Number(header(req.headers['expo-protocol-version']) ?? 0) || 0
    const platform = header(req.headers['expo-platform']) ?? req.query.platform
    const runtimeVersion = header(req.headers['expo-runtime-version']) ?? req.query['runtime-version']
    reply.header('expo-protocol-version', String(protocol >= 1 ? 1 : 0)).header('expo-sfv-version', '0')
    reply.header('cache-control', 'private, max-age=0')
    if (!PLATFORMS.includes(platform as never)) {
      return reply.status(400).send(failure('The platform must be "android" or "ios".'))
    }
    if (!runtimeVersion || !isRuntimeVersion(runtimeVersion)) {
      return reply.status(400).send(failure('The runtime version is missing or not valid.'))
    }
    const kind = replyKind(header(req.headers.accept))
    if (!kind) return reply.status(406).send(failure('Updates are sent as multipart/mixed or JSON.'))

    const update = await latestUpdate(updatesDir, runtimeVersion, platform as (typeof PLATFORMS)[number])
    // a rolled-back runtime version: builds go back to the update they shipped with (a directive,
    // which only protocol 1 and the multipart reply carry; the others are told there is no update)
    if (update && isRollback(update)) {
      if (protocol < 1 || kind !== 'multipart') return noUpdate(reply, protocol)
      const body = JSON.stringify(rollbackDirective(update))
      const signature = updatesSigningKey ? signatureOf(body, updatesSigningKey) : undefined
      const mixed = multipart([
        { name: 'directive', body, headers: signature ? { 'expo-signature': signature } : undefined },
      ])
      return reply.type(mixed.contentType).send(mixed.body)
    }
    // a build that already runs the newest update has nothing to fetch either
    const current = header(req.headers['expo-current-update-id'])?.toLowerCase()
    if (!update || current === update.id) return noUpdate(reply, protocol)

    const body = JSON.stringify(manifestOf(update, platform as (typeof PLATFORMS)[number], assetBase))
    const signature = updatesSigningKey ? signatureOf(body, updatesSigningKey) : undefined
    if (kind === 'json') {
      if (signature) reply.header('expo-signature', signature)
      return reply.type('application/json; charset=utf-8').send(body)
    }
    const parts = [
      { name: 'manifest', body, headers: signature ? { 'expo-signature': signature } : undefined },
      { name: 'extensions', body: JSON.stringify({ assetRequestHeaders: {} }) },
    ]
    const mixed = multipart(parts)
    return reply.type(mixed.contentType).send(mixed.body)
  })

  app.get(
    '/updates/assets/:name',
    { schema: { hide: true, params: z.object({ name: z.string() }) } },
    async (req, reply) => {
      const match = /^([A-Za-z0-9_-]{43})(?:\.([A-Za-z0-9]{1,12}))?$/.exec(req.params.name)
      const hash = match?.[1]
      if (!hash || !isAssetHash(hash)) return reply.status(404).send(failure('Not found.'))
      const body = await fs.readFile(assetPath(updatesDir, hash)).catch(() => null)
      if (!body) return reply.status(404).send(failure('Not found.'))
      // the name is the content's hash: it never changes
      return reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .type(contentTypeOf(match[2] ?? ''))
        .send(body)
    },
  )
}
