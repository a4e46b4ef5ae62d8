import { createHash, randomUUID } from 'node:crypto'
import { promises as fs } from 'node:fs'
import path from 'node:path'

export const PLATFORMS = ['android', 'ios'] as const
export type UpdatePlatform = (typeof PLATFORMS)[number]

/** One file of an update, named by its content: `hash` is the SHA-256 the phone checks, in base64url. */
export type StoredAsset = { hash: string; key: string; contentType: string; fileExtension: string }

/** A published update as it is kept on disk: what each platform launches and loads, and the app config. */
export type StoredUpdate = {
  id: string
  createdAt: string
  runtimeVersion: string
  platforms: Partial<Record<UpdatePlatform, { launchAsset: StoredAsset; assets: StoredAsset[] }>>
  expoClient: Record<string, unknown>
}

// Runtime versions name folders: letters, digits and . _ + - only, never a leading dot.
export const isRuntimeVersion = (v: string): boolean => /^[A-Za-z0-9][A-Za-z0-9._+-]{0,99}$/.test(v)
export const isAssetHash = (v: string): boolean => /^[A-Za-z0-9_-]{43}$/.test(v)

const contentTypes: Record<string, string> = {
  js: 'application/javascript',
  hbc: 'application/javascript',
  bundle: 'application/javascript',
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  wasm: 'application/wasm',
}
export const contentTypeOf = (ext: string): string => contentTypes[ext.toLowerCase()] ?? 'application/octet-stream'

const assetsDir = (dir: string) => path.join(dir, 'assets')
const runtimeDir = (dir: string, runtimeVersion: string) => {
  if (!isRuntimeVersion(runtimeVersion)) throw new Error(`not a runtime version: ${runtimeVersion}`)
  return path.join(dir, 'runtimes', runtimeVersion)
}
export const assetPath = (dir: string, hash: string) => {
  if (!isAssetHash(hash)) throw new Error('not an asset hash')
  return path.join(assetsDir(dir), hash)
}

/** Writes through a temporary name, so a reader sees the whole file or none. */
async function writeWhole(file: string, body: Buffer | string) {
  const tmp = `${file}.${randomUUID()}.tmp`
  await fs.writeFile(tmp, body)
  await fs.rename(tmp, file)
}

async function storeAsset(dir: string, body: Buffer, ext: string): Promise<StoredAsset> {
  const hash = createHash('sha256').update(body).digest('base64url')
  const file = assetPath(dir, hash)
  if (!(await fs.stat(file).catch(() => null))) await writeWhole(file, body)
  return {
    hash,
    key: createHash('md5').update(body).digest('hex'),
    contentType: contentTypeOf(ext),
    fileExtension: `.${ext}`,
  }
}

/** What `expo export` writes to metadata.json: per platform, the bundle and the assets it loads. */
type ExportMetadata = {
  fileMetadata?: Partial<Record<UpdatePlatform, { bundle: string; assets: { path: string; ext: string }[] }>>
}

/** The runtime version an app config gives: a plain text, or the app version under the appVersion policy. */
export function runtimeVersionOf(expoClient: Record<string, unknown>): string {
  const rv = expoClient.runtimeVersion
  if (typeof rv === 'string') return rv
  if (rv && typeof rv === 'object' && (rv as { policy?: unknown }).policy === 'appVersion') {
    if (typeof expoClient.version === 'string') return expoClient.version
  }
  throw new Error('the app config needs runtimeVersion as a text or the "appVersion" policy with a version')
}

/**
 * Stores an `expo export` as the newest update for its runtime version. Assets land first, each once
 * under its hash; the update's record is written last, so a server never offers a half-copied update.
 */
export async function publishUpdate(
  dir: string,
  exportDir: string,
  expoClient: Record<string, unknown>,
  now = new Date(),
): Promise<StoredUpdate> {
  const runtimeVersion = runtimeVersionOf(expoClient)
  const target = runtimeDir(dir, runtimeVersion)
  const meta = JSON.parse(await fs.readFile(path.join(exportDir, 'metadata.json'), 'utf8')) as ExportMetadata
  await fs.mkdir(assetsDir(dir), { recursive: true })
  await fs.mkdir(target, { recursive: true })
  const root = path.resolve(exportDir)
  const read = (rel: string) => {
    const file = path.resolve(root, rel)
    if (!file.startsWith(root + path.sep)) throw new Error(`export file outside the export folder: ${rel}`)
    return fs.readFile(file)
  }
  const update: StoredUpdate = {
    id: randomUUID(),
    createdAt: now.toISOString(),
    runtimeVersion,
    platforms: {},
    expoClient,
  }
  for (const platform of PLATFORMS) {
    const files = meta.fileMetadata?.[platform]
    if (!files) continue
    const launchAsset = await storeAsset(dir, await read(files.bundle), 'bundle')
    launchAsset.contentType = 'application/javascript'
    const assets: StoredAsset[] = []
    for (const a of files.assets) assets.push(await storeAsset(dir, await read(a.path), a.ext))
    update.platforms[platform] = { launchAsset, assets }
  }
  if (!Object.keys(update.platforms).length) throw new Error(`${exportDir} holds no Android or iOS export`)
  // names sort by time: the newest update is the last name
  await writeWhole(path.join(target, fileName(update.createdAt, update.id)), JSON.stringify(update))
  return update
}

/** A rollback as it is kept: until something newer is published, builds go back to the update they shipped with. */
export type StoredRollback = { rollBackToEmbedded: true; id: string; createdAt: string; runtimeVersion: string }

const fileName = (createdAt: string, id: string) => `${createdAt.replace(/[:.]/g, '-')}_${id}.json`

/** Sends every build of the runtime version back to its embedded update; the next publish undoes it. */
export async function publishRollback(dir: string, runtimeVersion: string, now = new Date()): Promise<StoredRollback> {
  const target = runtimeDir(dir, runtimeVersion)
  await fs.mkdir(target, { recursive: true })
  const rollback: StoredRollback = {
    rollBackToEmbedded: true,
    id: randomUUID(),
    createdAt: now.toISOString(),
    runtimeVersion,
  }
  await writeWhole(path.join(target, fileName(rollback.createdAt, rollback.id)), JSON.stringify(rollback))
  return rollback
}

export const isRollback = (r: StoredUpdate | StoredRollback): r is StoredRollback =>
  (r as StoredRollback).rollBackToEmbedded === true

/**
 * What a build of the runtime version on the platform is to run: the newest update that carries the
 * platform, or a rollback published after it; undefined when nothing was published.
 */
export async function latestUpdate(
  dir: string,
  runtimeVersion: string,
  platform: UpdatePlatform,
): Promise<StoredUpdate | StoredRollback | undefined> {
  const target = runtimeDir(dir, runtimeVersion)
  const names = (await fs.readdir(target).catch(() => [] as string[])).filter((n) => n.endsWith('.json')).sort()
  for (const name of names.reverse()) {
    const entry = JSON.parse(await fs.readFile(path.join(target, name), 'utf8')) as StoredUpdate | StoredRollback
    if (isRollback(entry) || entry.platforms[platform]) return entry
  }
  return undefined
}
