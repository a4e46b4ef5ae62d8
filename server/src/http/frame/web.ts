import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'
import fp from 'fastify-plugin'
import { storeFor } from '../../services/mediaStore'
import { failure } from '../envelope'

// only names the server chose ("media/<folder>/<32 hex>.<ext>") are looked up in the object store
const ownMedia = /^media\/[a-z]+\/[0-9a-f]{32}\.[a-z]+$/

/** A year: files whose name carries their content's hash never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** The page and files without a hash in their name are checked again on every visit. */
export const REVALIDATE = 'no-cache'

// Expo names bundles "index-<32 hex>.js" and assets "name.<32 hex>.ext" (or "...@2x.ext")
const hashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i
// the build step writes "file.br" and "file.gz" beside each file worth compressing
const compressedSuffix = /\.(br|gz)$/

/** The Cache-Control a file of the web build is sent with, by the name of the file (or of its compressed sibling). */
export function webCacheControl(file: string): string {
  return hashedName.test(path.basename(file).replace(compressedSuffix, '')) ? IMMUTABLE : REVALIDATE
}

function webHeaders(res: SetHeadersResponse, file: string) {
  res.setHeader('Cache-Control', webCacheControl(file))
  // the same address answers br, gzip or plain bytes by the request's Accept-Encoding
  res.setHeader('Vary', 'Accept-Encoding')
}

/** Serves media at /media/ and the web build at /, with the app's page for any other address. */
export const webPlugin = fp(async (app) => {
  if (app.config.mediaStore === 's3') {
    // pictures live in the object store: stream them through, under the same addresses
    app.get('/media/*', { schema: { hide: true } }, async (req, reply) => {
      const stored = `media/${(req.params as { '*': string })['*']}`
      const object = ownMedia.test(stored) ? await storeFor(app.config.mediaDir).get(stored) : null
      if (!object) return reply.status(404).send(failure('Not found.'))
      reply.header('Cache-Control', IMMUTABLE)
      if (object.type) reply.type(object.type)
      if (object.length !== undefined) reply.header('Content-Length', object.length)
      return reply.send(object.body)
    })
  } else {
    fs.mkdirSync(app.config.mediaDir, { recursive: true })
    await app.register(fastifyStatic, {
      root: app.config.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      list: false,
      // a stored picture's name is chosen once, at random, and its file never written again
      cacheControl: false,
      setHeaders: (res) => res.setHeader('Cache-Control', IMMUTABLE),
    })
  }
  const hasWeb = fs.existsSync(path.join(app.config.webDir, 'index.html'))
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: app.config.webDir,
      prefix: '/',
      // one route per file of the build, read once at start: nothing outside the folder has a route
      wildcard: false,
      // the compressed siblings are answered under their original's address only
      globIgnore: ['**/*.br', '**/*.gz'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: webHeaders,
      list: false,
    })
  }
  app.setNotFoundHandler((req, reply) => {
    const isPage = req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/media/')
    if (hasWeb && isPage && (req.headers.accept ?? '').includes('text/html')) {
      // the app routes on its own; any page address opens it
      return reply.code(200).sendFile('index.html', app.config.webDir)
    }
    return reply.status(404).send(failure('Not found.'))
  })
})
