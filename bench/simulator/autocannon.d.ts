// The part of autocannon's interface this benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string
    method?: string
    headers?: Record<string, string>
    body?: string
    connections?: number
    workers?: number
    /** Seconds. */
    duration?: number
  }
  interface Histogram { average: number, p50: number, p99: number, max: number }
  interface Result {
    '2xx': number
    non2xx: number
    errors: number
    timeouts: number
    /** Seconds the run took. */
    duration: number
    latency: Histogram
    requests: Histogram & { total: number }
  }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
