import { create, getAdapter, isAxiosError, type AxiosAdapter, type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { settings } from '../settings'
import type { ApiResult, Body, ClientFailure, Query } from './types'

type TokenSource = () => string | undefined
let readToken: TokenSource = () => undefined
let noReply: () => void = () => undefined

/**
 * Done once by the store: from then on every request reads the current session token, and every
 * request that gets no reply at all (no connection, a timeout) is reported once, here at the edge.
 */
export function attachClient(source: TokenSource, onNoReply: () => void = () => undefined) {
  readToken = source
  noReply = onNoReply
}

// a request that hangs is given up on and reported like a lost connection; uploads get longer
export const REQUEST_TIMEOUT_MS = 30_000
export const UPLOAD_TIMEOUT_MS = 120_000

const isAbsolute = (path: string) => /^https?:\/\//i.test(path)

const http = create({
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  // both faces look at the status themselves
  validateStatus: () => true,
})

/** Tests swap the transport to answer with the exact replies a rule is about. */
export function setHttpAdapter(adapter: AxiosAdapter | undefined) {
  http.defaults.adapter = adapter ?? getAdapter(['xhr', 'http', 'fetch'])
}

function configFor(method: string, path: string, body?: Body, params?: Query): AxiosRequestConfig {
  const headers: Record<string, string> = {}
  const url = isAbsolute(path) ? path : `${settings.BASE_URL}${path}`
  if (!isAbsolute(path)) headers.authorization = `Bearer ${readToken() ?? ''}`
  // FormData sets multipart/form-data with its boundary itself
  const upload = typeof FormData !== 'undefined' && body instanceof FormData
  if (upload) headers['Content-Type'] = 'multipart/form-data'
  const timeout = upload ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS
  return { method, url, data: body, params, headers, timeout, paramsSerializer: { indexes: true } }
}

async function send(method: string, path: string, body?: Body, params?: Query): Promise<AxiosResponse | undefined> {
  const config = configFor(method, path, body, params)
  try {
    return await http.request(config)
  } catch (failure) {
    // every status is a reply here, so axios fails only when none arrived; anything else is our bug
    if (isAxiosError(failure)) {
      noReply()
      return undefined
    }
    throw failure
  }
}

const resultOf = (res: AxiosResponse | undefined): ApiResult =>
  res ? { status: res.status, data: res.data === '' ? undefined : res.data } : { status: undefined, data: undefined }

/** Hands back every reply as a value; never fails because of the HTTP status. */
export const api = {
  get: async (path: string, params?: Query) => resultOf(await send('GET', path, undefined, params)),
  delete: async (path: string, params?: Query) => resultOf(await send('DELETE', path, undefined, params)),
  post: async (path: string, body?: Body) => resultOf(await send('POST', path, body)),
  put: async (path: string, body?: Body) => resultOf(await send('PUT', path, body)),
}

async function plain(method: string, path: string, body?: Body): Promise<ApiResult> {
  const res = await send(method, path, body)
  if (!res) throw undefined as ClientFailure
  if (res.status < 200 || res.status > 299) {
    const failure: ClientFailure = { status: res.status, data: res.data, headers: { ...res.headers } }
    throw failure
  }
  return resultOf(res)
}

/** Gives the reply for a status in 200-299 and fails with the reply (or nothing) otherwise. */
export const plainClient = {
  get: (path: string) => plain('GET', path),
  post: (path: string, body?: Body) => plain('POST', path, body),
  put: (path: string, body?: Body) => plain('PUT', path, body),
}
