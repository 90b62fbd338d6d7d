import autocannon from 'autocannon';
import { DEMO_TENANT } from '../server/seed/demo-plant.ts';
import type { Figure, FigureResult } from './figure.ts';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5);
// A cap on top of the time, so a very fast machine does not grow the run without end.
const MAX_REQUESTS = 200_000;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

// The day the list's pending ages count from, as the client sends it: year/month/day, no zeros.
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
}

/** The service's first page of the demo user's work orders, under fifty connections at once. */
export const loadFigure: Figure = {
  title: `getListWoInfinite, ${CONNECTIONS} connections`,
  async measure(env): Promise<FigureResult> {
    const endpoint = new URL('velquin/service', env.baseURL);
    // Load is only ever aimed at the bench's own service on this machine.
    if (!LOOPBACK.has(endpoint.hostname)) {
      throw new Error(`the load figure runs on loopback only, not ${endpoint.hostname}`);
    }
    endpoint.search = new URLSearchParams({
      method: 'getListWoInfinite',
      dbn: DEMO_TENANT,
      empno: 'E1001',
      index: '0',
      gap: '20',
      today: today(),
      key: '',
      filter: 'wono',
      child: 'false',
    }).toString();
    // A second of load first, so the figure is of a warmed-up service and not of its compiling.
    await autocannon({ url: endpoint.href, connections: CONNECTIONS, duration: 1 });
    const result = await autocannon({
      url: endpoint.href,
      connections: CONNECTIONS,
      duration: SECONDS,
      maxOverallRequests: MAX_REQUESTS,
      timeout: 10,
    });
    const failures = result.errors + result.non2xx;
    return {
      measured: `${Math.round(result.requests.average)} req/s`,
      // The issue sets no budget for it: a figure to watch, held only to answering every request.
      budget: '-',
      withinBudget: failures === 0,
      details: [
        ['latency p50', `${result.latency.p50} ms`],
        ['latency p99', `${result.latency.p99} ms`],
        ['requests', String(result.requests.total)],
        ['failed (errors, non-2xx)', String(failures)],
        ['seconds', String(result.duration)],
      ],
    };
  },
};
