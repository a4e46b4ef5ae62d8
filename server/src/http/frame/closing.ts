import type http from 'node:http'
import type { Socket } from 'node:net'

/**
 * Keeps each open connection's latest reply, so that a close can make the replies still in
 * flight end their connections: Node's close reaps only idle connections, and a kept-alive one
 * would hold it for its whole idle timeout. Node's own response class is kept as it is: a
 * subclass of it, or an accessor on it, slowed every request by about a tenth.
 */
export function trackReplies(server: http.Server): { endInFlight(): void } {
  const latest = new Map<Socket, http.ServerResponse>()
  server.on('connection', (socket: Socket) => socket.once('close', () => latest.delete(socket)))
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => latest.set(req.socket, res))
  return {
    endInFlight() {
      for (const [socket, res] of latest) {
        if (res.writableFinished) continue
        // Node reads the header as it writes the head: it answers "Connection: close" and ends
        // the connection after the reply; a head already written can only be followed by the end
        if (!res.headersSent) res.setHeader('connection', 'close')
        else res.once('finish', () => socket.end())
      }
    },
  }
}
