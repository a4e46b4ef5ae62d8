import { randomBytes } from 'node:crypto'
import { promises as fs } from 'node:fs'
import path from 'node:path'
import type { Readable } from 'node:stream'
import {
  DeleteObjectCommand,
  GetObjectCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3'

/** A picture read back for `/media/*`. */
export type StoredObject = { body: Readable; type?: string; length?: number }

/**
 * Where pictures live. Records always carry "media/<folder>/<name>"; the store maps that path to
 * a file under the media folder or to an object key of the same name.
 */
export interface MediaStore {
  /** Stores the picture that `file` (a local file, left in place) holds under `stored`. */
  put(stored: string, file: string): Promise<void>
  remove(stored: string): Promise<void>
  get(stored: string): Promise<StoredObject | null>
}

// Stored paths are "media/<folder>/<name>", names of our choosing, relative to the media folder's parent.
const fileOf = (mediaDir: string, stored: string) => path.join(mediaDir, stored.slice('media/'.length))

export function diskStore(mediaDir: string): MediaStore {
  return {
    async put(stored, source) {
      const file = fileOf(mediaDir, stored)
      await fs.mkdir(path.dirname(file), { recursive: true })
      await fs.copyFile(source, file)
    },
    async remove(stored) {
      await fs.rm(fileOf(mediaDir, stored), { force: true })
    },
    async get() {
      return null // the disk is served by @fastify/static
    },
  }
}

export type S3Settings = {
  endpoint: string
  bucket: string
  region: string
  accessKeyId: string
  secretAccessKey: string
  forcePathStyle: boolean
}

const typeOf: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
}

/** The store refused or did not answer: the request is answered 503, the cause is logged. */
export class StoreUnavailable extends Error {
  constructor(cause: unknown) {
    super(`media store: ${describeFailure(cause)}`, { cause })
  }
}

const describeFailure = (e: unknown): string => {
  const err = e as { name?: string; code?: string; message?: string; $metadata?: { httpStatusCode?: number } }
  const status = err?.$metadata?.httpStatusCode
  return [err?.name ?? err?.code ?? 'error', status ? `HTTP ${status}` : '', err?.message ?? '']
    .filter(Boolean)
    .join(' ')
}

// a store that stops answering keeps an upload, or a picture being served, no longer than this
const CONNECT_TIMEOUT_MS = 5_000
const REQUEST_TIMEOUT_MS = 15_000

function s3Client(s: S3Settings): S3Client {
  return new S3Client({
    region: s.region,
    forcePathStyle: s.forcePathStyle,
    ...(s.endpoint ? { endpoint: s.endpoint } : {}),
    ...(s.accessKeyId ? { credentials: { accessKeyId: s.accessKeyId, secretAccessKey: s.secretAccessKey } } : {}),
    requestHandler: { connectionTimeout: CONNECT_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS },
  })
}

/**
 * Checks at start that the bucket exists and takes a write: puts a small object and removes it.
 * Throws naming the setting most likely at fault.
 */
export async function probeBucket(s: S3Settings): Promise<void> {
  const client = s3Client(s)
  const Key = `rallyo-probe/${randomBytes(8).toString('hex')}`
  try {
    await client.send(new PutObjectCommand({ Bucket: s.bucket, Key, Body: 'probe', ContentType: 'text/plain' }))
    await client.send(new DeleteObjectCommand({ Bucket: s.bucket, Key }))
  } catch (e) {
    const err = e as { name?: string; code?: string; $metadata?: { httpStatusCode?: number } }
    const name = err.name ?? ''
    const setting = /Credential|AccessKey|Signature|AccessDenied|Forbidden/i.test(name)
      ? 'S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY'
      : err.$metadata?.httpStatusCode === undefined && !/NoSuchBucket/.test(name)
        ? 'S3_ENDPOINT'
        : 'S3_BUCKET'
    const where = s.endpoint ? ` at ${s.endpoint}` : ''
    throw new Error(`${setting}: the bucket "${s.bucket}"${where} cannot be written (${describeFailure(e)})`)
  } finally {
    client.destroy()
  }
}

/** Any S3-compatible store; object keys are the stored paths, so records do not change. */
export function s3Store(s: S3Settings): MediaStore {
  const client = s3Client(s)
  const store: MediaStore = {
    async put(stored, source) {
      const ext = stored.slice(stored.lastIndexOf('.') + 1)
      // one picture, already re-encoded and bounded in size, read whole: a body of known bytes is
      // signed with its checksum in a header, which every S3 look-alike takes (a stream is sent
      // in aws-chunked form, which some do not)
      const data = await fs.readFile(source)
      await client.send(new PutObjectCommand({ Bucket: s.bucket, Key: stored, Body: data, ContentType: typeOf[ext] }))
    },
    async remove(stored) {
      await client.send(new DeleteObjectCommand({ Bucket: s.bucket, Key: stored }))
    },
    async get(stored) {
      try {
        const res = await client.send(new GetObjectCommand({ Bucket: s.bucket, Key: stored }))
        if (!res.Body) return null
        return { body: res.Body as Readable, type: res.ContentType, length: res.ContentLength }
      } catch (e) {
        if (e instanceof NoSuchKey) return null
        if (e instanceof S3ServiceException && e.$metadata.httpStatusCode === 404) return null
        throw e
      }
    },
  }
  // every other failure of the store is one it may recover from: 503, never 500
  const unavailable =
    <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await op(...args)
      } catch (e) {
        throw new StoreUnavailable(e)
      }
    }
  return { put: unavailable(store.put), remove: unavailable(store.remove), get: unavailable(store.get) }
}

const stores = new Map<string, MediaStore>()

/** Keeps the pictures of `mediaDir` in `store` instead of on the disk (set once at start). */
export function useMediaStore(mediaDir: string, store: MediaStore | null): void {
  if (store) stores.set(mediaDir, store)
  else stores.delete(mediaDir)
}

/** The store that holds the pictures of `mediaDir`: the disk unless another was set. */
export const storeFor = (mediaDir: string): MediaStore => stores.get(mediaDir) ?? diskStore(mediaDir)
