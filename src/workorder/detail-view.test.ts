/*
 * Checks detailView on answers that first pass through readWorkOrder, so the expected values cover
 * the work of both. One full answer is compared whole, and small ones then isolate the empty
 * fields, the assigned flag, the related count and the cases that give no work order. A last
 * property feeds in random JSON and asks only for null or text fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readWorkOrder } from '../service/work-order-record.ts';
import { detailView as viewOfWorkOrder } from './detail-view.ts';

// The answer as the boundary reads it, then as the detail screen shows it.
function detailView(answer: unknown) {
  const workOrder = readWorkOrder(answer, 'WO-1');
  return workOrder === null ? null : viewOfWorkOrder(workOrder);
}

/**
 * The values mix types on purpose for the checks below: status ids come as the number 2 and the
 * text '3', the labour end is null, and both a second item and a 'junk' failure code stand where
 * they must leave no trace in the view.
 */
const fullAnswer = {
  items_wo: [
    {
      sitecode: 'S1',
      wswstatus: 'In Progress',
      DateReceived: '2024-08-02 10:00:00',
      receiveddate: '2024-08-01 09:00:00',
      worktypedescription: 'Preventive',
      wpwpriority: 'High',
      wtwtrade: 'Mechanical',
      probdesc: 'Monthly check',
      locationno: 'L1',
      locationdescription: 'Boiler house',
      deptdesc: 'Utilities',
      deptNo: 'D4',
      assetno: 'A-7',
      assetdescription: 'Feed pump',
      employeeno: 'E12',
      firstname: 'Ana',
      workphone: '555-0100',
      extRqName: 'Bo',
      extRqIc: 'IC9',
      extRqEmail: 'bo@example.com',
      extRqPhone: '555-0199',
      extRqDept: 'Visitors',
      pmno: 'PM-3',
      pmtarstartdate: '2024-08-05 08:00:00',
      pmtarcompdate: '2024-08-11 17:00:00',
      checklistno: 'CL-1',
      checklistname: 'Pump monthly',
      tasklist: '1<!>Check oil|2<!>Grease',
      taskremarks: '1<!>ok|',
      worktype: 7,
      workstatus: 3,
      actdatestart: '2024-08-03 08:00:00',
      actdateend: '2024-08-04 16:30:00',
      actAssess: '2024-08-03 07:45:00',
      causedescription: 'Wear',
      actiontaken: 'Greased',
      preventiontaken: 'Schedule',
      failurecausecode: 'F2',
    },
    { WorkorderNo: 'ignored' },
  ],
  workstatus: [
    { id: 2, text: 'Completed' },
    { id: '3', text: 'In Progress' },
  ],
  failurecode: [{ id: 'F2', text: 'Wear' }, 'junk'],
  lab: [{ StartDate: '2024-08-03 08:00:00', EndDate: null }],
  relatedwo: [{ relatedwo: '3' }],
  relatedwolist: [
    { WorkorderNo: 'C1', assign: true },
    { WorkorderNo: 'C2', assign: 0 },
    { WorkorderNo: 'C3', assign: 'yes' },
  ],
  attachment: [{ up_cat: 'wr', up_file: 'f.pdf', up_txt: 'Form', dbn: 'https://h/a/' }],
};

describe('detailView', () => {
  it('reads a full answer, composed forms and field forms included', () => {
    expect(detailView(fullAnswer)).toEqual({
      siteCode: 'S1',
      statusText: 'In Progress',
      dateReceived: '2024-08-02 10:00:00',
      requestReceived: '2024-08-01 09:00:00',
      fields: {
        wotype: 'Preventive',
        wopriority: 'High',
        wotrade: 'Mechanical',
        woprobdesc: 'Monthly check',
        locno: '[L1] Boiler house',
        deptno: 'Utilities',
        assetno: '[A-7] Feed pump',
        firstname: '(E12) Ana',
        reqDept: 'D4 - Utilities',
        workphone: '555-0100',
        extRequester: 'Bo',
        extRequesterId: 'IC9',
        extRequesterEmail: 'bo@example.com',
        extRequesterPhone: '555-0199',
        extRequesterDept: 'Visitors',
        pmno1: 'PM-3',
        pmstart: '2024-08-05 08:00:00',
        pmend: '2024-08-11 17:00:00',
        taskno: '[CL-1] Pump monthly',
        actend: '2024-08-04T16:30:00',
        actAssess: '2024-08-03T07:45:00',
        causedesc: 'Wear',
        acttaken: 'Greased',
        prevtaken: 'Schedule',
      },
      isPm: true,
      status: '3',
      statusEntries: [
        { id: '2', text: 'Completed' },
        { id: '3', text: 'In Progress' },
      ],
      failureEntries: [{ id: 'F2', text: 'Wear' }],
      failureCause: 'F2',
      labstart: '2024-08-03T08:00:00',
      labend: '',
      storedActstart: '2024-08-03T08:00:00',
      relatedCount: 3,
      children: [
        { workorderNo: 'C1', assigned: true },
        { workorderNo: 'C2', assigned: false },
        { workorderNo: 'C3', assigned: true },
      ],
      tasks: '1<!>Check oil|2<!>Grease',
      remarks: '1<!>ok|',
      attachments: [
        {
          title: '[Work Request]Form',
          dateLine: 'Date: ',
          sizeLine: 'Size: kb',
          link: 'https://h/a/wr/f.pdf',
          picture: null,
        },
      ],
    });
  });

  it('reads a work order of bare members as empty fields', () => {
    const view = detailView({ items_wo: [{ worktype: '3', deptdesc: 'Utilities' }] })!;
    // Just one field has text: requesterDeptForm adds the dash and description after an empty
    // number. The same description stays out of deptno, because there is no location number.
    expect(Object.values(view.fields).filter((v) => v !== '')).toEqual([' - Utilities']);
    // Work type '3' is neither 2 nor 7, hence isPm false. toMatchObject compares just the members
    // listed, leaving the others unchecked.
    expect(view).toMatchObject({
      isPm: false,
      statusEntries: [],
      failureEntries: [],
      labstart: '',
      labend: '',
      relatedCount: 0,
      children: [],
      attachments: [],
      tasks: '',
    });
  });

  // The flag follows JavaScript truthiness except for the texts '0' and 'false', which count as
  // not assigned; other non-empty text, even 'no', counts as assigned.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['no', true],
    [{}, true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('counts assign %j as %j', (assign, assigned) => {
    const view = detailView({ items_wo: [{}], relatedwolist: [{ WorkorderNo: 'C', assign }] });
    expect(view?.children).toEqual([{ workorderNo: 'C', assigned }]);
  });

  // The count comes from the member inside the list's entry, with spaces around a number
  // tolerated. Text that is no number, an empty list and a bare '3' in place of the list all give
  // 0.
  it.each([
    [[{ relatedwo: 3 }], 3],
    [[{ relatedwo: ' 2 ' }], 2],
    [[{ relatedwo: 'many' }], 0],
    [[], 0],
    ['3', 0],
  ])('reads the related count of %j as %j', (relatedwo, count) => {
    expect(detailView({ items_wo: [{}], relatedwo })?.relatedCount).toBe(count);
  });

  // The rows are not all arrays, so each is passed whole as the answer, [] included. If every row
  // were an array, they would be spread into arguments instead.
  it.each([{}, { items_wo: [] }, { items_wo: 'x' }, null, [], 'text'])(
    'holds no work order in %j',
    (answer) => {
      // An empty items_wo gives null, whereas one empty item, as in the tests above, is enough for
      // a view.
      expect(detailView(answer)).toBeNull();
    },
  );

  it('never throws, whatever the JSON', () => {
    // The dictionary draws its keys from names the reader knows, since purely random objects would
    // seldom contain items_wo and would mostly end in null.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(
            fc.constantFrom('items_wo', 'workstatus', 'failurecode', 'lab', 'relatedwo'),
            fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue())),
          ),
        ),
        (answer) => {
          // An exception here fails the property just as a false result does, which is how the
          // promise never to throw is tested.
          const view = detailView(answer);
          return view === null || Object.values(view.fields).every((v) => typeof v === 'string');
        },
      ),
    );
  });
});
