// The load generator, in a process of its own so it never shares an event loop with the servers.
// It takes one job at a time over IPC and answers with autocannon's figures.
import autocannon, { type RequestOptions } from 'autocannon'

export type LoadJob = {
  url: string
  headers: Record<string, string>
  connections: number
  seconds: number
  method?: 'GET' | 'POST'
  body?: string
  /**
   * Distinct requests for writes that succeed only once: each request of the run takes the next
   * item (over every connection), in place of `headers` and `body`. No item is sent twice: a run
   * that has sent them all before its time is up ends there and reports `exhausted`.
   */
  requests?: { headers: Record<string, string>; body?: string }[]
}
export type LoadResult = {
  rps: number
  requests: number
  /** The time the requests were counted over: the job's, or less when its pool ran out first. */
  seconds: number
  p50: number
  p99: number
  non2xx: number
  errors: number
  timeouts: number
  exhausted?: boolean
}

process.on('message', async (job: LoadJob) => {
  const pool = job.requests
  let taken = 0
  const requests = pool && [
    {
      setupRequest: (req: RequestOptions): RequestOptions => {
        const item = pool[taken++ % pool.length] as { headers: Record<string, string>; body?: string }
        return { ...req, headers: { ...req.headers, ...item.headers }, body: item.body }
      },
    },
  ]
  const result = await autocannon({
    requests,
    url: job.url,
    headers: job.headers,
    method: job.method ?? 'GET',
    body: job.body,
    connections: job.connections,
    duration: job.seconds,
    pipelining: 1,
    // each connection stops at its share of the pool, and autocannon sees that all have stopped at
    // its next sample: sampled often, so a run cut short by its pool is timed to within 10 ms
    ...(pool ? { maxOverallRequests: pool.length, sampleInt: 10 } : {}),
  })
  const exhausted = pool !== undefined && taken >= pool.length && result.duration < job.seconds
  const seconds = exhausted ? result.duration : job.seconds
  const reply: LoadResult = {
    rps: result.requests.total / seconds,
    requests: result.requests.total,
    seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
    ...(pool ? { exhausted } : {}),
  }
  process.send?.(reply)
})
