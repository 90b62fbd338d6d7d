import type { DetailAnswer, WorkOrderRecord } from '../contract/service-records.ts';

// The detail of one PM work order as the service answers it, typed by the contract, so that it
// holds every member of a work order record: the DOM suites answer it to the app, and the demo
// service's tests hold the service's own answers to the same members.

/** The PM work order of `pmAnswer`, every member of a work order record filled. */
export const PM_WORK_ORDER: WorkOrderRecord = {
  sitecode: 'S1',
  wswstatus: 'In Progress',
  DateReceived: '2024-08-02 10:00:00',
  receiveddate: '2024-08-01 09:00:00',
  worktypedescription: 'Preventive',
  wpwpriority: 'High',
  wtwtrade: 'Mechanical',
  probdesc: 'Monthly check\nof the pump',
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
  tasklist: '1<!>Check oil|2<!>Grease bearings',
  taskremarks: '2<!>done|',
  worktype: '7',
  workstatus: 7,
  actdatestart: '2024-08-03 08:00:00',
  actdateend: '2024-08-04 16:30:00',
  actAssess: '2024-08-03 07:45:00',
  causedescription: 'Wear',
  actiontaken: 'Greased',
  preventiontaken: 'Schedule',
  failurecausecode: 'F2',
};

/** The rest of the PM work order's answer: its choices, labour, children and attachments. */
const PM_ANSWER: Omit<DetailAnswer, 'items_wo'> = {
  workstatus: [
    { id: '', text: '' },
    { id: '2', text: 'Completed' },
    { id: '3', text: 'In Progress' },
    { id: '7', text: 'Closed' },
  ],
  failurecode: [
    { id: 'F1', text: 'Leak' },
    { id: 'F2', text: 'Wear' },
  ],
  lab: [{ StartDate: '2024-08-03 08:00:00', EndDate: null }],
  relatedwo: [{ relatedwo: 2 }],
  relatedwolist: [
    { WorkorderNo: 'C-1', assign: true },
    { WorkorderNo: 'C-2', assign: false },
  ],
  attachment: [
    {
      up_cat: 'wo',
      up_file: 'p.jpg',
      up_txt: 'Pump photo',
      up_date: '2024-08-05 15:07:00',
      up_size: 120,
      dbn: 'https://files.example/att/',
    },
  ],
};

/** A PM work order as the service answers it, with its members replaced as given. */
export function pmAnswer(
  wo: Partial<Record<keyof WorkOrderRecord, unknown>> = {},
  top: Partial<Record<keyof DetailAnswer, unknown>> = {},
): DetailAnswer {
  // Replaced by anything a test sends, as the service might: the app reads it loosely.
  return { items_wo: [{ ...PM_WORK_ORDER, ...wo }], ...PM_ANSWER, ...top } as DetailAnswer;
}
