import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensurePortFree, type BenchPort } from './bench-ports.ts';

/** A running demo service that serves a build of the app made for its port. */
export interface DemoService {
  readonly baseURL: string;
  /** Resolves once the service has exited, so its port is free for the next figure. */
  stop(): Promise<void>;
}

async function waitUntilServing(url: string, server: ChildProcess, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the demo service exited (${server.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the demo service did not answer at ${url} within ${ms} ms`);
}

/** How the demo service answers. */
export interface DemoServiceOptions {
  /** A delay added to every answer of the service endpoint, as a slow network would. */
  readonly latencyMs?: number;
}

/**
 * Builds the app against `port` into a scratch folder and serves it from a fresh in-memory
 * demo service, so a benchmark never touches a developer's running service or data. Throws
 * PortTakenError when the port is taken, before building and again before listening.
 */
export async function startDemoService(
  benchPort: BenchPort,
  options: DemoServiceOptions = {},
): Promise<DemoService> {
  await ensurePortFree(benchPort);
  const port = benchPort.number;
  const outDir = mkdtempSync(join(tmpdir(), 'velquin-bench-'));
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };
  if (options.latencyMs !== undefined) env['LATENCY_MS'] = String(options.latencyMs);
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env },
  );
  if (build.status !== 0) throw new Error('the bench build failed');
  try {
    // The build takes a while, long enough for another program to take the port meanwhile.
    await ensurePortFree(benchPort);
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }

  const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, DB_FILE: ':memory:', STATIC_DIR: outDir },
  });
  const exited = new Promise<void>((resolve) => {
    if (server.exitCode !== null || server.signalCode !== null) resolve();
    server.once('exit', () => resolve());
    server.once('error', () => resolve());
  });
  const stop = async (): Promise<void> => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
    await exited;
    rmSync(outDir, { recursive: true, force: true });
  };
  const baseURL = `http://127.0.0.1:${port}/`;
  try {
    await waitUntilServing(baseURL, server, 60_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseURL, stop };
}
