// How the service benches measure a request: its reply's bytes, its median time alone on the
// node, and its rate under many connections.
import http from 'node:http';
import autocannon from 'autocannon';

export const QUICK = process.env.LOAD_QUICK === '1';
const SAMPLE_MS = QUICK ? 600 : 1_500;
const SAMPLE_MAX = 400;
/** Replies are asked compressed, as browsers ask. */
export const ACCEPT = 'br, gzip';

export const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** Bytes of one reply, as sent (compressed when asked) and as JSON. */
export function replyBytes(url: string, token: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(
        url,
        { headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } },
        (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => resolve(bytes));
          res.on('error', reject);
        },
      )
      .on('error', reject);
  });
}

export const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** One client asking again and again: the median time of one request, alone on the node. */
export async function sample(url: string, token: string): Promise<number> {
  const times: number[] = [];
  const until = performance.now() + SAMPLE_MS;
  while (times.length < 3 || (performance.now() < until && times.length < SAMPLE_MAX)) {
    const started = performance.now();
    const reply = await fetch(url, {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': ACCEPT },
    });
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`${url}: ${reply.status}`);
    times.push(performance.now() - started);
  }
  return percentile(
    times.sort((a, b) => a - b),
    50,
  );
}

export type Load = { rate: number; p50: number; p99: number; failed: number; total: number };

export async function load(
  url: string,
  tokens: string[],
  options: { connections: number; seconds: number; rate?: number },
): Promise<Load> {
  let next = 0;
  const result = await autocannon({
    url,
    connections: options.connections,
    duration: options.seconds,
    overallRate: options.rate,
    timeout: 10,
    requests: [
      {
        method: 'GET',
        setupRequest: (request) => {
          const token = tokens[next % tokens.length];
          next += 1;
          return {
            ...request,
            headers: {
              ...request.headers,
              authorization: `Bearer ${token}`,
              'accept-encoding': ACCEPT,
            },
          };
        },
      },
    ],
  });
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
    total: result.requests.total,
  };
}
