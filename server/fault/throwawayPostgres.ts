// A PostgreSQL cluster of a test's own, made with initdb in a temporary folder and removed at the
// end: the fault suite stops, restarts and freezes it, which it must never do to a shared one.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
// @ts-expect-error plain JavaScript module of the repo's scripts
import { findHaproxy } from '../../scripts/lib/cluster.mjs'

/** The newest installed PostgreSQL's server binaries, or null. */
export function postgresBin(): string | null {
  const base = '/usr/lib/postgresql'
  const versions = fs.existsSync(base) ? fs.readdirSync(base).sort((a, b) => Number(b) - Number(a)) : []
  for (const v of versions) if (fs.existsSync(path.join(base, v, 'bin/pg_ctl'))) return path.join(base, v, 'bin')
  return null
}

/** Why a test of instances on a throwaway cluster behind HAProxy cannot run here, if it cannot. */
export const throwawaySkip = !process.env.TEST_DATABASE_URL
  ? 'needs TEST_DATABASE_URL'
  : !findHaproxy()
    ? 'needs haproxy'
    : !postgresBin()
      ? 'needs PostgreSQL server binaries'
      : false

const isRoot = process.getuid?.() === 0

// PostgreSQL refuses to run as root: as root, the throwaway cluster belongs to the postgres user
function pgRun(bin: string, tool: string, args: string[]) {
  const cmd = path.join(bin, tool)
  const res = isRoot
    ? spawnSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { encoding: 'utf8', cwd: '/' })
    : spawnSync(cmd, args, { encoding: 'utf8' })
  if (res.status !== 0) throw new Error(`${tool} failed: ${res.stderr || res.stdout}`)
}

export type ThrowawayPostgres = {
  /** A trust-on-loopback address of its `postgres` database. */
  url: string
  start(): void
  stop(): void
  /** The postmaster and every backend process, for freezing the whole server with SIGSTOP. */
  processes(): number[]
  /** Stops the cluster and removes its folder. */
  remove(): void
}

/** Makes (initdb) and starts a cluster on `port`. */
export function throwawayPostgres(port: number): ThrowawayPostgres {
  const bin = postgresBin()
  if (!bin) throw new Error('needs PostgreSQL server binaries')
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-pg-'))
  if (isRoot) spawnSync('chown', ['postgres', dir])
  const data = path.join(dir, 'data')
  const pgCtl = (action: string) =>
    pgRun(bin, 'pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'log'),
      '-w',
      '-t',
      '20',
      '-m',
      'fast',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
      action,
    ])
  // trust on loopback only, for a cluster that lives as long as its test
  pgRun(bin, 'initdb', ['-D', data, '-U', 'rallyo', '-A', 'trust', '--no-sync'])
  pgCtl('start')
  return {
    url: `postgres://rallyo@127.0.0.1:${port}/postgres`,
    start: () => pgCtl('start'),
    stop: () => pgCtl('stop'),
    processes() {
      const postmaster = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0])
      const children = fs
        .readdirSync('/proc')
        .filter((p) => /^\d+$/.test(p))
        .filter((p) => {
          try {
            // "pid (name) state ppid ...": the name may hold spaces, the part after ")" does not
            const stat = fs.readFileSync(`/proc/${p}/stat`, 'utf8')
            return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster
          } catch {
            return false // gone meanwhile
          }
        })
        .map(Number)
      return [postmaster, ...children]
    },
    remove() {
      try {
        pgCtl('stop')
      } finally {
        fs.rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}
