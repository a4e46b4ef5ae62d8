// The part of autocannon's API the load process uses (the package ships no types).
declare module 'autocannon' {
  export type RequestOptions = { headers: Record<string, string>; body?: string; [key: string]: unknown }
  type Options = {
    requests?: { setupRequest?: (req: RequestOptions) => RequestOptions }[]
    url: string
    headers?: Record<string, string>
    connections?: number
    duration?: number
    pipelining?: number
    method?: string
    body?: string
    /** Requests over every connection, each connection stopping at its share. */
    maxOverallRequests?: number
    /** Milliseconds between samples; the run's end is seen at a sample. */
    sampleInt?: number
  }
  type Histogram = { average: number; p50: number; p99: number; total: number }
  type Result = {
    requests: Histogram
    latency: Histogram
    non2xx: number
    errors: number
    timeouts: number
    /** Seconds from the start to the sample that saw the end. */
    duration: number
  }
  export default function autocannon(options: Options): Promise<Result>
}
