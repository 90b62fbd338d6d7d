import { expect, type Page } from '@playwright/test';
import type { Who } from './sign-in.ts';

// The demo service asked beside the app, as the signed-in employee: to find the work orders a
// scenario needs, and to see what the app wrote.

/** A record of a service answer, as far as the tests read it. */
export type Row = Record<string, unknown>;

/** A `getDetailWo` answer, as far as the tests read it. */
export interface Detail {
  readonly wono: string;
  readonly wo: Row;
  readonly lab: readonly Row[];
  readonly children: readonly { WorkorderNo: string; assign: boolean }[];
  readonly attachments: readonly Row[];
}

/** A value of an answer as the text the app shows; null and missing read as empty. */
export const str = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

const rows = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : []);

/** Asks the service directly, beside the app, as the signed-in employee. */
export async function serviceCall(page: Page, who: Who, method: string, params: Row): Promise<Row> {
  const url = new URL('/velquin/service', page.url());
  url.searchParams.set('method', method);
  url.searchParams.set('dbn', who.dbn);
  url.searchParams.set('empno', who.empno);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, str(value));
  const response = await page.request.get(url.toString());
  expect(response.ok(), `${method} answered ${response.status()}`).toBe(true);
  return (await response.json()) as Row;
}

/**
 * Writes to the service directly, beside the app, as another phone of the same employee
 * would: a form-encoded POST with `method` first and the parameters in the order given.
 */
export async function serviceWrite(page: Page, method: string, params: Row): Promise<Row> {
  const url = new URL('/velquin/service', page.url());
  const body = new URLSearchParams([['method', method]]);
  for (const [key, value] of Object.entries(params)) body.append(key, str(value));
  const response = await page.request.post(url.toString(), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    data: body.toString(),
  });
  expect(response.ok(), `${method} answered ${response.status()}`).toBe(true);
  return (await response.json()) as Row;
}

/** The work order's detail as the service holds it now. */
export async function readDetail(page: Page, who: Who, wono: string): Promise<Detail> {
  const answer = await serviceCall(page, who, 'getDetailWo', { fid: wono });
  return {
    wono,
    wo: rows(answer['items_wo'])[0] ?? {},
    lab: rows(answer['lab']),
    children: rows(answer['relatedwolist']).map((c) => ({
      WorkorderNo: str(c['WorkorderNo']),
      assign: c['assign'] === true,
    })),
    attachments: rows(answer['attachment']),
  };
}

/**
 * The first of the employee's top-level work orders, newest first, that `listed` lets through on
 * its list entry and `wanted` on its detail; fails when the demo plant holds none. The work
 * orders are looked up rather than named, since the seed dates its plant back from the day it
 * starts, and earlier tests may have changed them.
 */
export async function findWorkOrder(
  page: Page,
  who: Who,
  listed: (entry: Row) => boolean,
  wanted: (detail: Detail) => boolean,
): Promise<Detail> {
  for (let index = 0; ; index += 100) {
    const listPage = await serviceCall(page, who, 'getListWoInfinite', {
      index,
      gap: 100,
      today: '',
      key: '',
      filter: 'wono',
      child: 'false',
    });
    const entries = rows(listPage['items_wo']);
    if (entries.length === 0) break;
    for (const entry of entries.filter(listed)) {
      const detail = await readDetail(page, who, str(entry['WorkorderNo']));
      if (wanted(detail)) return detail;
    }
  }
  throw new Error('the demo plant holds no work order of the kind this test needs');
}

/** True for a list entry of a PM work type, whose detail has a checklist. */
export const isPmType = (entry: Row): boolean => ['2', '7'].includes(str(entry['worktype']));

/**
 * The employee's first work order an Update can send as loaded: any status but none and 2
 * (which asks for the actual dates first).
 */
export function findUpdatableWorkOrder(page: Page, who: Who): Promise<Detail> {
  return findWorkOrder(
    page,
    who,
    () => true,
    (d) => !['', '2'].includes(str(d.wo['workstatus'])),
  );
}

/** The tasks of a work order's checklist, as `tasklist` holds them. */
export function tasksOf(detail: Detail): { number: string; text: string }[] {
  const list = str(detail.wo['tasklist']);
  if (list === '') return [];
  return list.split('|').map((piece) => {
    const [number = '', text = ''] = piece.split('<!>');
    return { number, text };
  });
}
