import type { FastifyBaseLogger } from 'fastify'

/** A logger that keeps what was warned, for tests of what push logs (and what it never logs). */
export function recordingLog(): FastifyBaseLogger & { warnings: { obj: unknown; msg: string }[] } {
  const warnings: { obj: unknown; msg: string }[] = []
  const quiet = () => {}
  const log = {
    warnings,
    warn: (obj: unknown, msg?: string) => void warnings.push({ obj, msg: msg ?? '' }),
    info: quiet,
    error: quiet,
    debug: quiet,
    trace: quiet,
    fatal: quiet,
    silent: quiet,
    level: 'warn',
    child: () => log,
  }
  return log as unknown as FastifyBaseLogger & { warnings: typeof warnings }
}
