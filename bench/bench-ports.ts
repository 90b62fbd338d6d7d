import { createServer } from 'node:net';

/** A port the bench's demo services listen on, with the name the README gives it. */
export interface BenchPort {
  readonly number: number;
  /** "BENCH_PORT", "BENCH_PORT+1", ... */
  readonly name: string;
}

const DEFAULT_FIRST_PORT = 8799;
// The bench listens on its first port and the two after it.
const PORTS_USED = 3;

/**
 * The bench's first port from BENCH_PORT (8799 when unset), or why it cannot be one: the two
 * ports after it must be ports too.
 */
export function readFirstBenchPort(value: string | undefined): number | string {
  if (value === undefined || value === '') return DEFAULT_FIRST_PORT;
  const port = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  const last = 65535 - (PORTS_USED - 1);
  if (!(port >= 1 && port <= last)) {
    return `BENCH_PORT must be a port from 1 to ${last} (the bench also listens on the next two), not "${value}"`;
  }
  return port;
}

/** The bench port this many places after the first one. */
export function benchPort(first: number, offset: 0 | 1 | 2): BenchPort {
  return { number: first + offset, name: offset === 0 ? 'BENCH_PORT' : `BENCH_PORT+${offset}` };
}

/** Said when a bench port is taken: which one, and what to do about it. */
export class PortTakenError extends Error {
  constructor(port: BenchPort, code: string) {
    const what = code === 'EADDRINUSE' ? 'is taken' : `cannot be listened on (${code})`;
    super(`port ${port.number} (${port.name}) ${what}; free it or choose another BENCH_PORT`);
    this.name = 'PortTakenError';
  }
}

/**
 * Throws PortTakenError unless the port can be listened on at 127.0.0.1, where the demo service
 * binds. Found by listening there for a moment, as the service would: a program that holds the
 * port there or on all addresses would otherwise answer the bench's requests in its place.
 */
export async function ensurePortFree(port: BenchPort): Promise<void> {
  const code = await new Promise<string | null>((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    probe.listen({ port: port.number, host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(null)),
    );
  });
  if (code !== null) throw new PortTakenError(port, code);
}
