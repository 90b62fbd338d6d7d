/** The three kinds of work order list. */
export type ListKind = 'all' | 'some' | 'donut';

/** Any kind other than "some" and "donut", the empty one at start included, is the all kind. */
export function listKind(type: string): ListKind {
  return type === 'some' || type === 'donut' ? type : 'all';
}

/** One page request, with the list state it was sent from. */
export interface PageRequest {
  /** The restart the request belongs to; answers of an earlier restart are dropped. */
  readonly restart: number;
  readonly kind: ListKind;
  readonly index: number;
  /** The field of the group shown (`fibi`), sent as `fby`. */
  readonly groupField: string;
  /** The group's value of that field (`feed`), sent as `fid`. */
  readonly groupValue: string;
  /** The age bucket of the donut kind. */
  readonly donutData: string;
}

/**
 * The state of the work order list and the rules of its paging. It decides which page
 * requests go out and which answers are appended; the screen does the sending and drawing.
 *
 * Overlapping requests never show an entry twice:
 * - every restart (and every opening of the donut kind) starts a new restart number, and an
 *   answer sent under an earlier one is dropped, since it belongs to a list no longer shown;
 * - while a request of the current restart is outstanding, a page show or a scroll stop sends
 *   nothing, since it would ask for the same index again; the outstanding answer appends the
 *   page. This also holds back the page show of opening a list, which the restart requests.
 */
export class ListMachine {
  getWoListType = '';
  /** The group's field (`fibi`). */
  groupField = '';
  /** The group's value (`feed`). */
  groupValue = '';
  donutData = '';
  woIndex = 0;
  /** The paging gate: while true, scroll stops send nothing. */
  woWorking = false;

  private restarts = 0;
  private gateCloses = 0;
  /** The index asked for by the current restart's outstanding request, or null. */
  private outstanding: number | null = null;
  /** Set from opening a list until its restart has sent the first page request. */
  private opening = false;

  /** Opens the all kind, or the some kind when both a group's field and value are given. */
  openList(field?: string, value?: string): void {
    if (!field || !value) {
      this.getWoListType = 'all';
      this.groupField = '';
      this.groupValue = '';
    } else {
      this.getWoListType = 'some';
      this.groupField = field;
      this.groupValue = value;
    }
    this.woIndex = 0;
    this.opening = true;
  }

  /** Opens the donut kind; its first page is the one the following page show requests. */
  openDonut(bucket: string): void {
    this.getWoListType = 'donut';
    this.donutData = bucket;
    this.opening = false;
    this.newRestart();
  }

  /** The list restart: from index 0 with the same kind and selection. The gate is untouched. */
  restart(): PageRequest {
    this.newRestart();
    this.opening = false;
    return this.send();
  }

  /** Each show of the screen asks for the page at the current index, unless one is on its way. */
  pageShow(): PageRequest | null {
    if (this.opening || this.outstanding !== null) return null;
    return this.send();
  }

  /** A stop of scrolling asks for the next page when the end is in view and the gate is open. */
  scrollStop(endInView: boolean): PageRequest | null {
    if (!endInView || this.woWorking || this.outstanding !== null) return null;
    this.woWorking = true;
    this.gateCloses += 1;
    return this.send();
  }

  /**
   * Takes the answer to a request: the page's entries, or null for a failure. Returns the
   * entries to append, none when the answer is dropped, empty or failed. After a non-empty
   * page the caller opens the gate 500 ms later.
   */
  receive<T>(request: PageRequest, entries: readonly T[] | null): readonly T[] {
    if (request.restart !== this.restarts) return [];
    if (this.outstanding === request.index) this.outstanding = null;
    if (entries === null || entries.length === 0) return [];
    this.woIndex += entries.length;
    return entries;
  }

  /** True while the request belongs to the list on view: no restart has come since it was sent. */
  isCurrent(request: PageRequest): boolean {
    return request.restart === this.restarts;
  }

  /**
   * What the 500 ms timer after an appended page runs: it opens the gate, unless a scroll
   * request has closed it again since that page. The gate stays closed until 500 ms after a
   * page appended after its closing, so a timer of an earlier page cannot reopen it.
   */
  gateOpener(): () => void {
    const closes = this.gateCloses;
    return () => {
      if (this.gateCloses === closes) this.woWorking = false;
    };
  }

  private newRestart(): void {
    this.restarts += 1;
    this.woIndex = 0;
    this.outstanding = null;
  }

  private send(): PageRequest {
    this.outstanding = this.woIndex;
    return {
      restart: this.restarts,
      kind: listKind(this.getWoListType),
      index: this.woIndex,
      groupField: this.groupField,
      groupValue: this.groupValue,
      donutData: this.donutData,
    };
  }
}
