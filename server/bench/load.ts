// The load generator, in a process of its own so it never shares an event loop with the servers.
// It takes one job at a time over IPC and answers with autocannon's figures.
import autocannon from 'autocannon'

export type LoadJob = {
  url: string
  headers: Record<string, string>
  connections: number
  seconds: number
  method?: 'GET' | 'POST'
  body?: string
}
export type LoadResult = {
  rps: number
  requests: number
  p50: number
  p99: number
  non2xx: number
  errors: number
  timeouts: number
}

process.on('message', async (job: LoadJob) => {
  const result = await autocannon({
    url: job.url,
    headers: job.headers,
    method: job.method ?? 'GET',
    body: job.body,
    connections: job.connections,
    duration: job.seconds,
    pipelining: 1,
  })
  const reply: LoadResult = {
    rps: result.requests.total / job.seconds,
    requests: result.requests.total,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  }
  process.send?.(reply)
})
