import { expect, test, type Locator, type Page } from '@playwright/test';
import { detailTab, openFromList, openList } from '../browser/app-screens.ts';
import { findWorkOrder, isPmType, tasksOf } from '../browser/direct-service.ts';
import { signInAs } from '../browser/sign-in.ts';

// True when the element is wholly on screen and a tap at its centre reaches it, not a bar.
const reachable = (locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return (
      box.top >= 0 && box.bottom <= window.innerHeight && hit !== null && element.contains(hit)
    );
  });

const scrollToEnd = (page: Page) =>
  page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

test('Back and Update stay in reach at the end of the Close tab, and cover no field', async ({
  page,
}) => {
  await page.goto('/');
  const who = await signInAs(page);
  const pm = await findWorkOrder(page, who, isPmType, (d) => tasksOf(d).length >= 2);
  await openList(page);
  await openFromList(page, pm.wono);

  await detailTab(page, 'Close').click();
  await scrollToEnd(page);
  const back = page.getByRole('button', { name: 'Back', exact: true });
  const update = page.getByRole('button', { name: 'Update', exact: true });
  expect([await reachable(back), await reachable(update)]).toEqual([true, true]);
  // The last field of the tab scrolls clear of the bar.
  const prevention = page.getByLabel('Prevention Taken');
  await prevention.scrollIntoViewIfNeeded();
  expect(await reachable(prevention)).toBe(true);

  // The checklist tells how far its remarks are, and counts one as it is typed.
  await detailTab(page, 'PM').click();
  const tasks = tasksOf(pm).length;
  const progress = page.locator('#tsklist-progress');
  const before = Number((await progress.textContent())?.split(' ')[0]);
  await expect(progress).toHaveText(`${before} of ${tasks} remarks`);
  const empty = page.locator('#tsklist textarea').filter({ hasText: /^$/ }).first();
  await empty.fill('Belt tension checked');
  await expect(progress).toHaveText(`${before + 1} of ${tasks} remarks`);
  await expect(page.getByRole('group', { name: 'Task List:' })).toHaveAccessibleDescription(
    `${before + 1} of ${tasks} remarks`,
  );
  await scrollToEnd(page);
  expect(await reachable(update)).toBe(true);
});
