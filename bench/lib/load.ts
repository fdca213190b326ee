// One autocannon run: throughput and latency percentiles of one request shape.
import autocannon from 'autocannon';

export interface LoadFigures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

export interface LoadShape {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections: number;
  seconds: number;
  /** Stop after this many requests instead (smoke runs). */
  amount?: number;
}

export async function load(shape: LoadShape): Promise<LoadFigures> {
  const result = await autocannon({
    url: shape.url,
    method: shape.method ?? 'GET',
    headers: shape.headers,
    body: shape.body,
    connections: shape.connections,
    duration: shape.seconds,
    ...(shape.amount ? { amount: shape.amount } : {}),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}
