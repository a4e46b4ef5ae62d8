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
  }
  type Histogram = { average: number; p50: number; p99: number; total: number }
  type Result = {
    requests: Histogram
    latency: Histogram
    non2xx: number
    errors: number
    timeouts: number
  }
  export default function autocannon(options: Options): Promise<Result>
}
