// Ports for the servers tests and `npm run cluster` start. A port the system hands out for port 0
// (and for outgoing connections) can be taken by any other process between the check that it is
// free and the server's own listen; one below that range can only be taken by someone who chose it.
import fs from 'node:fs'
import net from 'node:net'

function systemRangeStart() {
  try {
    const low = Number(fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0])
    return Number.isInteger(low) && low > 2048 ? low : 32768
  } catch {
    return 32768
  }
}

const below = systemRangeStart()

/** The slices of those ports: the first for the cluster, one per journey worker after it. */
export const PORT_SLICES = 16

const handedOut = new Set()

function canListen(port) {
  return new Promise((resolve) => {
    const srv = net.createServer()
    srv.once('error', () => resolve(false))
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)))
  })
}

/**
 * A free port in the `share`-th of `shares` equal slices of the ports below the system's own range
 * (callers that run at once take different slices, so they never pick the same port).
 */
export async function ownPort(share = 0, shares = 1) {
  const first = 1024 + Math.floor(((below - 1024) * share) / shares)
  const size = Math.floor((below - 1024) / shares)
  for (let i = 0; i < 100; i++) {
    const port = first + Math.floor(Math.random() * size)
    // one this process handed out may not be listened on yet
    if (handedOut.has(port) || !(await canListen(port))) continue
    handedOut.add(port)
    return port
  }
  throw new Error('no free port below the system range')
}
