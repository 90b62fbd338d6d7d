import type { AppContext } from '../context.ts';
import { keptCopies } from '../kept/kept-copies.ts';
import { listKey } from '../kept/kept-keys.ts';
import { createOfflineBar } from '../kept/offline-bar.ts';
import { forLackOfConnection } from '../service/lack-of-connection.ts';
import type { ListedWorkOrder } from '../service/list-answer.ts';
import { listCalls } from '../service/list-calls.ts';
import { accountOf } from '../service/session.ts';
import { afterPaint } from '../ui/after-paint.ts';
import { appendEntries } from './append-entries.ts';
import { returnDrawing } from './draw-on-return.ts';
import { listCaption, listSubject, type ListAsked } from './list-caption.ts';
import { createListFeedback } from './list-feedback.ts';
import { ListMachine } from './list-machine.ts';
import type { PageRequest } from './list-machine.ts';
import { onScrollStop } from './on-scroll-stop.ts';
import { pageQuery } from './page-query.ts';
import { reachedEnd } from './reached-end.ts';
import './work-list.css';

/** After a page has been appended, scrolling pages again only after this pause. */
const GATE_PAUSE_MS = 500;

/** The work order list's operations, as the app exposes them. */
export interface WorkList {
  /**
   * Opens the list of all work orders, or of one group when both values are given; `label` is
   * the group's name as the dashboard shows it, for the line under the title.
   */
  getListWo(field?: string, value?: string, label?: string): void;
  /** Opens the list of one age bucket; its first page comes with the screen's page show. */
  getListWoDonut(bucket: string): void;
  /** Restarts the list from its first page, with the same kind and selection. */
  checkListType(): void;
  /** Asks for the page at the current index; the app calls it on every show of `p3`. */
  pageShow(): void;
}

function required<T extends Element>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`The work order list needs ${selector}`);
  return found;
}

/** Binds the work order list screen `p3`: its filters, its paged list and its scroll paging. */
export function createWorkList(ctx: AppContext): WorkList {
  const doc = ctx.doc;
  const screen = required<HTMLElement>(doc, '#p3');
  const header = required<HTMLElement>(screen, ':scope > header');
  const content = required<HTMLElement>(screen, ':scope > .content');
  const list = required<HTMLElement>(screen, '#wo-list');
  const drawing = returnDrawing(list);
  const keyword = required<HTMLInputElement>(screen, '#inpFilter');
  const searchField = required<HTMLSelectElement>(screen, '#selFilter');
  const childSwitch = required<HTMLInputElement>(screen, '#pmChildFilter');
  const feedback = createListFeedback(required<HTMLElement>(header, 'h1'), list);
  const state = new ListMachine();
  const service = listCalls(ctx.service);
  const kept = keptCopies(ctx.kept.store, ctx.platform.log, (work) => afterPaint(work, doc));
  const offlineBar = createOfflineBar(header);
  // The group's name for the line under the title; the value stands in when none was given.
  let groupLabel = '';
  // What the list on view was asked for, as its first page went out.
  let asked: ListAsked | null = null;
  // The request of the list on view that is on its way, for the loading line.
  let pending: PageRequest | null = null;
  let shown = 0;

  const caption = (): void => {
    if (asked !== null) feedback.caption(listCaption(asked, shown));
  };

  function send(request: PageRequest | null): void {
    if (!request) return;
    const filters = {
      keyword: keyword.value,
      filter: searchField.value,
      child: childSwitch.checked,
    };
    const query = pageQuery(request, filters, new Date());
    if (request.index === 0) {
      asked = {
        kind: request.kind,
        groupLabel: groupLabel || request.groupValue,
        bucket: request.donutData,
        keyword: query.keyword.trim(),
        searchField: query.searchField,
      };
      shown = 0;
      feedback.empty(null);
      caption();
    }
    pending = request;
    feedback.loading(request.index === 0 ? 'first' : 'more');
    const account = accountOf(ctx.session);
    const key = listKey(query);
    void service.loadPage(account, query).then(async (outcome) => {
      if (pending === request) {
        pending = null;
        feedback.loading(null);
      }
      // A failure has been alerted by the client; the list, its index and the gate stay.
      // Without a connection, the page kept at this index takes the answer's place.
      let entries: readonly ListedWorkOrder[] | null = outcome.ok ? outcome.value : null;
      let savedAt: number | null = null;
      if (!outcome.ok && forLackOfConnection(outcome)) {
        const copy = await kept.recall((store) => store.page(account, key, query.index));
        entries = copy?.value ?? null;
        savedAt = copy?.savedAt ?? null;
      }
      const current = state.isCurrent(request);
      const page = state.receive(request, entries);
      if (outcome.ok) {
        offlineBar.hide();
        const answered = outcome.value;
        kept.keep((store) => store.keepPage(account, key, query.index, answered));
      } else if (savedAt !== null && page.length > 0) {
        offlineBar.show(savedAt);
      }
      if (!current) return;
      if (page.length === 0) {
        if (outcome.ok && request.index === 0 && asked !== null) feedback.empty(listSubject(asked));
        return;
      }
      appendEntries(list, page);
      shown += page.length;
      caption();
      setTimeout(state.gateOpener(), GATE_PAUSE_MS);
    });
  }

  function checkListType(): void {
    list.replaceChildren();
    send(state.restart());
  }

  function getListWo(field?: string, value?: string, label?: string): void {
    state.openList(field, value);
    groupLabel = field && value ? (label ?? '') : '';
    ctx.screens.show('p3');
    checkListType();
  }

  function getListWoDonut(bucket: string): void {
    state.openDonut(bucket);
    // Emptied before the screen shows, so that the page show's request goes without the
    // keyword that the field no longer holds.
    list.replaceChildren();
    keyword.value = '';
    ctx.screens.show('p3');
  }

  function pageShow(): void {
    drawing.listShown();
    send(state.pageShow());
  }

  function endInView(): boolean {
    return reachedEnd({
      offset: doc.defaultView?.scrollY ?? 0,
      contentHeight: content.getBoundingClientRect().height,
      headerHeight: header.getBoundingClientRect().height,
      screenHeight: doc.defaultView?.innerHeight ?? 0,
    });
  }

  onScrollStop(doc, () => {
    if (ctx.screens.current() !== 'p3') return;
    send(state.scrollStop(endInView()));
  });
  list.addEventListener('click', (event) => {
    const open = (event.target as Element).closest<HTMLElement>('button.wo-open');
    if (open) ctx.ops.getDetailWo(open.dataset['wono'] ?? '');
  });
  // `change` fires once the user has changed the keyword and leaves the field or confirms it.
  keyword.addEventListener('change', checkListType);
  searchField.addEventListener('change', checkListType);
  childSwitch.addEventListener('change', checkListType);

  return { getListWo, getListWoDonut, checkListType, pageShow };
}
