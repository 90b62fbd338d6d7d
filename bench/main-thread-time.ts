import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
}

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<{ stream?: string }>((resolve) =>
    cdp.once('Tracing.tracingComplete', resolve),
  );
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  if (!stream) throw new Error('the trace came back without a stream');
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * The time the page's main thread was busy between two `performance.mark`s that the page sets
 * while `during` runs, in milliseconds. Busy time leaves out the waits for the display's next
 * frame and for the network, which depend on when things happen to arrive, not on the work.
 */
export async function mainThreadTime(
  cdp: CDPSession,
  during: () => Promise<void>,
  fromMark: string,
  toMark: string,
): Promise<number> {
  await cdp.send('Tracing.start', {
    categories: 'toplevel,blink.user_timing',
    transferMode: 'ReturnAsStream',
  });
  let events: TraceEvent[];
  try {
    await during();
  } finally {
    events = await readTrace(cdp);
  }
  const from = events.find((e) => e.name === fromMark);
  const to = events.find((e) => e.name === toMark);
  if (!from || !to) throw new Error(`the trace holds no ${fromMark} or ${toMark} mark`);
  // The thread's tasks, clipped to the window; merged where they nest or overlap.
  const tasks = events
    .filter(
      (e) =>
        e.pid === from.pid &&
        e.tid === from.tid &&
        e.ph === 'X' &&
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'),
    )
    .map((e) => [Math.max(e.ts, from.ts), Math.min(e.ts + (e.dur ?? 0), to.ts)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = -Infinity;
  for (const [start, end] of tasks) {
    if (end <= reached) continue;
    busy += end - Math.max(start, reached);
    reached = end;
  }
  return busy / 1000;
}
