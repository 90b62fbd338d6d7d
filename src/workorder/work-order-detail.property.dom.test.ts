import { describe, expect, it } from 'vitest';
import { DETAIL_TEXT_LIMIT, displayText } from '../lib/display-text.ts';

const cut = (t: string): string => displayText(t, DETAIL_TEXT_LIMIT);
// The fields the update sends back: a cut there would be saved, so they keep the whole text.
const SENT_BACK: readonly string[] = ['actend', 'actAssess', 'causedesc', 'acttaken', 'prevtaken'];
import { fakeContext } from '../../test/fake-context.ts';
import { heldAs, holdsAsync, hostileShownText, tagCounts } from '../../test/hostile-json.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { neverUpload, sendingThrough } from '../../test/fake-upload.ts';
import { readWorkOrder } from '../service/work-order-record.ts';
import { detailView as viewOfWorkOrder, type TextFieldId } from './detail-view.ts';
import { createWorkOrderDetail } from './work-order-detail.ts';
import { settle } from '../../test/settle.ts';

const TEXT_MEMBERS = [
  'sitecode',
  'wswstatus',
  'DateReceived',
  'receiveddate',
  'worktypedescription',
  'wpwpriority',
  'wtwtrade',
  'probdesc',
  'locationno',
  'locationdescription',
  'deptdesc',
  'deptNo',
  'assetno',
  'assetdescription',
  'employeeno',
  'firstname',
  'workphone',
  'extRqName',
  'extRqIc',
  'extRqEmail',
  'extRqPhone',
  'extRqDept',
  'pmno',
  'pmtarstartdate',
  'pmtarcompdate',
  'checklistno',
  'checklistname',
  'actdateend',
  'actAssess',
  'causedescription',
  'actiontaken',
  'preventiontaken',
  'workstatus',
  'failurecausecode',
];

// A PM work order with every text member `t`. The checklist texts go without the separators,
// which would change how many tasks there are, not how they show.
function answerWith(t: string) {
  const task = t.replaceAll('|', '').replaceAll('<!>', '');
  return {
    items_wo: [
      {
        ...Object.fromEntries(TEXT_MEMBERS.map((name) => [name, t])),
        worktype: 7,
        // A fixed value to choose: the texts under test are the entries' labels.
        workstatus: 'S',
        tasklist: `1<!>${task}|`,
        taskremarks: `1<!>${task}|`,
      },
    ],
    workstatus: [{ id: 'S', text: t }],
    // Left empty: the failure picker keeps the codes of earlier loads, so the screen would grow
    // from run to run; the pickers' texts are shown by the status picker here.
    failurecode: [],
    lab: [{ StartDate: t, EndDate: t }],
    relatedwo: [{ relatedwo: 1 }],
    relatedwolist: [{ WorkorderNo: t, assign: true }],
    attachment: [{ up_cat: 'wo', up_file: t, up_txt: t, up_date: t, up_size: t, dbn: t }],
  };
}

// Bound once: binding the screen afresh for every run would take most of the time.
function bind(): (t: string, answer: unknown) => Promise<HTMLElement> {
  loadIndexHtml();
  const ctx = fakeContext();
  // No draft is restored here; the fill alone is under test.
  const detail = createWorkOrderDetail(ctx, sendingThrough(ctx, 'detail', neverUpload), () =>
    Promise.resolve(),
  );
  return async (t, answer) => {
    detail.getDetailWo(t);
    ctx.service.last('getDetailWo').answer(answer);
    await settle();
    return document.getElementById('page-wodet')!;
  };
}

const textOf = (screen: HTMLElement, selector: string): string | null =>
  screen.querySelector(selector)?.textContent ?? null;
const control = (id: string) =>
  document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement;

describe('the work order detail, whatever texts the service sends', () => {
  it('shows them as text only, verbatim up to their display length, whole where sent back', async () => {
    const shown = bind();
    const plain = tagCounts(await shown('plain', answerWith('plain')));
    await holdsAsync(
      hostileShownText,
      async (t) => {
        const answer = answerWith(t);
        const view = viewOfWorkOrder(readWorkOrder(answer, t)!);
        const screen = await shown(t, answer);
        expect(tagCounts(screen)).toEqual(plain);

        expect(textOf(screen, '#wono2')).toBe(t);
        expect(textOf(screen, '#wostatus .wo-head-value')).toBe(cut(t));
        expect(textOf(screen, '#daterec .wo-head-value')).toBe(cut(t));
        expect(control('txt_sitecode').value).toBe(heldAs(control('txt_sitecode'), t));
        for (const [id, text] of Object.entries(view.fields) as [TextFieldId, string][]) {
          const shownText = SENT_BACK.includes(id) ? text : cut(text);
          expect([id, control(id).value]).toEqual([id, heldAs(control(id), shownText)]);
        }
        expect(textOf(screen, '#wostatus1 ~ .ts-wrapper .ts-control .item')).toBe(t);

        const task = t.replaceAll('|', '').replaceAll('<!>', '');
        expect(textOf(screen, '#tsklist .task-line')).toBe(`1) ${cut(task)}`);
        const remark = screen.querySelector<HTMLTextAreaElement>('#tsklist textarea')!;
        expect(remark.value).toBe(heldAs(remark, task));
        expect(textOf(screen, '#pmChild .child-no')).toBe(cut(t));
        expect(textOf(screen, '.attachment-title')).toBe(cut(`[Work Order]${t}`));
        const [attachment] = view.attachments;
        expect(textOf(screen, '.attachment-meta')).toBe(
          `${cut(attachment!.dateLine)}${cut(attachment!.sizeLine)}`,
        );
        const open = screen.querySelector<HTMLElement>('button.attachment-open')!;
        expect(open.dataset['link']).toBe(`${t}wo/${t}`);
      },
      150,
    );
    // happy-dom fills the whole screen on every run; slower machines need the room.
  }, 20_000);
});
