import type { Browser, CDPSession, Page } from '@playwright/test';

/** What every figure gets: the demo service's address and a throttled phone browser. */
export interface BenchEnv {
  /** The built app, served by the demo service on the first port. */
  readonly baseURL: string;
  /** BENCH_PORT: a figure that starts a service of its own takes one of the next two. */
  readonly firstPort: number;
  readonly browser: Browser;
  /** A fresh page in a fresh context: phone viewport, touch, the CPU slowed down. */
  newPhonePage(): Promise<{ page: Page; cdp: CDPSession }>;
}

/** One line of the report, with the measurements behind it. */
export interface FigureResult {
  /** The figure as measured, e.g. "1.04x". */
  readonly measured: string;
  /** The budget it is held to, e.g. "<= 1.20x". */
  readonly budget: string;
  readonly withinBudget: boolean;
  /** The medians and counts behind the figure, as label and value. */
  readonly details: readonly (readonly [string, string])[];
}

/** One benchmark figure; run.ts runs each in turn and prints them in one table. */
export interface Figure {
  readonly title: string;
  /** True for a figure that reads only the build, measured even when the service cannot start. */
  readonly buildOnly?: boolean;
  measure(env: BenchEnv): Promise<FigureResult>;
}
