import type { Page } from '@playwright/test';
import { appDialog } from '../browser/app-screens.ts';

/**
 * Answers the app's dialog with OK once it shows exactly this text; waits as long as a slow
 * figure needs (`timeoutMs`, the page's own default when unset), where a test's expectation
 * would give up after a few seconds.
 */
export async function answerDialog(page: Page, text: string, timeoutMs?: number): Promise<void> {
  await appDialog(page)
    .getByText(text, { exact: true })
    .waitFor(timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  await appDialog(page).getByRole('button', { name: 'OK' }).click();
}
