// The real server in a process of its own, so its resident memory is its own: started with the
// database file (or a PostgreSQL target as JSON), it answers its origin, then its memory on request, over IPC.
import { fork } from 'node:child_process'
import path from 'node:path'
import type { DatabaseTarget } from '../src/db/engine/database'
import { startRealServer } from './realServer'
import { nextMessage } from './childMessages'

type Ask = { kind: 'memory' } | { kind: 'close' }
export type Told = { kind: 'listening'; origin: string } | { kind: 'memory'; rssMegabytes: number } | { kind: 'closed' }

if (process.env.RALLYO_BENCH_CHILD === '1') {
  const arg = process.argv[2] as string
  const real = await startRealServer(arg.startsWith('{') ? (JSON.parse(arg) as DatabaseTarget) : arg)
  process.send?.({ kind: 'listening', origin: real.origin } satisfies Told)
  process.on('message', async (m: Ask) => {
    if (m.kind === 'memory') {
      process.send?.({ kind: 'memory', rssMegabytes: Math.round(process.memoryUsage().rss / 1048576) } satisfies Told)
    } else {
      await real.close()
      process.send?.({ kind: 'closed' } satisfies Told)
      process.exit(0)
    }
  })
}

/** Starts the real server over `where` (a SQLite file or a target) in a child process on 127.0.0.1. */
export async function startRealServerProcess(where: string | DatabaseTarget) {
  const here = path.dirname(new URL(import.meta.url).pathname)
  const child = fork(
    path.join(here, 'realServerProcess.ts'),
    [typeof where === 'string' ? where : JSON.stringify(where)],
    {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, RALLYO_BENCH_CHILD: '1' },
      stdio: 'inherit',
    },
  )
  const next = <K extends Told['kind']>(kind: K) => nextMessage<Told, K>(child, kind, 'the real server')
  const { origin } = await next('listening')
  return {
    origin,
    pid: child.pid as number,
    async rssMegabytes() {
      const told = next('memory')
      child.send({ kind: 'memory' } satisfies Ask)
      return (await told).rssMegabytes
    },
    async close() {
      if (child.exitCode !== null) return
      const told = next('closed')
      child.send({ kind: 'close' } satisfies Ask)
      await told
    },
  }
}
