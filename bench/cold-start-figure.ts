import type { Page } from '@playwright/test';
import { answerDialog } from './answer-dialog.ts';
import { signIn } from '../browser/sign-in.ts';
import type { Figure } from './figure.ts';
import { alternate, freshContextPage, ratioResult, usedContext } from './start-up-loads.ts';

const BUDGET = 1.2;

// index.html as the service serves it, with its scripts and their preloads taken out: the
// login screen as first served, the markup before any script ran.
async function servedIndexWithoutScripts(baseURL: string): Promise<string> {
  const html = await (await fetch(baseURL)).text();
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '');
}

/** Cold start to a login screen ready for input, against the same HTML and CSS with no script. */
export const coldStartFigure: Figure = {
  title: 'Cold start to a ready login screen vs its floor',
  async measure(env) {
    const floorHtml = await servedIndexWithoutScripts(env.baseURL);
    const openPage = freshContextPage(env);
    return ratioResult(
      await alternate({ floorHtml, check: 'login', openPage }),
      BUDGET,
      'floor page painted',
    );
  },
};

// Signed in and out again, as on a phone whose user signed out: the origin keeps what the
// app stores for itself, and no profile.
async function signInAndOut(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Exit' }).click();
  await answerDialog(page, 'Do you want to Log Out?');
  await page.locator('#p0').waitFor();
}

/** A start on a device whose user has signed out, to the ready login screen, against its floor. */
export const returningLoginFigure: Figure = {
  title: 'Returning start, signed out, to a ready login screen vs its floor',
  async measure(env) {
    const floorHtml = await servedIndexWithoutScripts(env.baseURL);
    const { openPage, dispose } = await usedContext(env.browser, env.baseURL, signInAndOut);
    try {
      return ratioResult(
        await alternate({ floorHtml, check: 'login', openPage }),
        BUDGET,
        'floor page painted',
      );
    } finally {
      await dispose();
    }
  },
};
