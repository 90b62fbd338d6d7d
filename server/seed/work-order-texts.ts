import type { AttachmentCategory } from '../files/file-store.ts';

// Texts the seeded work orders are made of. A few carry characters that a search must take
// literally (%, _, an apostrophe) or that are not ASCII, so the demo shows how they travel.

/** A problem a work order is raised for, with the trade that handles it. */
export interface Problem {
  readonly trade: string;
  readonly text: string;
}

/** Problems by work type code, for the work types that are not PM. */
export const PROBLEMS_BY_TYPE: Readonly<Record<number, readonly Problem[]>> = {
  1: [
    { trade: 'MEC', text: 'Water leaking from mechanical seal' },
    { trade: 'MEC', text: 'Abnormal noise from motor bearing' },
    { trade: 'MEC', text: 'Conveyor belt running off track' },
    { trade: 'MEC', text: 'Valve on line_2 passing, cannot isolate' },
    { trade: 'ELE', text: 'Motor load at 110% of rated current' },
    { trade: 'ELE', text: "Operator's panel display blank" },
    { trade: 'ELE', text: 'Light fitting faulty near loading bay' },
    { trade: 'INS', text: 'Temperature reading drifting ±3 °C from reference' },
    { trade: 'INS', text: 'Pressure transmitter showing 0 bar while running' },
    { trade: 'HVA', text: 'Aircond not cold in meeting room' },
    { trade: 'CIV', text: 'Broken floor tile near QC lab entrance' },
    { trade: 'GEN', text: 'Door closer broken at office entrance' },
    {
      trade: 'ELE',
      text:
        'Production reports intermittent stoppage of the infeed conveyor during the night ' +
        'shift; suspected loose connection at the proximity sensor junction box, please check ' +
        'and tighten all terminals and report back to the shift supervisor.',
    },
  ],
  3: [
    { trade: 'ELE', text: 'Motor tripped on overload, line stopped' },
    { trade: 'MEC', text: 'Air leak at compressor discharge line' },
    { trade: 'MEC', text: 'Sludge pump clogged, no flow' },
    { trade: 'HVA', text: 'Chiller high pressure alarm' },
    { trade: 'HVA', text: 'Cold room temperature above −18 °C' },
    { trade: 'CIV', text: 'Roof leaking above packing line during rain' },
    { trade: 'ELE', text: 'Emergency stop button damaged' },
  ],
  4: [
    { trade: 'GEN', text: 'Monthly fire extinguisher inspection' },
    { trade: 'MEC', text: 'Inspect lifting gear (50% load test)' },
    { trade: 'ELE', text: 'Thermographic scan of main switchboard' },
    { trade: 'MEC', text: 'Inspect boiler safety valves' },
  ],
  5: [
    { trade: 'CIV', text: 'Install guard rail at mezzanine stairs' },
    { trade: 'ELE', text: 'Relocate socket outlet for new packing machine' },
    { trade: 'INS', text: 'Add flow meter to cooling water line' },
  ],
  6: [
    { trade: 'MEC', text: 'Guard missing on drive chain' },
    { trade: 'ELE', text: 'Exposed wiring at junction box' },
    { trade: 'GEN', text: 'Eyewash station low water pressure' },
    { trade: 'CIV', text: 'Slippery floor at wash bay, needs anti-slip coating' },
  ],
};

/** The trade that carries out each checklist's PM work. */
export const TRADE_BY_CHECKLIST: Readonly<Record<string, string>> = {
  'CL-PUMP': 'MEC',
  'CL-COMP': 'MEC',
  'CL-CONV': 'MEC',
  'CL-HVAC': 'HVA',
  'CL-VIB': 'INS',
};

/** What a PM visit finds that needs a child work order of its own. */
export const PM_FINDINGS: readonly string[] = [
  'replace worn coupling insert',
  'tighten loose terminal at motor',
  'top up gearbox oil',
  'replace cracked belt guard',
  'realign motor and driven unit',
];

/** Close-out texts of finished work: cause, action and prevention go together. */
export const CLOSE_OUTS: ReadonlyArray<readonly [string, string, string]> = [
  [
    'Seal worn after long service',
    'Replaced seal and tested for 30 minutes',
    'Keep a spare seal kit',
  ],
  ['Bearing dry, grease line blocked', 'Cleared grease line and regreased', 'Add to monthly PM'],
  ['Loose cable lug at terminal', 'Re-terminated and tightened cable', 'Torque check at PM'],
  ['Sensor misaligned after cleaning', 'Realigned sensor and tested', 'Brief cleaners on sensors'],
  ['Filter clogged with dust', 'Cleaned housing and replaced filter', ''],
];

/** Remarks a technician writes against checklist tasks. */
export const TASK_REMARKS: readonly string[] = [
  'OK',
  'Done',
  'Normal',
  'Replaced',
  'Within limits',
  'Slight wear, monitor',
];

/** Titles of attachment files by category. */
export const ATTACHMENT_TITLES: Readonly<Record<AttachmentCategory, readonly string[]>> = {
  wo: ['Photo before repair', 'Photo after repair', 'Nameplate', 'Service report'],
  wr: ['Photo from requester', 'Work request form'],
  rating: ['Requester feedback'],
};

/** The attachment titles that are documents (PDF); the others are photos. */
export const DOCUMENT_TITLES: ReadonlySet<string> = new Set([
  'Service report',
  'Work request form',
]);
