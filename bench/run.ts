// Runs the benchmark figures against a fresh demo service in a throttled phone browser and
// prints one table. A figure over its budget is reported, not failed: this is a measurement.
import { coldStartFigure, returningLoginFigure } from './cold-start-figure.ts';
import { benchPort, PortTakenError, readFirstBenchPort } from './bench-ports.ts';
import { startDemoService, type DemoService } from './demo-service.ts';
import {
  dashboardStartLoopbackFigure,
  dashboardStartPhoneFigure,
} from './dashboard-start-figure.ts';
import { detailFillFigure } from './detail-fill-figure.ts';
import type { BenchEnv, Figure, FigureResult } from './figure.ts';
import {
  heifDecoderSizeFigure,
  loginPathSizeFigure,
  wholeAppSizeFigure,
} from './js-size-figure.ts';
import { listAppendFigure } from './list-append-figure.ts';
import { listReturnFigure } from './list-return-figure.ts';
import { longTextFigure } from './long-text-figure.ts';
import { loadFigure } from './load-figure.ts';
import { backgroundFetchFigure, keptOpenFigure } from './offline-figures.ts';
import { CPU_SLOWDOWN, PHONE_VIEWPORT, launchPhoneBrowser, newPhonePage } from './phone-browser.ts';
import { photoSizeFigure } from './photo-size-figure.ts';
import { reportTable } from './report-table.ts';
import { updateCheckFigure } from './update-check-figure.ts';
import { uploadFigure } from './upload-figure.ts';

/** The figures, in the order they run and are printed. */
const FIGURES: readonly Figure[] = [
  coldStartFigure,
  returningLoginFigure,
  dashboardStartLoopbackFigure,
  dashboardStartPhoneFigure,
  wholeAppSizeFigure,
  heifDecoderSizeFigure,
  loginPathSizeFigure,
  listAppendFigure,
  listReturnFigure,
  longTextFigure,
  detailFillFigure,
  uploadFigure,
  updateCheckFigure,
  photoSizeFigure,
  keptOpenFigure,
  backgroundFetchFigure,
  // Last: its load must not leave the service busy for the browser figures.
  loadFigure,
];

const NOT_MEASURED = 'not measured';

function notMeasured(reason: string): FigureResult {
  process.stdout.write(`  could not be measured: ${reason}\n`);
  return {
    measured: NOT_MEASURED,
    budget: '-',
    withinBudget: false,
    details: [['reason', reason]],
  };
}

// One figure that stops on a fault (a page that froze past a wait, a port of its own taken) is
// reported in its row, so the other figures are still measured and printed.
async function measureOrReport(figure: Figure, env: BenchEnv): Promise<FigureResult> {
  try {
    return await figure.measure(env);
  } catch (error) {
    return notMeasured(
      error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error),
    );
  }
}

// The service every figure but the build's sizes uses; with its port taken, those figures are
// reported as not measured and the others still run.
async function startMainService(firstPort: number): Promise<DemoService | PortTakenError> {
  try {
    return await startDemoService(benchPort(firstPort, 0));
  } catch (error) {
    if (!(error instanceof PortTakenError)) throw error;
    process.stdout.write(`${error.message}\n`);
    return error;
  }
}

async function main(): Promise<void> {
  const firstPort = readFirstBenchPort(process.env.BENCH_PORT);
  if (typeof firstPort === 'string') {
    console.error(firstPort);
    process.exitCode = 1;
    return;
  }
  const service = await startMainService(firstPort);
  const browser = await launchPhoneBrowser();
  try {
    const baseURL = `http://127.0.0.1:${firstPort}/`;
    const env = {
      baseURL,
      firstPort,
      browser,
      newPhonePage: () => newPhonePage(browser, baseURL),
    };
    const rows: { title: string; result: FigureResult }[] = [];
    // BENCH_ONLY=<part of a title> runs only the figures whose title holds it.
    const only = process.env.BENCH_ONLY?.toLowerCase();
    const chosen = only ? FIGURES.filter((f) => f.title.toLowerCase().includes(only)) : FIGURES;
    for (const figure of chosen) {
      process.stdout.write(`measuring: ${figure.title}\n`);
      const result =
        service instanceof PortTakenError && figure.buildOnly !== true
          ? notMeasured(service.message)
          : await measureOrReport(figure, env);
      rows.push({ title: figure.title, result });
    }
    // A figure that could not be measured fails the run, after the others are printed.
    if (rows.some((row) => row.result.measured === NOT_MEASURED)) process.exitCode = 1;
    process.stdout.write(
      `\nChromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, ` +
        `${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height} viewport\n\n`,
    );
    process.stdout.write(`${reportTable(rows)}\n`);
  } finally {
    await browser.close();
    if (!(service instanceof PortTakenError)) await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error('the benchmark could not run:', error);
  process.exitCode = 1;
});
