// One server instance for the live bench, in a process of its own so that its resident memory is
// its own: started with its database target as JSON, it answers its origin, then its memory (after
// a full collection) on request, over IPC.
import { fork } from 'node:child_process'
import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { readConfig } from '../src/config'
import { type DatabaseTarget, openDatabase } from '../src/db/engine/database'
import { buildApp } from '../src/http/app'
import { benchClock } from './dataset'
import { benchPublicUrl } from './realServer'
import { nextMessage } from './childMessages'

type Ask = { kind: 'memory' } | { kind: 'close' }
type Told =
  | { kind: 'listening'; origin: string }
  | { kind: 'memory'; rssBytes: number; streams: number; cutOff: number }
  | { kind: 'closed' }

if (process.env.RALLYO_LIVE_BENCH_CHILD === '1') {
  const target = JSON.parse(process.argv[2] as string) as DatabaseTarget
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-live-bench-'))
  const config = readConfig({
    DATA_DIR: dataDir,
    ...(target.kind === 'postgres' ? { DATABASE_URL: target.url } : {}),
    LOG_LEVEL: 'warn',
    PORT: '0',
    PUBLIC_URL: benchPublicUrl,
    RATE_LIMIT_PER_MINUTE: '100000000',
    WEB_DIR: path.join(dataDir, 'no-web'),
    LIVE_IDLE_SECONDS: process.env.RALLYO_LIVE_IDLE_SECONDS ?? '60',
  })
  const db = openDatabase(target)
  const app = await buildApp({ config, db, clock: benchClock })
  const origin = await app.listen({ host: '127.0.0.1', port: 0 })
  process.send?.({ kind: 'listening', origin } satisfies Told)
  process.on('message', async (m: Ask) => {
    if (m.kind === 'memory') {
      // twice: the first pass frees what finalisers held
      globalThis.gc?.()
      globalThis.gc?.()
      const { hub } = app.live
      process.send?.({
        kind: 'memory',
        rssBytes: process.memoryUsage().rss,
        streams: hub.size,
        cutOff: hub.cutOff,
      } satisfies Told)
    } else {
      await app.close()
      await db.destroy()
      await fs.rm(dataDir, { recursive: true, force: true })
      process.send?.({ kind: 'closed' } satisfies Told)
      process.exit(0)
    }
  })
  // the bench went away without closing us: nothing is left running
  process.on('disconnect', () => process.exit(0))
}

export type LiveServer = Awaited<ReturnType<typeof startLiveServer>>

/** Starts one instance over `target` in a child process on 127.0.0.1. */
export async function startLiveServer(target: DatabaseTarget, idleSeconds: number) {
  const here = path.dirname(new URL(import.meta.url).pathname)
  const child = fork(path.join(here, 'liveServer.ts'), [JSON.stringify(target)], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, RALLYO_LIVE_BENCH_CHILD: '1', RALLYO_LIVE_IDLE_SECONDS: String(idleSeconds) },
    stdio: 'inherit',
  })
  const next = <K extends Told['kind']>(kind: K) => nextMessage<Told, K>(child, kind, 'a live bench server')
  const { origin } = await next('listening')
  return {
    origin,
    port: Number(new URL(origin).port),
    async memory() {
      const told = next('memory')
      child.send({ kind: 'memory' } satisfies Ask)
      return told
    },
    async close() {
      if (child.exitCode !== null || child.signalCode !== null) return
      const told = next('closed')
      child.send({ kind: 'close' } satisfies Ask)
      await told
    },
    kill: () => child.kill('SIGKILL'),
  }
}
