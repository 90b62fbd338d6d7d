import { expect, type Page } from '@playwright/test';
import { isMethod } from './service-requests.ts';

// Signing in through the app's own login form, as a user does.

/** The demo service's accounts, as it prints them at start. */
export const DEMO = { user: 'demo', password: 'demo1234' } as const;

export const TECH = { user: 'tech', password: 'tech1234' } as const;

/** Signs in through the login form and waits for the dashboard. */
export async function signIn(
  page: Page,
  account: { user: string; password: string } = DEMO,
): Promise<void> {
  await page.getByPlaceholder('username').fill(account.user);
  await page.getByPlaceholder('password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('#p1')).toBeVisible();
}

/** Who the app signed in as, as its requests name them. */
export interface Who {
  readonly dbn: string;
  readonly empno: string;
}

/** Signs in through the login form and reads who the app's first dashboard request names. */
export async function signInAs(
  page: Page,
  account: { user: string; password: string } = DEMO,
): Promise<Who> {
  const dashboard = page.waitForRequest((r) => isMethod('getDashboard')(new URL(r.url())));
  await signIn(page, account);
  const params = new URL((await dashboard).url()).searchParams;
  return { dbn: params.get('dbn') ?? '', empno: params.get('empno') ?? '' };
}
