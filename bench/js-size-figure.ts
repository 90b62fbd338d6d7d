import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ON_DEMAND_CHUNKS } from '../scripts/app-worker-plugin.ts';
import type { Figure, FigureResult } from './figure.ts';

const WHOLE_APP_BUDGET_KB = 100;
const LOGIN_PATH_BUDGET_KB = 25;
// libheif 1.23's JavaScript build measured 714 KB gzip; the budget notices a library update
// that grows it by much.
const HEIF_DECODER_BUDGET_KB = 800;
// `npm run bench` builds the app here before it runs the figures.
const BUILD_ASSETS = join(import.meta.dirname, '..', 'dist', 'assets');

const gzipSize = (bytes: Buffer): number => gzipSync(bytes, { level: 9 }).length;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

const scripts = (): string[] => readdirSync(BUILD_ASSETS).filter((name) => name.endsWith('.js'));
const onDemand = (name: string): boolean =>
  ON_DEMAND_CHUNKS.some((chunk) => name.startsWith(`${chunk}-`));
const gzipOf = (names: string[]): number =>
  names.reduce((sum, name) => sum + gzipSize(readFileSync(join(BUILD_ASSETS, name))), 0);

/**
 * The gzip size of every JavaScript file of the build, as the whole app, but the libraries
 * that only a rare case loads (ON_DEMAND_CHUNKS, each a figure of its own).
 */
function wholeAppGzip(): number {
  return gzipOf(scripts().filter((name) => !onDemand(name)));
}

function verdict(measured: number, budgetKb: number): FigureResult {
  return {
    measured: kb(measured),
    budget: `<= ${budgetKb} KB`,
    withinBudget: measured <= budgetKb * 1024,
    details: [],
  };
}

/** The whole app's JavaScript, gzip, from the build, without the on-demand libraries. */
export const wholeAppSizeFigure: Figure = {
  title: 'JavaScript of the whole app, gzip',
  buildOnly: true,
  measure: () =>
    Promise.resolve({
      ...verdict(wholeAppGzip(), WHOLE_APP_BUDGET_KB),
      details: [['left out, loaded on demand', ON_DEMAND_CHUNKS.join(', ')]],
    }),
};

/**
 * The HEIF decoder's JavaScript, gzip: what a browser fetches when the first HEIF photo is
 * picked, and only then. Fails when the build holds no such chunk, so that a renamed module
 * cannot slip it into the whole app's figure unseen or out of both.
 */
export const heifDecoderSizeFigure: Figure = {
  title: 'JavaScript of the HEIF decoder (on demand), gzip',
  buildOnly: true,
  measure() {
    const names = scripts().filter((name) => name.startsWith('heif-decoder-'));
    if (names.length !== 1) {
      throw new Error(`expected one heif-decoder chunk, found ${String(names.length)}`);
    }
    return Promise.resolve({
      ...verdict(gzipOf(names), HEIF_DECODER_BUDGET_KB),
      details: [['chunk', names.join(', ')]],
    });
  },
};

/**
 * The JavaScript a fresh load of the login screen fetches, gzip: the scripts the browser asks
 * for until start-up is done, each gzipped as the build wrote it.
 */
export const loginPathSizeFigure: Figure = {
  title: 'JavaScript of the login path, gzip',
  async measure(env) {
    const { page } = await env.newPhonePage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    try {
      await page.goto('/');
      await page.waitForFunction(
        () =>
          document.getElementById('appVers')?.textContent !== '' &&
          document.getElementById('busy')?.hidden === true,
      );
      // Whatever start-up asks for last has been requested by the time the busy is hidden.
      await page.waitForLoadState('networkidle');
      let total = 0;
      const names: string[] = [];
      for (const path of scripts) {
        const response = await page.request.get(path, {
          headers: { 'Accept-Encoding': 'identity' },
        });
        total += gzipSize(await response.body());
        names.push(path.replace(/^\/assets\//, ''));
      }
      const result = verdict(total, LOGIN_PATH_BUDGET_KB);
      return { ...result, details: [['chunks', names.sort().join(', ')]] };
    } finally {
      await page.context().close();
    }
  },
};
