/*
 * Feeds the app answers that carry script links, markup and a huge word, and checks that they are
 * displayed or refused but never run. Most tests let the real service answer, alter a few fields
 * on the way back, and then walk the screens as a user would. The alterations have to be installed
 * before the screen that asks for the data is opened. Markup tests end by looking for traces of
 * the payload in the page. One test needs no service data: it injects inline code on the login
 * screen and waits for the browser's refusals.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  answer,
  appDialog,
  detailTab,
  listEntries,
  openFromList,
  openList,
  statusControl,
} from '../browser/app-screens.ts';
import { findWorkOrder, isPmType, tasksOf, type Row } from '../browser/direct-service.ts';
import { routeMethod } from '../browser/service-requests.ts';
import { signIn, signInAs } from '../browser/sign-in.ts';

/** Markup that, if it ever reached a markup sink, would run and leave its mark on the page. */
const MARKUP = '<img src=x onerror="document.body.dataset.pwned=\'yes\'">';

/** Whether any of the page's markup ever ran, or made an element of the payload. */
async function expectNothingRan(page: Page): Promise<void> {
  // Both traces are needed. The content security policy can stop the handler while the markup has
  // still been parsed into an element, and an element may be gone again after its handler ran.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => document.body.dataset['pwned'])).toBeUndefined();
}

/** Answers every request of the method with the service's own answer, rewritten. */
async function rewrite(page: Page, method: string, change: (answer: Row) => void): Promise<void> {
  // The request still reaches the service. The callback edits the parsed answer in place and its
  // return value is ignored; passing the response to fulfill keeps the status and headers while
  // the body is replaced.
  await routeMethod(page, method, async (route: Route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Row;
    change(json);
    await route.fulfill({ response, json });
  });
}

/**
 * An array is returned as it is, not copied, so a change to one of its rows changes the answer it
 * came from. A missing or odd value gives an empty list.
 */
const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : []);

/**
 * Attachment records whose links, as the app joins them (`dbn`, category, "/", file), are not
 * http(s) addresses; none may be opened.
 */
const BAD_LINKS = [
  { link: 'javascript:alert(1)///', dbn: 'javascript:alert(1)//', file: '' },
  {
    link: 'data:text/html,<script>alert(1)</script>/x',
    dbn: 'data:text/html,<script>alert(1)</script>',
    file: 'x',
  },
  { link: 'relative/x.jpg', dbn: 'relative', file: 'x.jpg' },
  { link: 'http//broken', dbn: 'http', file: '/broken' },
] as const;

test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

test('attachment links that are not http(s) addresses open nothing and are told so', async ({
  page,
}) => {
  const who = await signInAs(page);
  // Both conditions accept everything: which work order is opened does not matter, as its
  // attachments are replaced below.
  const wo = await findWorkOrder(
    page,
    who,
    () => true,
    () => true,
  );
  await rewrite(page, 'getDetailWo', (detail) => {
    // With an empty category the joined link is dbn, "/" and file: "http" and "/broken" give
    // "http//broken", and "relative" and "x.jpg" give "relative/x.jpg". The index in up_txt lets
    // the loop below find each entry.
    detail['attachment'] = BAD_LINKS.map((bad, i) => ({
      dbn: bad.dbn,
      up_cat: '',
      up_file: bad.file,
      up_txt: `bad-${String(i)}`,
      up_date: '2026-01-01 10:00:00',
      up_size: '1',
    }));
  });
  // Tabs and requests are recorded from before the list opens, so a link that is followed without
  // a click would be caught as well.
  const popups: string[] = [];
  page.context().on('page', (p) => popups.push(p.url()));
  const strayRequests: string[] = [];
  page.on('request', (r) => {
    if (/broken|relative\/x\.jpg|^data:|^javascript:/.test(r.url())) strayRequests.push(r.url());
  });

  await openList(page);
  await openFromList(page, wo.wono);
  const shownAt = page.url();
  await detailTab(page, 'Photo').click();
  for (const [i, bad] of BAD_LINKS.entries()) {
    const entry = page
      .getByRole('list', { name: 'Attachments' })
      .getByRole('button')
      .filter({ hasText: `bad-${String(i)}` });
    // Checked before the click, so the refusal that follows is known to be for this very link and
    // not for one joined differently.
    await expect(entry, bad.link).toHaveAttribute('data-link', bad.link);
    await entry.click();
    await answer(page, 'This attachment cannot be opened.');
    // The dialog must be gone before the next entry is clicked, or it would cover the list.
    await expect(appDialog(page)).toBeHidden();
    expect(page.url(), bad.link).toBe(shownAt);
  }
  expect(popups).toEqual([]);
  expect(strayRequests).toEqual([]);
  await expectNothingRan(page);
});

test('markup in a task text, the problem description and a status entry shows as characters', async ({
  page,
}) => {
  const who = await signInAs(page);
  // The lookup runs before the answer is rewritten, so the task number comes from the service's
  // own data.
  const pm = await findWorkOrder(page, who, isPmType, (d) => tasksOf(d).length > 0);
  const task = tasksOf(pm)[0]?.number ?? '';
  await rewrite(page, 'getDetailWo', (detail) => {
    const wo = rowsOf(detail['items_wo'])[0] ?? {};
    // A task is written as its number, "<!>" and its text, and shown as the number, ")" and the
    // text: "10<!>Check" would read "10) Check". Replacing the whole list leaves a single task
    // line to compare.
    wo['tasklist'] = `${task}<!>${MARKUP}`;
    wo['taskremarks'] = '';
    wo['probdesc'] = MARKUP;
    // The added status joins the service's own ones, so the picker holds real entries beside the
    // payload.
    detail['workstatus'] = [...rowsOf(detail['workstatus']), { id: '77', text: MARKUP }];
  });

  await openList(page);
  await openFromList(page, pm.wono);
  await expect(page.locator('#woprobdesc')).toHaveValue(MARKUP);
  await detailTab(page, 'PM').click();
  await expect(page.locator('#page-wodet .task-line')).toHaveText(`${task}) ${MARKUP}`);
  await detailTab(page, 'Close').click();
  await statusControl(page).tap();
  await expect(page.getByRole('option', { name: MARKUP, exact: true })).toBeVisible();
  await page.getByRole('option', { name: MARKUP, exact: true }).tap();
  // The chosen status is drawn a second time, in the control itself, so it is checked there as
  // well as in the option list.
  await expect(statusControl(page).locator('.item')).toHaveText(MARKUP);
  await expectNothingRan(page);
});

test('markup in a dashboard group label and a list entry shows as characters', async ({ page }) => {
  // Both rewrites come before signing in, because the dashboard asks for its data as soon as the
  // login succeeds.
  await rewrite(page, 'getDashboard', (dashboard) => {
    const first = rowsOf(dashboard['items'])[0];
    if (first) first['lbl'] = MARKUP;
  });
  await rewrite(page, 'getListWoInfinite', (list) => {
    const first = rowsOf(list['items_wo'])[0];
    if (first) first['probdesc'] = MARKUP;
  });
  await signIn(page);
  await expect(page.locator('#lvwo .group-label').first()).toHaveText(MARKUP);
  await openList(page);
  await expect(listEntries(page).first()).toContainText(MARKUP);
  await expectNothingRan(page);
});

test('the content security policy refuses inline handlers and inline scripts', async ({ page }) => {
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const violations: string[] = [];
    // Reports are queued as tasks of their own: both refusals are awaited as they arrive.
    const bothReported = new Promise<void>((resolve) => {
      // The listener is in place before anything is injected, so no report can arrive unheard.
      document.addEventListener('securitypolicyviolation', (e) => {
        violations.push(e.effectiveDirective);
        // Distinct directives are counted: two reports of the same refusal do not end the wait,
        // one of each kind does.
        if (new Set(violations).size >= 2) resolve();
      });
    });
    const button = document.createElement('button');
    // Set as an attribute, the handler is inline code, which the policy governs; a listener added
    // from script would not be.
    button.setAttribute('onclick', "document.body.dataset.handlerRan = 'yes'");
    document.body.append(button);
    button.click();
    const script = document.createElement('script');
    script.textContent = "document.body.dataset.scriptRan = 'yes'";
    document.body.append(script);
    await bothReported;
    button.remove();
    script.remove();
    return {
      // A violation may be reported more than once; which directives refused is what counts.
      violations: [...new Set(violations)].sort(),
      handlerRan: document.body.dataset['handlerRan'] ?? null,
      scriptRan: document.body.dataset['scriptRan'] ?? null,
    };
  });
  expect(outcome).toEqual({
    violations: ['script-src-attr', 'script-src-elem'],
    handlerRan: null,
    scriptRan: null,
  });
});

test('a megabyte of one unbroken word is shown cut short in the list and whole where it is sent back', async ({
  page,
}) => {
  // A pasted data URL: one word of a megabyte, which a browser takes seconds to lay out whole.
  const word = `data:image/png;base64,${'A'.repeat(1_000_000)}`;
  const who = await signInAs(page);
  const wo = await findWorkOrder(
    page,
    who,
    () => true,
    () => true,
  );
  // Each row of the list gets the word, so the cost of laying it out would be multiplied by the
  // number of entries.
  await rewrite(page, 'getListWoInfinite', (list) => {
    for (const row of rowsOf(list['items_wo'])) row['probdesc'] = word;
  });
  await rewrite(page, 'getDetailWo', (detail) => {
    const first = rowsOf(detail['items_wo'])[0] ?? {};
    first['probdesc'] = word;
    first['actiontaken'] = word;
  });

  await openList(page);
  const problem = listEntries(page).first().locator('.wo-desc');
  // The text has to keep its real beginning and end in an ellipsis, so a blank or replaced
  // description fails too.
  await expect(problem).toHaveText(/^data:image\/png;base64,A+…$/);
  expect((await problem.textContent())?.length).toBeLessThan(2_000);
  // The phone's page never scrolls sideways for it.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

  await openFromList(page, wo.wono);
  const shown = await page.locator('#woprobdesc').inputValue();
  // Compared as two booleans, so a failure prints a pair of values and not thousands of
  // characters.
  expect([shown.length < 20_000, shown.endsWith('…')]).toEqual([true, true]);
  // The action taken goes back to the service with the update: it is never cut.
  expect((await page.locator('#acttaken').inputValue()).length).toBe(word.length);
});
