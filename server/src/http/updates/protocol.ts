import { createSign, randomBytes, type KeyObject } from 'node:crypto'
import type { StoredAsset, StoredRollback, StoredUpdate, UpdatePlatform } from './store'

/** The manifest of the Expo Updates protocol, version 1, for one platform of an update. */
export function manifestOf(update: StoredUpdate, platform: UpdatePlatform, assetBase: string) {
  const files = update.platforms[platform]
  if (!files) throw new Error(`update ${update.id} has no ${platform} files`)
  const withUrl = (a: StoredAsset) => ({ ...a, url: `${assetBase}/${a.hash}${a.fileExtension}` })
  return {
    id: update.id,
    createdAt: update.createdAt,
    runtimeVersion: update.runtimeVersion,
    launchAsset: withUrl(files.launchAsset),
    assets: files.assets.map(withUrl),
    metadata: {},
    extra: { expoClient: update.expoClient },
  }
}

/** The protocol's directive sending a build back to its embedded update; older embedded ones stay. */
export function rollbackDirective(rollback: StoredRollback) {
  return { type: 'rollBackToEmbedded', parameters: { commitTime: rollback.createdAt } }
}

/** The `expo-signature` value (a structured-field dictionary) for exactly these bytes. */
export function signatureOf(body: string, key: KeyObject): string {
  const sig = createSign('RSA-SHA256').update(body, 'utf8').sign(key, 'base64')
  return `sig="${sig}", keyid="main"`
}

export type Part = { name: string; body: string; headers?: Record<string, string> }

/** A multipart/mixed body of named JSON parts, as the protocol sends manifests and directives. */
export function multipart(parts: Part[]): { contentType: string; body: string } {
  const boundary = `rallyo-${randomBytes(12).toString('hex')}`
  const chunks = parts.map((p) => {
    const headers = {
      'content-disposition': `form-data; name="${p.name}"`,
      'content-type': 'application/json; charset=utf-8',
      ...p.headers,
    }
    const head = Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}`)
      .join('\r\n')
    return `--${boundary}\r\n${head}\r\n\r\n${p.body}\r\n`
  })
  return { contentType: `multipart/mixed; boundary=${boundary}`, body: `${chunks.join('')}--${boundary}--\r\n` }
}

/** How the reply is shaped by the request's Accept: multipart, a bare JSON manifest, or nothing we can send. */
export function replyKind(accept: string | undefined): 'multipart' | 'json' | null {
  if (!accept) return 'json'
  const types = accept
    .split(',')
    .map((t) => {
      const [type, ...params] = t.trim().toLowerCase().split(';')
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
      return { type: (type ?? '').trim(), q: q ? Number(q.slice(2)) : 1 }
    })
    .filter((t) => t.q > 0)
  const q = (...names: string[]) => Math.max(0, ...types.filter((t) => names.includes(t.type)).map((t) => t.q))
  const multi = q('multipart/mixed', 'multipart/*')
  const json = q('application/expo+json', 'application/json', 'application/*', '*/*')
  if (!multi && !json) return null
  return multi >= json ? 'multipart' : 'json'
}
