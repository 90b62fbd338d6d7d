/*
 * Checks the work order list in the browser: how its cards fit, pulling it down to reload, the
 * caption under its title, the empty result and accessibility. The hook signs in and leaves each
 * test on the loaded dashboard; from there a test opens the whole list, or taps a group or bucket
 * to get a narrowed one. Expectations on locators retry until the screen settles, while values
 * read through `evaluate` are taken once, so a wait has to come before them.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../browser/a11y-check.ts';
import { listEntries, openList } from '../browser/app-screens.ts';
import { requestsOf } from '../browser/service-requests.ts';
import { signIn } from '../browser/sign-in.ts';

const caption = (page: Page) => page.locator('#wo-list-caption');

/**
 * Clicking the summary toggles the filter, so it must be closed on entry. `field` picks the
 * option, as `probdesc` does for what the caption calls Description. Nothing here waits for the
 * answer; the caller's next expectation does.
 */
async function search(page: Page, field: string, keyword: string): Promise<void> {
  await page.locator('#filterColl1 summary').click();
  await page.getByLabel('Filter by :').selectOption(field);
  await page.getByLabel('Keywords :').fill(keyword);
  await page.getByLabel('Keywords :').press('Enter');
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await expect(page.locator('#lvwo li').first()).toBeVisible();
});

test('six whole cards fit a 360x740 screen, each with its number, status and problem', async ({
  page,
}) => {
  await openList(page);
  // Only cards wholly inside the window count; one cut off at either edge is left out.
  const inView = await listEntries(page).evaluateAll(
    (cards) =>
      cards.filter((card) => {
        const box = card.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      }).length,
  );
  expect(inView).toBeGreaterThanOrEqual(6);
  // The closed filter and the children switch share the row above: the filter's word inside
  // its box, the switch's words beside that box rather than over it.
  const row = await page.locator('#p3').evaluate((screen) => {
    // Measures the words themselves through a range, since the element's own box may be wider than
    // its text. A selector that matches nothing measures the whole screen instead of throwing.
    const wordsOf = (selector: string): DOMRect => {
      const words = document.createRange();
      words.selectNodeContents(screen.querySelector(selector) ?? screen);
      return words.getBoundingClientRect();
    };
    const box = screen.querySelector('#filterColl1')?.getBoundingClientRect();
    const filterWords = wordsOf('#filterColl1 > summary');
    const switchWords = wordsOf('label[for="pmChildFilter"]');
    // A switch wrapped onto the row below would start at or under the box's bottom and fail, even
    // if far enough right.
    return {
      filterFits: box !== undefined && filterWords.right <= box.right,
      switchBeside:
        box !== undefined && switchWords.left >= box.right && switchWords.top < box.bottom,
    };
  });
  expect(row).toEqual({ filterFits: true, switchBeside: true });
  const first = listEntries(page).first();
  await expect(first.locator('.wo-chip')).toHaveText(/^Status: \S/);
  await expect(first.locator('.wo-desc')).not.toBeEmpty();
  await expect(caption(page)).toHaveText('All work orders · 20');
});

test('pulling the list down from its top restarts it from the first page; a short pull does not', async ({
  page,
}) => {
  await openList(page);
  // Listening starts after the list has opened, so its first load is not counted. The array keeps
  // growing as requests go out.
  const pages = requestsOf(page, 'getListWoInfinite');
  const before = pages.length;
  const cdp = await page.context().newCDPSession(page);
  // Moves a finger down in five steps: a pull of 160 passes y 232, 264, 296 and 328 to end at 360.
  // The hint is checked before the finger lifts, because the release hides it.
  const pull = async (distance: number): Promise<void> => {
    const at = (y: number) => [{ x: 180, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
    for (let step = 1; step <= 5; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(200 + (distance * step) / 5),
      });
    }
    await expect(page.locator('.pull-hint')).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.locator('.pull-hint')).toBeHidden();
  };
  await pull(30);
  // The length check below does not retry, so a request wrongly sent by the short pull needs this
  // time to appear.
  await page.waitForTimeout(300);
  expect(pages).toHaveLength(before);
  await pull(160);
  await expect.poll(() => pages.length).toBe(before + 1);
  // Index 0 tells a restart from a request for the next page.
  expect(new URL(pages.at(-1)?.url() ?? 'http://x/').searchParams.get('index')).toBe('0');
  await expect(listEntries(page)).toHaveCount(20);
});

test('the line under the title names a group, a bucket and a keyword with the count shown', async ({
  page,
}) => {
  const group = page.locator('#lvwo button.group-line').first();
  const label = (await group.locator('.group-label').textContent()) ?? '';
  const count = Number(await group.locator('.count').textContent());
  await group.click();
  await expect(listEntries(page).first()).toBeVisible();
  // The caption counts the entries loaded, at most one page of 20: a group of 35 reads 20, a group
  // of 7 reads 7.
  await expect(caption(page)).toHaveText(`${label} · ${Math.min(count, 20)}`);

  await page.evaluate(() => history.back());
  await page.getByRole('button', { name: /^> 7 Days/ }).click();
  await expect(listEntries(page).first()).toBeVisible();
  await expect(caption(page)).toHaveText(/^> 7 Days · \d+$/);

  await search(page, 'probdesc', 'conveyor');
  // The search keeps the bucket and narrows within it; the pattern also demands at least one
  // match.
  await expect(caption(page)).toHaveText(/^> 7 Days · conveyor in Description · [1-9]\d*$/);
  // The title tells a screen reader what the list holds.
  await expect(page.locator('#p3-title')).toHaveAccessibleDescription(
    (await caption(page).textContent()) ?? '',
  );
});

test('a search that finds nothing says so with what was searched', async ({ page }) => {
  await openList(page);
  await search(page, 'probdesc', 'no such fault');
  // The message and the searched words are separate pieces whose text joins without a space.
  await expect(page.getByRole('status').filter({ hasText: 'No work orders match.' })).toHaveText(
    'No work orders match.no such fault in Description',
  );
  await expect(listEntries(page)).toHaveCount(0);
  await expect(caption(page)).toHaveText('no such fault in Description · 0');
  // The screen still fills the window: its footer at the foot, not under the message.
  const footerBottom = await page
    .locator('#p3 > footer')
    .evaluate((footer) => footer.getBoundingClientRect().bottom - window.innerHeight);
  // Zero decimal places allows a difference of under half a pixel.
  expect(footerBottom).toBeCloseTo(0, 0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the list's cards and its empty state pass axe's serious checks in ${colorScheme}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await openList(page);
    await expectNoSeriousA11yViolations(page, `the list in ${colorScheme}`);
    await search(page, 'probdesc', 'no such fault');
    // Axe judges the page as it stands, so the empty state must be showing before the second run.
    await expect(page.getByText('No work orders match.')).toBeVisible();
    await expectNoSeriousA11yViolations(page, `the empty list in ${colorScheme}`);
  });
}
