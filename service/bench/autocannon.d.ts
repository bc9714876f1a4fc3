// The few parts of autocannon's API the load benchmark uses (the package ships no types).
declare module "autocannon" {
  export interface Request {
    method?: "GET" | "POST" | "PUT" | "DELETE";
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /** In worker mode: the path of a module exporting `(request) => request`. */
    setupRequest?: string;
  }
  export interface Options {
    url: string;
    connections?: number;
    amount?: number;
    duration?: number;
    workers?: number;
    /** Milliseconds between samples; a run is reported at the first sample after it ends. */
    sampleInt?: number;
    requests?: Request[];
  }
  export interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  export interface Result {
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
    latency: Histogram;
    requests: Histogram & { total: number };
  }
  export default function autocannon(options: Options): Promise<Result>;
}
