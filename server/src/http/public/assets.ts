import { createHash } from 'node:crypto'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import subsetFont from 'subset-font'

const here = path.dirname(fileURLToPath(import.meta.url))
const require = createRequire(import.meta.url)

const shortHash = (data: string | Buffer) => createHash('sha256').update(data).digest('hex').slice(0, 16)

/** Bytes ready to send, with their compressed forms made once. */
export type Asset = { type: string; plain: Buffer; gzip: Buffer; br: Buffer; etag: string }

export function packed(type: string, data: string | Buffer, compress = true): Asset {
  const plain = Buffer.isBuffer(data) ? data : Buffer.from(data)
  return {
    type,
    plain,
    gzip: compress ? gzipSync(plain, { level: 9 }) : plain,
    br: compress ? brotliCompressSync(plain) : plain,
    etag: `"${shortHash(plain)}"`,
  }
}

// The Latin letters and the punctuation names and dates use; anything else falls back to the
// system's fonts (the @font-face rules carry the same range), which keeps each file near 25 KB.
const latin = Array.from({ length: 0xff - 0x20 }, (_, i) => String.fromCodePoint(0x20 + i)).join('') + '–—‘’“”•…€'

const fontSources = {
  roboto: require.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  andada: require.resolve('@expo-google-fonts/andada-pro/AndadaPro_700Bold.ttf'),
} as const
export type FontName = keyof typeof fontSources

/** The TrueType file of a font the server draws with (the preview picture). */
export const fontFile = (file: string): Buffer => fs.readFileSync(require.resolve(file))

// A font's address carries a hash of its source and of the subset, so the file is kept a year.
const fontNames = Object.fromEntries(
  Object.entries(fontSources).map(([name, file]) => [
    name,
    `${name}.${shortHash(Buffer.concat([fs.readFileSync(file), Buffer.from(latin)]))}.woff2`,
  ]),
) as Record<FontName, string>

const fontFiles = new Map<string, Promise<Asset>>()
/** A subset font by its file name, made on first use; undefined for a name that is not ours. */
export function fontByFile(file: string): Promise<Asset> | undefined {
  const name = (Object.keys(fontNames) as FontName[]).find((n) => fontNames[n] === file)
  if (!name) return undefined
  let made = fontFiles.get(file)
  if (!made) {
    // woff2 is compressed already
    made = subsetFont(fs.readFileSync(fontSources[name]), latin, { targetFormat: 'woff2' }).then((b) =>
      packed('font/woff2', b, false),
    )
    made.catch(() => fontFiles.delete(file))
    fontFiles.set(file, made)
  }
  return made
}

export const ASSET_PREFIX = '/t/-/'

const css = fs
  .readFileSync(path.join(here, 'assets', 'page.css'), 'utf8')
  .replace('FONT_ROBOTO', `${ASSET_PREFIX}${fontNames.roboto}`)
  .replace('FONT_ANDADA', `${ASSET_PREFIX}${fontNames.andada}`)
const liveJs = fs.readFileSync(path.join(here, 'assets', 'live.js'), 'utf8')

/** The page's style sheet and live script under names that change with their content. */
export const staticAssets = new Map<string, Asset>([
  [`page.${shortHash(css)}.css`, packed('text/css; charset=utf-8', css)],
  [`live.${shortHash(liveJs)}.js`, packed('text/javascript; charset=utf-8', liveJs)],
])
const nameOf = (prefix: string) => [...staticAssets.keys()].find((k) => k.startsWith(prefix)) as string
export const cssHref = `${ASSET_PREFIX}${nameOf('page.')}`
export const liveSrc = `${ASSET_PREFIX}${nameOf('live.')}`
export const fontHrefs = Object.values(fontNames).map((n) => `${ASSET_PREFIX}${n}`)

/**
 * The one inline script, on pages opened from a short link: a browser where the web app keeps a
 * session ("token" in localStorage) goes on to the app's own address for the link. Allowed by its
 * hash in the page's Content-Security-Policy.
 */
export const sessionScript =
  "try{if(localStorage.getItem('token'))location.replace(location.pathname+'?open=app')}catch(e){}"
export const sessionScriptHash = `'sha256-${createHash('sha256').update(sessionScript).digest('base64')}'`
