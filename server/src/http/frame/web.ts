import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import fp from 'fastify-plugin'
import { failure } from '../envelope'

/** Serves media at /media/ and the web build at /, with the app's page for any other address. */
export const webPlugin = fp(async (app) => {
  fs.mkdirSync(app.config.mediaDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: app.config.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
  })
  const hasWeb = fs.existsSync(path.join(app.config.webDir, 'index.html'))
  if (hasWeb) {
    await app.register(fastifyStatic, { root: app.config.webDir, prefix: '/', wildcard: false, list: false })
  }
  app.setNotFoundHandler((req, reply) => {
    const isPage = req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/media/')
    if (hasWeb && isPage && (req.headers.accept ?? '').includes('text/html')) {
      // the app routes on its own; any page address opens it
      return reply.type('text/html').sendFile('index.html', app.config.webDir)
    }
    return reply.status(404).send(failure('Not found.'))
  })
})
