// N server instances on one PostgreSQL behind HAProxy, all on loopback. Used by `npm run cluster`
// and by the fault suite, which kills, stops and restarts the instances.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ownPort, PORT_SLICES } from './ports.mjs'

const here = path.dirname(new URL(import.meta.url).pathname)
export const root = path.resolve(here, '../..')

/** The haproxy binary, or null when it is not installed. */
export function findHaproxy() {
  for (const p of ['/usr/sbin/haproxy', '/usr/bin/haproxy', '/usr/local/sbin/haproxy']) if (fs.existsSync(p)) return p
  const which = spawnSync('sh', ['-c', 'command -v haproxy'], { encoding: 'utf8' })
  return which.status === 0 ? which.stdout.trim() : null
}

/** A port nothing listens on, that no other process is handed meanwhile (the cluster's slice). */
export const freePort = () => ownPort(0, PORT_SLICES)

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** Waits until `url` answers 200, for at most `ms` (a cold start of a fresh clone on a busy machine is slow). */
export async function waitHealthy(url, ms = 60_000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(1000) })
      if (res.ok) return
    } catch {
      // not listening yet: try again shortly
    }
    await sleep(100)
  }
  throw new Error(`${url} did not become healthy within ${ms} ms`)
}

// When no instance can answer, HAProxy's own refusal is an envelope the app can read too.
const unavailable = (status, reason) =>
  [
    `HTTP/1.0 ${status} ${reason}`,
    'Cache-Control: no-cache',
    'Connection: close',
    'Content-Type: application/json',
    '',
    JSON.stringify({ status: 0, message: 'The service is briefly unavailable, please try again.', data: null }),
    '',
  ].join('\r\n')

export function haproxyConfig(port, ports, errorDir) {
  const servers = ports.map((p, i) => `  server s${i + 1} 127.0.0.1:${p} check inter 300 fall 2 rise 2`)
  return [
    // every open live stream holds a connection: with no maxconn, HAProxy takes as many as its
    // file limit allows (a fixed 4,096 queued the rest; one above the limit stops it at start)
    'global',
    'defaults',
    '  mode http',
    '  timeout connect 1s',
    '  timeout client 30s',
    '  timeout server 30s',
    // live event streams stay open for hours; their heartbeats (15 s) also keep the two above quiet
    '  timeout tunnel 1h',
    // an event is a few hundred bytes: sent at once, not held back (up to 200 ms) for more to come
    '  option http-no-delay',
    // a request refused at the connection (instance down) goes to another instance, and so does a
    // GET whose instance died before it answered (its connection closed or reset without a reply):
    // only safe requests are sent twice, a write that may have been done is never replayed
    '  retries 2',
    '  option redispatch 1',
    '  retry-on conn-failure empty-response response-timeout',
    ...[
      [502, 'Bad Gateway'],
      [503, 'Service Unavailable'],
      [504, 'Gateway Timeout'],
    ].map(([status]) => `  errorfile ${status} ${path.join(errorDir, `${status}.http`)}`),
    'frontend rallyo',
    `  bind 127.0.0.1:${port}`,
    '  option forwardfor',
    '  default_backend instances',
    'backend instances',
    '  balance roundrobin',
    '  http-request disable-l7-retry unless METH_GET || METH_HEAD',
    // ready: the database answers, migrations are applied, the instance is not draining
    '  option httpchk GET /api/health/ready',
    '  http-check expect status 200',
    ...servers,
    '',
  ].join('\n')
}

/**
 * Starts `instances` servers on `databaseUrl` and HAProxy in front of them on `port` (a free port
 * when 0). Returns handles to stop, kill and restart them.
 */
export async function startCluster({
  databaseUrl,
  instances = 3,
  port = 0,
  env = {},
  log = 'ignore',
  onRestart = () => {},
} = {}) {
  const haproxy = findHaproxy()
  if (!haproxy) throw new Error('haproxy is not installed (Debian: apt-get install haproxy)')
  if (!/^postgres(ql)?:\/\//.test(databaseUrl ?? '')) throw new Error('the cluster needs a postgres:// DATABASE_URL')
  const front = port || (await freePort())
  const ports = []
  for (let i = 0; i < instances; i++) ports.push(await freePort())
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-cluster-'))
  const publicUrl = `http://127.0.0.1:${front}`
  const procs = []
  // supervision: an instance that exits on its own is started again after a wait that doubles with
  // each quick death (250 ms to 10 s) and starts over once it has run a minute. An instance stopped
  // on purpose (`signal`, `stop`) is left down until `restart`.
  const held = new Set()
  const backoff = []
  let stopping = false

  function supervise(i, child) {
    const startedAt = Date.now()
    child.once('exit', (code, signal) => {
      if (stopping || held.has(i) || procs[i] !== child) return
      const ran = Date.now() - startedAt
      backoff[i] = ran > 60_000 ? 250 : Math.min((backoff[i] ?? 125) * 2, 10_000)
      onRestart({ instance: i, code, signal, inMs: backoff[i] })
      const timer = setTimeout(() => {
        if (!stopping && !held.has(i) && procs[i] === child) supervise(i, spawnInstance(i))
      }, backoff[i])
      timer.unref()
    })
  }

  function spawnInstance(i) {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
      cwd: path.join(root, 'server'),
      env: {
        ...process.env,
        LOG_LEVEL: 'warn',
        ...env,
        PORT: String(ports[i]),
        HOST: '127.0.0.1',
        DATABASE_URL: databaseUrl,
        DATA_DIR: path.join(dir, `instance-${i + 1}`),
        PUBLIC_URL: publicUrl,
        TRUST_PROXY: '127.0.0.1',
      },
      stdio: ['ignore', log, log],
    })
    procs[i] = child
    return child
  }

  async function start(i) {
    held.delete(i)
    supervise(i, spawnInstance(i))
    await waitHealthy(`http://127.0.0.1:${ports[i]}/api/health/ready`)
  }

  const exited = (child) =>
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise((r) => child.once('exit', () => r()))
  let lb = null
  async function stopAll() {
    stopping = true
    lb?.kill('SIGTERM')
    if (lb) await exited(lb)
    await Promise.all(
      procs.map(async (c) => {
        if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM')
        await exited(c)
      }),
    )
    fs.rmSync(dir, { recursive: true, force: true })
  }

  try {
    // the first instance migrates alone; the others start together on the finished schema
    await start(0)
    await Promise.all(ports.slice(1).map((_, j) => start(j + 1)))
  } catch (e) {
    // nothing is left running: a child would hold the caller's process open for good
    await stopAll()
    throw e
  }

  const cfg = path.join(dir, 'haproxy.cfg')
  for (const [status, reason] of [
    [502, 'Bad Gateway'],
    [503, 'Service Unavailable'],
    [504, 'Gateway Timeout'],
  ]) {
    fs.writeFileSync(path.join(dir, `${status}.http`), unavailable(status, reason))
  }
  fs.writeFileSync(cfg, haproxyConfig(front, ports, dir))
  lb = spawn(haproxy, ['-f', cfg, '-db'], { stdio: ['ignore', log, log] })
  try {
    await waitHealthy(`${publicUrl}/api/health`)
  } catch (e) {
    await stopAll()
    throw e
  }

  return {
    url: publicUrl,
    ports,
    instanceUrl: (i) => `http://127.0.0.1:${ports[i]}`,
    /** The instance's DATA_DIR (its development SMS outbox is there). */
    dataDir: (i) => path.join(dir, `instance-${i + 1}`),
    process: (i) => procs[i],
    /** Sends `signal` to instance i and resolves when it has exited, with the time it took. */
    async signal(i, signal) {
      const t0 = Date.now()
      const child = procs[i]
      const done = exited(child)
      held.add(i)
      child.kill(signal)
      await done
      return { ms: Date.now() - t0, code: child.exitCode, signal: child.signalCode }
    },
    restart: start,
    stop: stopAll,
  }
}
