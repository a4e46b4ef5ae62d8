// A share of the live bench's subscribers in a process of its own, so that reading ten thousand
// streams does not queue in the process that times the scores. Each stream counts the `match`
// events it receives and notes when each arrived (wall clock, comparable across processes).
import { fork } from 'node:child_process'
import http from 'node:http'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { nextMessage } from './childMessages'

/**
 * Each ask is answered by one Told, and the messages carry no id. The `n` of `expect` counts a
 * stream's matches since it opened, not since the previous ask.
 */
type Ask =
  | { kind: 'open'; base: string; path: string; tokens: string[] }
  | { kind: 'expect'; n: number; timeoutMs: number }
  | { kind: 'close' }
type Told =
  | { kind: 'opened'; ok: number; failed: number; firstError?: string }
  | { kind: 'arrived'; times: number[]; missing: number; resyncs: number }
  | { kind: 'closed' }

export const wallNow = () => performance.timeOrigin + performance.now()

type Sub = { times: number[]; resyncs: number; req: http.ClientRequest }

/**
 * Resolves on the stream's `ready` event rather than on its headers, so a sub counted as open has
 * been told so by the server.
 */
function openOne(base: string, p: string, token: string): Promise<Sub> {
  return new Promise((resolve, reject) => {
    // `req` is filled in below, before any callback can run, because http.get reports back
    // asynchronously.
    const sub: Sub = { times: [], resyncs: 0, req: undefined as unknown as http.ClientRequest }
    let pending = ''
    let ready = false
    const req = http.get(
      `${base}${p}`,
      { agent: false, headers: { accept: 'text/event-stream', authorization: `Bearer ${token}` } },
      (res) => {
        if (res.statusCode !== 200) {
          res.resume()
          reject(new Error(`stream answered ${res.statusCode}`))
          return
        }
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => {
          // Taken once per chunk, before parsing, so frames that arrive together share one time
          // and parsing adds nothing to it.
          const at = wallNow()
          pending += chunk
          let cut: number
          // A chunk may hold several frames or part of one: after `A\n\nB`, A is handled and B
          // stays in `pending` until its own blank line comes.
          while ((cut = pending.indexOf('\n\n')) >= 0) {
            const frame = pending.slice(0, cut)
            pending = pending.slice(cut + 2)
            // The newline in the pattern keeps a longer event name from matching. The cut removed
            // the frame's closing newlines, so another line must follow the event line.
            if (frame.includes('event: match\n')) sub.times.push(at)
            else if (frame.includes('event: resync\n')) sub.resyncs += 1
            else if (!ready && frame.includes('event: ready\n')) {
              ready = true
              resolve(sub)
            }
          }
        })
        // Without a listener, a stream broken off midway would raise an uncaught error and end the
        // whole process.
        res.on('error', () => {})
      },
    )
    req.on('error', (e) => (ready ? undefined : reject(e)))
    sub.req = req
  })
}

if (process.env.RALLYO_LIVE_SUBSCRIBERS === '1') {
  const subs: Sub[] = []
  const send = (m: Told) => process.send?.(m)
  process.on('message', async (m: Ask) => {
    if (m.kind === 'open') {
      let ok = 0
      let failed = 0
      let firstError: string | undefined
      // a few at a time: a burst of thousands of connects overflows the listen backlog
      let next = 0
      await Promise.all(
        Array.from({ length: 32 }, async () => {
          // The 32 loops share `next`. Nothing is awaited between the check and the increment, so
          // no token is taken twice.
          while (next < m.tokens.length) {
            const token = m.tokens[next++] as string
            try {
              subs.push(await openOne(m.base, m.path, token))
              ok += 1
            } catch (e) {
              failed += 1
              firstError ??= String(e)
            }
          }
        }),
      )
      send({ kind: 'opened', ok, failed, firstError })
    } else if (m.kind === 'expect') {
      const until = Date.now() + m.timeoutMs
      // Polling only decides when to answer; the times reported were noted on arrival.
      while (Date.now() < until && subs.some((s) => s.times.length < m.n)) await new Promise((r) => setTimeout(r, 2))
      const times: number[] = []
      let missing = 0
      for (const s of subs) {
        // With n = 3, a stream holding three times gives `times[2]`, while one holding two counts
        // as missing.
        const t = s.times[m.n - 1]
        if (t === undefined) missing += 1
        else times.push(t)
      }
      send({ kind: 'arrived', times, missing, resyncs: subs.reduce((n, s) => n + s.resyncs, 0) })
    } else {
      for (const s of subs) s.req.destroy()
      send({ kind: 'closed' })
      process.exit(0)
    }
  })
  process.on('disconnect', () => process.exit(0))
}

/** A process holding a share of the subscribers. */
export function startSubscribers() {
  const here = path.dirname(new URL(import.meta.url).pathname)
  const child = fork(path.join(here, 'liveSubscribers.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, RALLYO_LIVE_SUBSCRIBERS: '1' },
    stdio: 'inherit',
  })
  const ask = <K extends Told['kind']>(m: Ask, kind: K) => {
    // The wait begins before the ask is sent, so a quick reply finds it in place. Asks of the same
    // kind must not overlap.
    const told = nextMessage<Told, K>(child, kind, 'a subscriber process')
    child.send(m)
    return told
  }
  return {
    open: (base: string, p: string, tokens: string[]) => ask({ kind: 'open', base, path: p, tokens }, 'opened'),
    expect: (n: number, timeoutMs: number) => ask({ kind: 'expect', n, timeoutMs }, 'arrived'),
    close: async () => {
      if (child.exitCode !== null) return
      // A process that goes away before answering is closed all the same.
      await ask({ kind: 'close' }, 'closed').catch(() => {})
    },
  }
}
