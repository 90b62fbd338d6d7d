import type { AppContext } from '../context.ts';
import { keptCopies } from '../kept/kept-copies.ts';
import { dashboardKey, dashboardOfKey } from '../kept/kept-keys.ts';
import { createOfflineBar } from '../kept/offline-bar.ts';
import { displayText, SUMMARY_TEXT_LIMIT } from '../lib/display-text.ts';
import type { DashboardSummary } from '../service/dashboard-answer.ts';
import {
  dashboardCalls,
  sameDashboardRequest,
  type DashboardAhead,
} from '../service/dashboard-calls.ts';
import { forLackOfConnection } from '../service/lack-of-connection.ts';
import { accountOf, type Account } from '../service/session.ts';
import { afterPaint } from '../ui/after-paint.ts';
import { el } from '../ui/el.ts';
import { elementById, inputById } from '../ui/element-by-id.ts';
import { dashboardView } from './dashboard-view.ts';
import type { DashboardView, GroupLine } from './dashboard-view.ts';
import { drawChart } from './draw-chart.ts';
import './dashboard.css';

/** The dashboard's operation, as the app exposes it. */
export interface Dashboard {
  /**
   * Shows the dashboard and replaces its lines and donut with the service's answer (with a
   * request sent ahead for what the screen asks now, that request's answer), or, when the
   * service cannot be reached, with the copy kept of the last answer.
   */
  getDashboard(ahead?: DashboardAhead): void;
  /** Shows the dashboard as it was last loaded, under the offline bar, asking the service nothing. */
  showKeptDashboard(): Promise<void>;
}

function groupLine(line: GroupLine): HTMLLIElement {
  return el(
    'li',
    {},
    el(
      'button',
      {
        className: 'group-line',
        attrs: { type: 'button' },
        // Named as the markup has always named them: data-fby and data-tmp.
        dataset: { fby: line.field, tmp: line.value },
      },
      el('span', { className: 'group-label', text: displayText(line.label, SUMMARY_TEXT_LIMIT) }),
      el('span', { className: 'count', text: displayText(line.count, SUMMARY_TEXT_LIMIT) }),
    ),
  );
}

/** Binds the dashboard screen `p1`: its two controls, its group lines and its donut. */
export function createDashboard(ctx: AppContext): Dashboard {
  const doc = ctx.doc;
  const chartArea = elementById(doc, 'pie');
  const childSwitch = inputById(doc, 'pmChildCheck');
  const grouping = elementById(doc, 'select-choice-1') as HTMLSelectElement;
  const groupList = elementById(doc, 'lvwo');
  const newWoEntry = elementById(doc, 'newWoBtn');
  const service = dashboardCalls(ctx.service);
  const kept = keptCopies(ctx.kept.store, ctx.platform.log, (work) => afterPaint(work, doc));
  const offlineBar = createOfflineBar(elementById(doc, 'p1').querySelector('header') ?? groupList);
  // Rises with every request; an answer that a later request has superseded is dropped, so
  // answers arriving out of order never put an older dashboard over a newer one. A superseded
  // failure is dropped as well: the later request decides what the controls show.
  let latestRequest = 0;
  // The grouping and switch of the lines on screen; null until an answer has put lines there.
  let onScreen: { readonly choice: string; readonly child: boolean } | null = null;

  function show(view: DashboardView): void {
    groupList.replaceChildren(...view.lines.map(groupLine));
    chartArea.replaceChildren();
    if (view.donut) {
      const { total, today, less7, more7 } = view.donut;
      drawChart(chartArea, total, today, less7, more7, (bucket) => ctx.ops.getListWoDonut(bucket));
    }
    newWoEntry.hidden = !view.allowNewWo;
  }

  // Setting a control's value fires no change event, so this asks for nothing.
  function showControls(controls: { readonly choice: string; readonly child: boolean }): void {
    grouping.value = controls.choice;
    childSwitch.checked = controls.child;
  }

  // The copy kept for these controls (or, with none, the one kept last, whose controls then
  // show), drawn as an answer would be, under the offline bar; false when nothing is kept.
  async function showKept(
    account: Account,
    request: number,
    controls: { readonly choice: string; readonly child: boolean },
  ): Promise<boolean> {
    const key = dashboardKey(controls.choice, controls.child);
    const copy = await kept.recall(async (store) => {
      const exact = await store.dashboard(account, key);
      return exact === null ? store.latestDashboard(account) : { ...exact, key };
    });
    const shown = copy === null ? null : dashboardOfKey(copy.key);
    if (copy === null || shown === null || request !== latestRequest) return false;
    const choice = { choice: shown.choice, child: shown.withChildren };
    draw(copy.value, choice);
    offlineBar.show(copy.savedAt);
    ctx.outbox.refresh(account);
    return true;
  }

  function draw(
    summary: DashboardSummary,
    controls: { readonly choice: string; readonly child: boolean },
  ): void {
    const bar = controls.choice.indexOf('|');
    show(dashboardView(summary, bar < 0 ? '' : controls.choice.slice(bar + 1)));
    onScreen = controls;
    showControls(controls);
  }

  async function showKeptDashboard(): Promise<void> {
    ctx.screens.show('p1');
    const request = ++latestRequest;
    await showKept(accountOf(ctx.session), request, {
      choice: grouping.value,
      child: childSwitch.checked,
    });
  }

  function getDashboard(ahead?: DashboardAhead): void {
    const requested = { choice: grouping.value, child: childSwitch.checked };
    // The choice holds the grouping and its field, "grouping|field".
    const bar = requested.choice.indexOf('|');
    const field = bar < 0 ? '' : requested.choice.slice(bar + 1);
    const account = accountOf(ctx.session);
    const wanted = {
      account,
      request: {
        grouping: bar < 0 ? requested.choice : requested.choice.slice(0, bar),
        field,
        withChildren: requested.child,
        today: new Date(),
      },
    };
    const request = ++latestRequest;
    // Sent before the screen is laid out and focused, which the answer need not wait for.
    const answered =
      ahead !== undefined && sameDashboardRequest(ahead, wanted)
        ? ahead.claim()
        : service.loadDashboard(wanted.account, wanted.request);
    // The dashboard is on view, with its previous content, while the request is outstanding.
    ctx.screens.show('p1');
    void answered.then((outcome) => {
      if (request !== latestRequest) return;
      // A failure has been alerted by the client and leaves the lines as they were; the
      // controls go back to what those lines were asked with, so the two never disagree.
      // Without a connection, the copy kept for the controls asked for takes their place.
      if (!outcome.ok) {
        if (onScreen !== null) showControls(onScreen);
        if (forLackOfConnection(outcome)) void showKept(account, request, requested);
        return;
      }
      draw(outcome.value, requested);
      offlineBar.hide();
      const summary = outcome.value;
      kept.keep((store) =>
        store.keepDashboard(account, dashboardKey(requested.choice, requested.child), summary),
      );
      // Once the dashboard is drawn, so that nothing of it waits for the fetch: the service
      // answers, so what waits in the outbox goes now.
      afterPaint(() => {
        ctx.outbox.sendWaiting(account);
        ctx.kept.keepOpenWorkOrders(account);
      }, doc);
    });
  }

  groupList.addEventListener('click', (event) => {
    const line = (event.target as Element).closest<HTMLElement>('button.group-line');
    if (!line) return;
    const label = line.querySelector('.group-label')?.textContent ?? '';
    ctx.ops.getListWo(line.dataset['fby'] ?? '', line.dataset['tmp'] ?? '', label);
  });
  childSwitch.addEventListener('change', () => getDashboard());
  grouping.addEventListener('change', () => getDashboard());

  return { getDashboard, showKeptDashboard };
}
