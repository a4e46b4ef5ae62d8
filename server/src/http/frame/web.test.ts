/*
 * Writes a small web build to a temporary folder, starts the app on it and injects requests to
 * check what comes back: negotiated encodings, content types, cache headers, revalidation and
 * refusal to leave the folder. One table of files drives both the fixture and the expected bodies,
 * so a response is compared with the very bytes that were written. All tests share a single app,
 * which must start after the files exist because the routes are read from the folder at start.
 */
import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import zlib from 'node:zlib'
import { buildTestApp, type TestApp } from '../../test/app'
import { IMMUTABLE, REVALIDATE } from './web'

// A small web build as `expo export` and the build step leave it: hashed bundles, fonts and
// pictures, the page, a file too small to be worth compressing, and a secret beside the folder.
const hash = 'f899aaba2803373601601c3285f6b262'
/**
 * The compress flag decides both whether .br and .gz siblings are written and whether the file
 * takes part in the encoding tests.
 */
const files: Record<string, { body: Buffer; compress: boolean }> = {
  'index.html': {
    body: Buffer.from(`<!DOCTYPE html><html><body>${'<div id="root"></div>'.repeat(40)}</body></html>`),
    compress: true,
  },
  [`_expo/static/js/web/index-${hash}.js`]: {
    body: Buffer.from('console.log("rallyo");\n'.repeat(400)),
    compress: true,
  },
  [`assets/fonts/Roboto_300Light.${hash}.ttf`]: { body: Buffer.from('glyphs '.repeat(300)), compress: true },
  [`assets/src/assets/base.${hash}@2x.png`]: { body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), compress: false },
  'favicon.ico': { body: Buffer.from([0, 0, 1, 0, 1, 0, 16, 16]), compress: false },
  'metadata.json': { body: Buffer.from('{"version":0}'), compress: false },
}
const SECRET = 'outside the web folder'

function writeFixture(): { base: string; webDir: string } {
  // The web folder sits one level down in the temporary folder, leaving room for files beside it
  // that no request may reach.
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-web-'))
  const webDir = path.join(base, 'web')
  for (const [name, f] of Object.entries(files)) {
    const file = path.join(webDir, name)
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, f.body)
    if (f.compress) {
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(f.body))
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(f.body))
    }
  }
  fs.writeFileSync(path.join(base, 'secret.txt'), SECRET)
  // This name begins with the web folder's own name, so "/../web-secret.txt" would get past a
  // guard that only compared path prefixes without a separator.
  fs.writeFileSync(path.join(base, 'web-secret.txt'), SECRET)
  return { base, webDir }
}

/**
 * Undoes the encoding a response was sent with, so bodies can be compared with the originals; an
 * encoding other than br or gzip fails the test.
 */
function decode(encoding: string | undefined, raw: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(raw)
  if (encoding === 'gzip') return zlib.gunzipSync(raw)
  assert.equal(encoding, undefined, `unexpected encoding ${encoding}`)
  return raw
}

describe('web build', () => {
  let t: TestApp
  let base: string
  before(async () => {
    const fixture = writeFixture()
    base = fixture.base
    t = await buildTestApp('sqlite', { env: { WEB_DIR: fixture.webDir } })
  })
  after(async () => {
    // The app is closed before its folder is deleted, so nothing is still serving from it.
    await t.close()
    fs.rmSync(base, { recursive: true, force: true })
  })

  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers })

  // Brotli wins wherever it is accepted, even when listed after gzip, while q=0 rules it out.
  // Deflate has no sibling on disk, so it gets the plain bytes.
  const encodings = [
    { accept: 'br, gzip, deflate', expected: 'br' },
    { accept: 'gzip, deflate, br, zstd', expected: 'br' },
    { accept: 'gzip, deflate', expected: 'gzip' },
    { accept: 'br;q=0, gzip', expected: 'gzip' },
    { accept: 'deflate', expected: undefined },
    { accept: 'identity', expected: undefined },
    { accept: '', expected: undefined },
  ]
  const compressed = Object.entries(files).filter(([, f]) => f.compress)
  for (const [name, f] of compressed) {
    for (const c of encodings) {
      test(`/${name} with Accept-Encoding "${c.accept}" answers ${c.expected ?? 'plain bytes'} that decode to the file`, async () => {
        // An empty entry sends no Accept-Encoding header at all, rather than a blank one.
        const res = await get(`/${name}`, c.accept ? { 'accept-encoding': c.accept } : {})
        assert.equal(res.statusCode, 200)
        assert.equal(res.headers['content-encoding'], c.expected)
        // Vary is expected on plain answers too; otherwise a shared cache could hand one client's
        // encoding to another.
        assert.equal(res.headers.vary, 'Accept-Encoding')
        // The length has to be that of the bytes sent, not of the uncompressed file.
        assert.equal(Number(res.headers['content-length']), res.rawPayload.length)
        assert.deepEqual(decode(c.expected, res.rawPayload), f.body)
        if (c.expected) assert.ok(res.rawPayload.length < f.body.length, 'the compressed form is smaller')
      })
    }
  }

  // The type must follow the original name: a .br sibling served under its own extension would not
  // open as a page, script or font.
  const types = [
    { url: '/', type: /^text\/html/ },
    { url: '/index.html', type: /^text\/html/ },
    { url: `/_expo/static/js/web/index-${hash}.js`, type: /javascript/ },
    { url: `/assets/fonts/Roboto_300Light.${hash}.ttf`, type: /^font\/ttf/ },
  ]
  for (const c of types) {
    test(`${c.url} keeps its own Content-Type when sent compressed`, async () => {
      const res = await get(c.url, { 'accept-encoding': 'br', accept: 'text/html' })
      assert.equal(res.headers['content-encoding'], 'br')
      assert.match(String(res.headers['content-type']), c.type)
    })
  }

  const caching = [
    { url: `/_expo/static/js/web/index-${hash}.js`, cache: IMMUTABLE },
    { url: `/assets/fonts/Roboto_300Light.${hash}.ttf`, cache: IMMUTABLE },
    { url: `/assets/src/assets/base.${hash}@2x.png`, cache: IMMUTABLE },
    { url: '/', cache: REVALIDATE },
    { url: '/index.html', cache: REVALIDATE },
    { url: '/favicon.ico', cache: REVALIDATE },
    { url: '/metadata.json', cache: REVALIDATE },
    { url: '/tournaments/abc?code=1', cache: REVALIDATE },
  ]
  for (const c of caching) {
    // Both forms are asked for because a compressed answer comes from "name.js.br", whose hash is
    // recognised only once the .br suffix is stripped.
    for (const accept of ['br', '']) {
      test(`${c.url} is sent with Cache-Control "${c.cache}" (Accept-Encoding "${accept}")`, async () => {
        // Accepting text/html matters for the address without a file, which would otherwise answer
        // 404.
        const res = await get(c.url, { accept: 'text/html', ...(accept ? { 'accept-encoding': accept } : {}) })
        assert.equal(res.statusCode, 200)
        assert.equal(res.headers['cache-control'], c.cache)
      })
    }
  }

  test('an address of the app opens its page, compressed and uncached', async () => {
    const res = await get('/tournaments/abc?code=1', { accept: 'text/html', 'accept-encoding': 'gzip' })
    assert.equal(res.statusCode, 200)
    assert.equal(res.headers['content-encoding'], 'gzip')
    assert.equal(res.headers['cache-control'], REVALIDATE)
    assert.deepEqual(decode('gzip', res.rawPayload), files['index.html']?.body)
  })

  test('the uncached page is revalidated: an unchanged page answers 304, per encoding', async () => {
    for (const encoding of ['br', 'gzip', '']) {
      const headers: Record<string, string> = encoding ? { 'accept-encoding': encoding } : {}
      const first = await get('/', headers)
      const etag = String(first.headers.etag)
      assert.ok(etag, 'an ETag to revalidate with')
      // Each encoding is revalidated with the ETag its own first answer carried.
      const again = await get('/', { ...headers, 'if-none-match': etag })
      assert.equal(again.statusCode, 304, encoding)
      assert.equal(again.rawPayload.length, 0)
    }
  })

  test('the favicon is answered from the build', async () => {
    const res = await get('/favicon.ico')
    assert.equal(res.statusCode, 200)
    assert.deepEqual(res.rawPayload, files['favicon.ico']?.body)
  })

  // No Accept of text/html is sent, so an address without a route shows as 404 instead of opening
  // the app's page.
  test('compressed siblings have no address of their own', async () => {
    for (const url of [`/_expo/static/js/web/index-${hash}.js.br`, '/index.html.gz']) {
      const res = await get(url, { 'accept-encoding': 'br' })
      assert.equal(res.statusCode, 404, url)
    }
  })

  // The climbs are written plainly and percent-encoded: %2e is a dot, %2f a slash, %5c a
  // backslash, and %252f becomes %2f after one decoding.
  const escapes = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/../../secret.txt',
    '/_expo/%2e%2e/%2e%2e/secret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%252fsecret.txt',
    '/../web-secret.txt',
    '//secret.txt',
  ]
  for (const url of escapes) {
    test(`${url} reaches nothing outside the web folder`, async () => {
      const tries: Record<string, string>[] = [{}, { accept: 'text/html' }, { 'accept-encoding': 'br, gzip' }]
      for (const headers of tries) {
        const res = await get(url, headers)
        // Latin-1 maps each byte to one character, so the search works on binary bodies too.
        assert.ok(!res.rawPayload.toString('latin1').includes(SECRET), `${url} ${JSON.stringify(headers)}`)
        // A 200 is allowed because a request accepting text/html may be given the app's page; what
        // counts is that the secret is absent.
        assert.ok(res.statusCode === 404 || res.statusCode === 400 || res.statusCode === 200, String(res.statusCode))
      }
    })
  }
})
