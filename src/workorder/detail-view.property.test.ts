/*
 * Runs generated answers through readWorkOrder and detailView and checks the kind of every value
 * that comes out, not its exact text. The view's checklist texts and attachment links then go on
 * into parseTaskList, savedRemarks and httpUrl, since those read them next. A second property
 * gives httpUrl link texts directly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  answerOr,
  dateMember,
  holds,
  hostileJson,
  hostileMember,
  hostileMembers,
  hostileString,
  listOf,
  shaped,
} from '../../test/hostile-json.ts';
import { readWorkOrder } from '../service/work-order-record.ts';
import { detailView as viewOfWorkOrder } from './detail-view.ts';

// The answer as the boundary reads it, then as the detail screen shows it.
function detailView(answer: unknown) {
  const workOrder = readWorkOrder(answer, 'WO-1');
  return workOrder === null ? null : viewOfWorkOrder(workOrder);
}
import { httpUrl } from './http-url.ts';
import { parseTaskList, savedRemarks } from './task-checklist.ts';

/**
 * Named members are needed here, because freely generated keys would hardly ever match one that
 * the reader looks up.
 */
const WO_MEMBERS = [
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
  'assetno',
  'assetdescription',
  'employeeno',
  'firstname',
  'deptNo',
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
  'worktype',
  'workstatus',
  'failurecausecode',
  'tasklist',
  'taskremarks',
];

const picker = listOf(fc.oneof(shaped(hostileMembers('id', 'text')), hostileJson));
/**
 * The weight draws a work order built from the named members four times in five, and arbitrary
 * JSON otherwise, so most runs get past the null result while broken items still turn up.
 */
const detailShaped = answerOr(
  shaped({
    items_wo: listOf(
      fc.oneof({ weight: 4, arbitrary: shaped(hostileMembers(...WO_MEMBERS)) }, hostileJson),
    ),
    lab: listOf(shaped({ StartDate: dateMember, EndDate: dateMember })),
    workstatus: picker,
    failurecode: picker,
    relatedwo: listOf(shaped({ relatedwo: fc.oneof(hostileMember, fc.integer(), fc.double()) })),
    relatedwolist: listOf(shaped(hostileMembers('WorkorderNo', 'assign'))),
    attachment: listOf(
      shaped({
        ...hostileMembers('up_cat', 'up_txt', 'up_size', 'dbn', 'up_file'),
        up_date: dateMember,
      }),
    ),
  }),
);

const isText = (v: unknown): boolean => typeof v === 'string';

describe('a work order answer, whatever JSON arrives', () => {
  it('gives null or a view of texts, booleans, a finite count and lists of entries', () => {
    holds(detailShaped, (answer) => {
      const view = detailView(answer);
      // Null is a permitted result, so such an answer ends its run without further checks.
      if (view === null) return;
      const { fields, isPm, relatedCount, statusEntries, failureEntries, children, attachments } =
        view;
      const texts = [
        view.siteCode,
        view.statusText,
        view.dateReceived,
        view.requestReceived,
        view.status,
        view.failureCause,
        view.labstart,
        view.labend,
        view.tasks,
        view.remarks,
        ...Object.values(fields),
      ];
      expect(texts.every(isText)).toBe(true);
      // The count matches the ids of TextFieldId, so adding or removing one there means changing
      // this number too.
      expect(Object.keys(fields)).toHaveLength(24);
      expect(typeof isPm).toBe('boolean');
      // Number.isInteger also refuses NaN and the infinities, which matters because the generator
      // includes fc.double().
      expect(Number.isInteger(relatedCount)).toBe(true);
      for (const e of [...statusEntries, ...failureEntries])
        expect(isText(e.id) && isText(e.text)).toBe(true);
      for (const c of children)
        expect(isText(c.workorderNo) && typeof c.assigned === 'boolean').toBe(true);
      for (const a of attachments) {
        expect([a.title, a.dateLine, a.sizeLine, a.link].every(isText)).toBe(true);
        // The empty alternative admits a bare 'Date: '; otherwise the line must look like 'Date:
        // Aug 2, 2024 9:05 AM'.
        expect(a.dateLine).toMatch(/^Date: (|[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M)$/);
      }
      // The checklist and the attachment links are read from these texts in turn.
      const tasks = parseTaskList(view.tasks);
      // There must be one remark for each task, even when the remarks text is malformed or holds
      // fewer.
      expect(savedRemarks(tasks, view.remarks)).toHaveLength(tasks.length);
      for (const a of attachments) {
        const url = httpUrl(a.link);
        expect(url === null || /^https?:\/\//.test(url)).toBe(true);
      }
    });
    // Two thousand whole answers: a loaded machine needs more than the default five seconds.
  }, 15_000);

  it('lets only absolute http(s) links out, whatever the text', () => {
    // The third source gives a web address the javascript scheme and a leading space, which URL
    // parsing strips, so the scheme still counts.
    const link = fc.oneof(
      hostileString,
      fc.webUrl(),
      fc.webUrl().map((u) => ` ${u.replace(/^https?/, 'javascript')}`),
    );
    holds(link, (text) => {
      const url = httpUrl(text);
      // Parsing the result again throws on a relative address, so this line checks that the link
      // is absolute as well as its scheme.
      expect(url === null || /^https?:$/.test(new URL(url).protocol)).toBe(true);
    });
  });
});
