import type { Clock } from '../../db/clock'
import { AppError } from '../errors'

/**
 * A per-number request limit (fixed one-minute windows on the app's clock). The per-address limit
 * is @fastify/rate-limit's; it runs before the body is read, so it cannot key on the number.
 */
export function numberLimit(max: number, clock: Clock, windowMs = 60_000) {
  const windows = new Map<string, { start: number; count: number }>()
  return {
    /** Counts a request for `key`; throws 429 once the window's budget is spent. */
    hit(key: string): void {
      const now = clock.now().getTime()
      if (windows.size > 10_000) {
        for (const [k, w] of windows) if (now - w.start >= windowMs) windows.delete(k)
      }
      const w = windows.get(key)
      if (!w || now - w.start >= windowMs) {
        windows.set(key, { start: now, count: 1 })
        return
      }
      w.count += 1
      if (w.count > max) throw AppError.tooMany()
    },
  }
}
