import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { setHttpAdapter } from '../api/client'

export type Sent = { method: string; url: string; headers: Record<string, unknown>; body: unknown; params: unknown }
export type Reply = { status: number; data?: unknown } | 'network-failure'
type Route = (req: Sent) => Reply | undefined

// Every test file that fakes the transport gets the real one back after each test, a failing one too.
afterEach(() => setHttpAdapter(undefined))

/**
 * Replaces the HTTP transport: each request is recorded and answered by the first route that
 * answers it; unanswered requests fail as if no reply arrived. Lasts until the end of the test.
 */
export function fakeHttp(...routes: Route[]) {
  const sent: Sent[] = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const req: Sent = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers: config.headers.toJSON() as Record<string, unknown>,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      params: config.params,
    }
    sent.push(req)
    const reply = routes.map((r) => r(req)).find((r) => r !== undefined) ?? 'network-failure'
    // as axios's own adapters report it
    if (reply === 'network-failure') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
    return { data: reply.data ?? '', status: reply.status, statusText: '', headers: {}, config }
  }
  setHttpAdapter(adapter)
  return { sent }
}

/** A route answering one method and path (matched at the end of the address). */
export const on =
  (method: string, pathEnd: string, reply: Reply): Route =>
  (req) =>
    req.method === method && req.url.split('?')[0].endsWith(pathEnd) ? reply : undefined

/** A route answering every request with one reply. */
export const always =
  (reply: Reply): Route =>
  () =>
    reply

/** The path and query of a recorded request, without the API base address. */
export const pathOf = (req: Sent, base: string) => (req.url.startsWith(base) ? req.url.slice(base.length) : req.url)
