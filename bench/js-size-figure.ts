import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure, FigureResult } from './figure.ts';

const WHOLE_APP_BUDGET_KB = 100;
const LOGIN_PATH_BUDGET_KB = 25;
// `npm run bench` builds the app here before it runs the figures.
const BUILD_ASSETS = join(import.meta.dirname, '..', 'dist', 'assets');

const gzipSize = (bytes: Buffer): number => gzipSync(bytes, { level: 9 }).length;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** The gzip size of every JavaScript file of the build, as the whole app. */
function wholeAppGzip(): number {
  return readdirSync(BUILD_ASSETS)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSize(readFileSync(join(BUILD_ASSETS, name))), 0);
}

function verdict(measured: number, budgetKb: number): FigureResult {
  return {
    measured: kb(measured),
    budget: `<= ${budgetKb} KB`,
    withinBudget: measured <= budgetKb * 1024,
    details: [],
  };
}

/** The whole app's JavaScript, gzip, from the build. */
export const wholeAppSizeFigure: Figure = {
  title: 'JavaScript of the whole app, gzip',
  measure: () => Promise.resolve(verdict(wholeAppGzip(), WHOLE_APP_BUDGET_KB)),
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
