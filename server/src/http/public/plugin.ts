import type { FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { z } from 'zod'
import { IMMUTABLE } from '../frame/web'
import type { App } from '../types'
import { type Asset, fontByFile, packed, sessionScriptHash, staticAssets } from './assets'
import { publicPages, type PublicPages } from './pages'
import { renderNotFound, type Variant } from './render'

declare module 'fastify' {
  interface FastifyInstance {
    publicPages: PublicPages
  }
}

/** Asks the browser to check again each time; an unchanged page answers 304 by its ETag. */
const REVALIDATE = 'public, no-cache'

function contentSecurityPolicy(variant: Variant | 'notFound'): string {
  return [
    "default-src 'none'",
    `script-src 'self'${variant === 'link' ? ` ${sessionScriptHash}` : ''}`,
    "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    // the embed may sit in any site's frame; the page itself in none
    `frame-ancestors ${variant === 'embed' ? '*' : "'none'"}`,
  ].join('; ')
}

// If-None-Match may list several tags, weak or strong
function matches(req: FastifyRequest, etag: string): boolean {
  const header = req.headers['if-none-match']
  if (!header) return false
  return header.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '')
    return tag === etag || tag === '*'
  })
}

function encodingFor(req: FastifyRequest): 'br' | 'gzip' | null {
  const accepted = String(req.headers['accept-encoding'] ?? '')
  if (/\bbr\b(?!;q=0(\.0*)?\b)/.test(accepted)) return 'br'
  if (/\bgzip\b(?!;q=0(\.0*)?\b)/.test(accepted)) return 'gzip'
  return null
}

/** Sends an asset with its validator; its compressed form when the browser takes one. */
function sendAsset(req: FastifyRequest, reply: FastifyReply, asset: Asset, cacheControl: string) {
  reply.header('cache-control', cacheControl).header('etag', asset.etag).header('vary', 'Accept-Encoding')
  if (matches(req, asset.etag)) return reply.code(304).send()
  reply.type(asset.type)
  const compressed = asset.gzip !== asset.plain
  const encoding = compressed ? encodingFor(req) : null
  if (encoding) reply.header('content-encoding', encoding)
  return reply.send(encoding === 'br' ? asset.br : encoding === 'gzip' ? asset.gzip : asset.plain)
}

let notFoundPage: Asset | null = null
/** The readable 404 page. */
export function sendNotFound(reply: FastifyReply) {
  notFoundPage ??= packed('text/html; charset=utf-8', renderNotFound())
  return reply
    .code(404)
    .header('content-security-policy', contentSecurityPolicy('notFound'))
    .header('x-frame-options', 'DENY')
    .header('x-robots-tag', 'noindex')
    .header('cache-control', 'no-cache')
    .type(notFoundPage.type)
    .send(notFoundPage.plain)
}

/** Answers the public page of a tournament in one of its forms; a readable 404 page for an unknown key. */
export async function sendPublicPage(
  app: App,
  req: FastifyRequest,
  reply: FastifyReply,
  uuid: string,
  variant: Variant,
) {
  const entry = await app.publicPages.current(uuid)
  if (!entry) return sendNotFound(reply)
  reply.header('content-security-policy', contentSecurityPolicy(variant))
  reply.header('referrer-policy', 'strict-origin-when-cross-origin')
  if (variant !== 'embed') reply.header('x-frame-options', 'DENY')
  if (entry.data.isPrivate) reply.header('x-robots-tag', 'noindex, nofollow')
  return sendAsset(req, reply, app.publicPages.page(entry, variant), REVALIDATE)
}

const Uuid = z.object({ uuid: z.string() })

/**
 * The public pages of tournaments at /t/<uuid>, their embeds, preview pictures and files. Not
 * encapsulated: short links (another area) answer with the same pages.
 */
export const publicPagesPlugin = fp(async (app: App) => {
  app.decorate('publicPages', publicPages(app))
  const hidden = { hide: true }

  app.get('/t/-/:file', { schema: { ...hidden, params: z.object({ file: z.string() }) } }, async (req, reply) => {
    const known = staticAssets.get(req.params.file) ?? (await fontByFile(req.params.file))
    if (!known) return sendNotFound(reply)
    return sendAsset(req, reply, known, IMMUTABLE)
  })

  app.get('/t/:uuid', { schema: { ...hidden, params: Uuid } }, async (req, reply) =>
    sendPublicPage(app, req, reply, req.params.uuid, 'full'),
  )
  app.get('/t/:uuid/embed', { schema: { ...hidden, params: Uuid } }, async (req, reply) =>
    sendPublicPage(app, req, reply, req.params.uuid, 'embed'),
  )

  // pictures carry the page's version in their address (?v=), so each is drawn once per change
  const pictureRoute = (
    url: string,
    make: (
      entry: NonNullable<Awaited<ReturnType<PublicPages['current']>>>,
      req: FastifyRequest,
    ) => Promise<Asset | null>,
    privateToo: boolean,
  ) =>
    app.get(url, { schema: { ...hidden } }, async (req, reply) => {
      const entry = await app.publicPages.current((req.params as { uuid: string }).uuid)
      if (!entry || (entry.data.isPrivate && !privateToo)) return sendNotFound(reply)
      const asset = await make(entry, req)
      if (!asset) return sendNotFound(reply)
      return sendAsset(req, reply, { ...asset, etag: `"${entry.version}"` }, 'public, max-age=300')
    })
  pictureRoute('/t/:uuid/preview.png', (entry) => app.publicPages.preview(entry), true)
  pictureRoute('/t/:uuid/logo.webp', (entry) => app.publicPages.logo(entry), false)
  pictureRoute(
    '/t/:uuid/gallery/:index',
    async (entry, req) => {
      const match = /^(\d{1,3})\.webp$/.exec((req.params as { index: string }).index)
      return match ? app.publicPages.galleryPicture(entry, Number(match[1])) : null
    },
    false,
  )
})
