import type { AppContext } from '../context.ts';
import { displayText, SUMMARY_TEXT_LIMIT } from '../lib/display-text.ts';
import {
  dashboardCalls,
  sameDashboardRequest,
  type DashboardAhead,
} from '../service/dashboard-calls.ts';
import { accountOf } from '../service/session.ts';
import { el } from '../ui/el.ts';
import { elementById, inputById } from '../ui/element-by-id.ts';
import { dashboardView } from './dashboard-view.ts';
import type { DashboardView, GroupLine } from './dashboard-view.ts';
import { drawChart } from './draw-chart.ts';
import './dashboard.css';

/** The dashboard's operation, as the app exposes it. */
export interface Dashboard {
  /**
   * Shows the dashboard and replaces its lines and donut with the service's answer; with a
   * request sent ahead for what the screen asks now, that request's answer.
   */
  getDashboard(ahead?: DashboardAhead): void;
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

  function getDashboard(ahead?: DashboardAhead): void {
    const requested = { choice: grouping.value, child: childSwitch.checked };
    // The choice holds the grouping and its field, "grouping|field".
    const bar = requested.choice.indexOf('|');
    const field = bar < 0 ? '' : requested.choice.slice(bar + 1);
    const wanted = {
      account: accountOf(ctx.session),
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
      if (!outcome.ok) {
        if (onScreen !== null) showControls(onScreen);
        return;
      }
      show(dashboardView(outcome.value, field));
      onScreen = requested;
      showControls(requested);
    });
  }

  groupList.addEventListener('click', (event) => {
    const line = (event.target as Element).closest<HTMLElement>('button.group-line');
    if (!line) return;
    ctx.ops.getListWo(line.dataset['fby'] ?? '', line.dataset['tmp'] ?? '');
  });
  childSwitch.addEventListener('change', () => getDashboard());
  grouping.addEventListener('change', () => getDashboard());

  return { getDashboard };
}
