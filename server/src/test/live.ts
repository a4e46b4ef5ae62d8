// A streaming client for the live routes: a real request to a listening server on loopback.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { TestApp } from './app'

export type LiveEvent = { id?: string; event: string; data: unknown; retry?: number }

export type LiveClient = {
  status: number
  headers: http.IncomingHttpHeaders
  /** The body of a refusal (JSON); empty for a stream. */
  body: string
  /** Every byte received, to look for what must never be sent. */
  text(): string
  events: LiveEvent[]
  /** The first event (from the start of the stream) that `match` takes, waiting for it. */
  next(match: (e: LiveEvent) => boolean, what?: string): Promise<LiveEvent>
  /** Resolves when the server has ended the stream. */
  ended: Promise<void>
  close(): void
}

/** Makes the app listen on a free loopback port, once; its base address. */
export async function listening(t: TestApp): Promise<string> {
  if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`
}

function parse(block: string): LiveEvent | undefined {
  const e: LiveEvent = { event: 'message', data: undefined }
  let data: string | undefined
  for (const line of block.split('\n')) {
    if (line === '' || line.startsWith(':')) continue
    const at = line.indexOf(':')
    const field = at < 0 ? line : line.slice(0, at)
    const value = at < 0 ? '' : line.slice(at + 1).replace(/^ /, '')
    if (field === 'id') e.id = value
    else if (field === 'event') e.event = value
    else if (field === 'data') data = data === undefined ? value : `${data}\n${value}`
    else if (field === 'retry') e.retry = Number(value)
  }
  if (data === undefined && e.retry === undefined) return undefined
  e.data = data === undefined ? undefined : JSON.parse(data)
  return e
}

export function openStream(base: string, path: string, headers: Record<string, string> = {}): Promise<LiveClient> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}${path}`, { headers: { accept: 'text/event-stream', ...headers } }, (res) => {
      res.setEncoding('utf8')
      const events: LiveEvent[] = []
      const waiters: { match: (e: LiveEvent) => boolean; done: (e: LiveEvent) => void }[] = []
      let all = ''
      let pending = ''
      let endedResolve: () => void = () => {}
      const ended = new Promise<void>((r) => (endedResolve = r))
      res.on('data', (chunk: string) => {
        all += chunk
        pending += chunk
        let cut: number
        while ((cut = pending.indexOf('\n\n')) >= 0) {
          const e = parse(pending.slice(0, cut))
          pending = pending.slice(cut + 2)
          if (!e) continue
          events.push(e)
          for (const w of [...waiters]) {
            if (w.match(e)) {
              waiters.splice(waiters.indexOf(w), 1)
              w.done(e)
            }
          }
        }
      })
      res.on('end', endedResolve)
      res.on('close', endedResolve)
      res.on('error', endedResolve)
      const client: LiveClient = {
        status: res.statusCode ?? 0,
        headers: res.headers,
        body: '',
        text: () => all,
        events,
        next(match, what = 'an event') {
          const seen = events.find(match)
          if (seen) return Promise.resolve(seen)
          return new Promise((done, fail) => {
            const timer = setTimeout(() => fail(new Error(`no ${what} within 10 s; got ${all}`)), 10_000)
            waiters.push({ match, done: (e) => (clearTimeout(timer), done(e)) })
          })
        },
        ended,
        close: () => req.destroy(),
      }
      if (client.status !== 200) {
        res.on('end', () => resolve({ ...client, body: all }))
        return
      }
      resolve(client)
    })
    req.on('error', reject)
  })
}
