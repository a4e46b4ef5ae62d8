import type { ServerResponse } from 'node:http'

// The text/event-stream framing. Data is one JSON line: JSON.stringify escapes every line break.

export const eventFrame = (name: string, data: unknown, id?: string): string =>
  `${id !== undefined ? `id: ${id}\n` : ''}event: ${name}\ndata: ${JSON.stringify(data)}\n\n`

/** A comment line: clients ignore it, proxies see traffic. */
export const heartbeatFrame = ': \n\n'

/** Tells the client how long to wait before it reconnects, then says why the stream ends. */
export const closingFrame = (retryMs: number): string => `retry: ${retryMs}\nevent: closing\ndata: {}\n\n`

export function writeStreamHead(res: ServerResponse): void {
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-store, no-transform',
    // nginx and similar proxies would otherwise hold the events back in their buffers
    'x-accel-buffering': 'no',
    connection: 'keep-alive',
  })
  res.socket?.setNoDelay(true)
}
