// Where the measured processes run. Left to the scheduler, the same code ran a fifth slower in one
// server process than in another for the whole of a run (most likely by where each landed beside
// the load generator). So the main threads of the real servers and of the floors share one CPU
// (they are loaded in turns, never at once), and the load generator keeps off it. Their other
// threads (the collector's, the checkpoint thread, the hashing pool) stay free.
import { execFileSync } from 'node:child_process'
import os from 'node:os'

export type Pinning = { serverCpu: string; loadCpus: string; allCpus: string }

/** The CPUs to use, or null where pinning is off (BENCH_PIN=0), the machine too small or taskset missing. */
export function choosePinning(): Pinning | null {
  const cpus = os.cpus().length
  if (process.env.BENCH_PIN === '0' || cpus < 3) return null
  const pinning = { serverCpu: String(cpus - 1), loadCpus: `0-${cpus - 2}`, allCpus: `0-${cpus - 1}` }
  // the bench's own main thread, to all of them: only taskset's presence is asked
  return pin(process.pid, pinning.allCpus) ? pinning : null
}

/**
 * Pins the main thread of `pid` (with `allThreads`, every thread it has) to `cpus`; false when
 * taskset could not. Threads a pinned thread starts later inherit its CPUs.
 */
export function pin(pid: number, cpus: string, allThreads = false): boolean {
  try {
    execFileSync('taskset', [...(allThreads ? ['-a'] : []), '-p', '-c', cpus, String(pid)], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}
