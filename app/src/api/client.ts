import {
  AxiosError,
  create,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios'
import { settings } from '../settings'
import type { Answer, ApiEnvelope, ApiResult, Body, Endpoint, Face, Method, Query, Request, Shape } from './types'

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
  // the edge looks at the status itself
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

type Sent = { res: AxiosResponse } | { lost: 'offline' | 'timeout' }

const timedOut = (failure: AxiosError) =>
  failure.code === AxiosError.ECONNABORTED || failure.code === AxiosError.ETIMEDOUT

async function send(method: string, path: string, body?: Body, params?: Query): Promise<Sent> {
  const config = configFor(method, path, body, params)
  try {
    return { res: await http.request(config) }
  } catch (failure) {
    // every status is a reply here, so axios fails only when none arrived; anything else is our bug
    if (isAxiosError(failure)) {
      noReply()
      return { lost: timedOut(failure) ? 'timeout' : 'offline' }
    }
    throw failure
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** Any JSON object read as our envelope; its members are checked where they are read. */
export const envelopeIn = (data: unknown): ApiEnvelope | undefined => (isRecord(data) ? data : undefined)

// The one place a reply becomes its declared record: the server's reply schemas fix its shape,
// and every route's reply is checked against them in the server's own tests.
function recordIn<R>(data: unknown, text: boolean): R | undefined {
  if (isRecord(data) || (text && typeof data === 'string' && data !== '')) return data as R
  return undefined
}

function answerOf<R>(res: AxiosResponse, text: boolean): Answer<R> {
  const data: unknown = res.data
  return {
    status: res.status,
    body: recordIn<R>(data, text),
    envelope: envelopeIn(data),
    text: typeof data === 'string' && data !== '' ? data : undefined,
  }
}

/** Every sentence of an envelope's field errors, field by field. */
const fieldSentences = (envelope: ApiEnvelope | undefined): string[] =>
  Object.values(envelope?.errors ?? {}).flatMap((list) =>
    Array.isArray(list) ? list.filter((s) => typeof s === 'string') : [],
  )

/** The closed result of one request: the record for 200-299, else the kind of problem. */
function resultOf<R>(sent: Sent, text: boolean): ApiResult<R> {
  if ('lost' in sent) return { kind: sent.lost }
  const { res } = sent
  const answer = answerOf<R>(res, text)
  if (res.status >= 200 && res.status <= 299) return { kind: 'ok', ...answer }
  const failure = { status: res.status, data: res.data, headers: { ...res.headers } }
  if (res.status === 401) return { kind: 'unauthorised', ...answer, failure }
  if (res.status >= 500) return { kind: 'server', ...answer, failure }
  const message = answer.envelope?.message
  return {
    kind: 'refused',
    ...answer,
    failure,
    message: typeof message === 'string' ? message : undefined,
    fields: fieldSentences(answer.envelope),
  }
}

/** Declares an endpoint's reply type: `reply: shape<ApiEnvelope<Match[]>>()`. */
export const shape = <R>(): Shape<R> => ({})

/**
 * One entry of an endpoint table. `face` names how its operation takes a refusal (see `Face`);
 * `reply` declares what it answers.
 */
export function endpoint<Arg, R>(entry: {
  face: Face
  method: Method
  reply: Shape<R>
  text?: true
  request: (arg: Arg) => Request
}): Endpoint<Arg, R> {
  const text = entry.text === true
  return {
    face: entry.face,
    method: entry.method,
    text,
    request: entry.request,
    call: async (arg) => {
      const { path, body, query } = entry.request(arg)
      return resultOf<R>(await send(entry.method, path, body, query), text)
    },
  }
}

/** A request outside the endpoint tables (the share link): every status is a reply, read as an envelope. */
export const api = {
  post: async (path: string, body?: Body): Promise<{ status?: number; data?: unknown }> => {
    const sent = await send('POST', path, body)
    if ('lost' in sent) return { status: undefined, data: undefined }
    return { status: sent.res.status, data: sent.res.data === '' ? undefined : sent.res.data }
  },
}
