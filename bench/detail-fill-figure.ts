import type { CDPSession, Page, Route } from '@playwright/test';
import { isMethod } from '../browser/service-requests.ts';
import { DEMO, signIn } from '../browser/sign-in.ts';
import type { Figure, FigureResult } from './figure.ts';
import { mainThreadTime } from './main-thread-time.ts';
import { median } from './median.ts';

const BUDGET = 1.5;
const TASKS = 40;
const ATTACHMENTS = 20;
const CHILDREN = 10;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SAMPLES_PER_ROUND = 5;
// Holds each answer back, so that the switch to the screen and the reset before the request
// have been drawn before the answer comes and only the fill itself is measured.
const ANSWER_DELAY_MS = 300;

const STATUSES = [
  'NEW',
  'COMPLETED',
  'ASSIGNED',
  'ON HOLD',
  'WAITING FOR PARTS',
  'CANCELLED',
  'IN PROGRESS',
  'CLOSED',
];
const FAILURE_CODES = [
  'WEAR AND TEAR',
  'MISALIGNMENT',
  'LUBRICATION FAILURE',
  'ELECTRICAL FAULT',
  'OPERATOR ERROR',
  'CONTAMINATION',
  'CORROSION',
  'OVERLOAD',
  'DESIGN DEFICIENCY',
  'UNKNOWN',
];
const CATEGORIES = ['wo', 'wr', 'rating'];

/** A PM work order in progress with its tasks, attachments and children, as the service sends. */
function detailAnswer(): unknown {
  const tasks = Array.from(
    { length: TASKS },
    (_, i) =>
      `${i + 1}<!>Check the drive belt tension and the pulley alignment of fan ${i + 1}, ` +
      'and note any wear on the belt edges',
  );
  const remarks = Array.from({ length: TASKS }, (_, i) =>
    i % 2 === 0 ? `${i + 1}<!>Within limits, belt replaced last quarter|` : `${i + 1}<!>|`,
  );
  return {
    items_wo: [
      {
        sitecode: 'KLB01',
        wswstatus: 'IN PROGRESS',
        DateReceived: '2024-08-05 08:00:00',
        receiveddate: null,
        worktypedescription: 'PREVENTIVE MAINTENANCE',
        wpwpriority: 'HIGH',
        wtwtrade: 'MECHANICAL',
        probdesc: 'Quarterly AHU service - AIR HANDLING UNIT 3',
        locationno: 'L-105',
        locationdescription: 'PACKING HALL',
        deptdesc: 'ENGINEERING',
        deptNo: 'D500',
        assetno: 'AHU-0503',
        assetdescription: 'AIR HANDLING UNIT 3',
        employeeno: null,
        firstname: null,
        workphone: null,
        extRqName: '',
        extRqIc: '',
        extRqEmail: '',
        extRqPhone: '',
        extRqDept: '',
        pmno: 'PM-0042',
        pmtarstartdate: '2024-08-05 08:00:00',
        pmtarcompdate: '2024-08-11 17:00:00',
        checklistno: 'CL-07',
        checklistname: 'AHU quarterly service',
        tasklist: tasks.join('|'),
        taskremarks: remarks.join(''),
        worktype: 2,
        workstatus: 7,
        actdatestart: '2024-08-05 09:10:00',
        actdateend: null,
        actAssess: '2024-08-05 08:30:00',
        causedescription: '',
        actiontaken: 'Belts of fans 1 to 20 replaced, pulleys aligned',
        preventiontaken: '',
        failurecausecode: 'F01',
      },
    ],
    workstatus: STATUSES.map((text, i) => ({ id: String(i + 1), text })),
    failurecode: FAILURE_CODES.map((text, i) => ({
      id: `F${String(i + 1).padStart(2, '0')}`,
      text,
    })),
    lab: [{ StartDate: '2024-08-05 09:10:00', EndDate: null }],
    relatedwo: [{ relatedwo: CHILDREN }],
    relatedwolist: Array.from({ length: CHILDREN }, (_, i) => ({
      WorkorderNo: `WO-${String(900 + i).padStart(6, '0')}`,
      assign: i % 2 === 0,
    })),
    attachment: Array.from({ length: ATTACHMENTS }, (_, i) => ({
      up_cat: CATEGORIES[i % CATEGORIES.length],
      up_file: `WO-000899_${i + 1}.jpg`,
      up_txt: `Photo ${i + 1} of the fan section before the belt change`,
      up_date: `2024-08-0${1 + (i % 5)} 1${i % 10}:0${i % 6}:00`,
      up_size: 120 + i,
      dbn: 'http://127.0.0.1/velquin/files/',
    })),
  };
}

// The marks the page sets, where this module's constants cannot reach.
const ANSWERED = 'detail-answered';
const FILLED = 'detail-drawn';
const FLOOR_START = 'floor-start';
const FLOOR_DRAWN = 'floor-drawn';
// The frames after the insertion whose work is counted, as for the list append.
const FRAMES_COUNTED = 3;

// Installed before the app loads: marks when each detail answer has come in, so the measure
// starts when the answer is in the app's hands and not when it was sent.
function noteDetailAnswers(): void {
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const answer = original(input, init);
    if (!url.includes('method=getDetailWo')) return answer;
    return answer.then((response) => {
      performance.mark('detail-answered');
      return response;
    });
  };
}

// Resolves `window.drawn` once the attachment list, which the fill writes last, has been
// filled and the next frames have been drawn, and marks that moment.
function watchNextFill([framesCounted, drawnMark]: [number, string]): void {
  const list = document.getElementById('attachmentList');
  if (!list) throw new Error('no #attachmentList');
  const w = window as unknown as { drawn: Promise<void> };
  w.drawn = new Promise((resolve) => {
    const observer = new MutationObserver((records) => {
      if (!records.some((r) => r.addedNodes.length > 0)) return;
      observer.disconnect();
      let frames = 0;
      const onFrame = (): void => {
        // A message posted from a frame callback is handled once that frame has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          frames += 1;
          if (frames < framesCounted) {
            requestAnimationFrame(onFrame);
            return;
          }
          performance.mark(drawnMark);
          resolve();
        };
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(onFrame);
    });
    observer.observe(list, { childList: true });
  });
}

// The floor's preparation, outside the measure: a copy of the filled screen's content, kept
// once, handed over as one fragment ready to insert; the live content is kept aside too, so
// the app's own bindings get their elements back afterwards.
function prepareFloor(): void {
  const w = window as unknown as { template?: Node; fragment: DocumentFragment; live: Element };
  const live = document.querySelector('#page-wodet > .content-wodet');
  if (!live) throw new Error('no detail content');
  w.template ??= live.cloneNode(true);
  w.live = live;
  w.fragment = document.createDocumentFragment();
  w.fragment.append(w.template.cloneNode(true));
}

// The floor itself: the finished content put in the place of the live one in one insertion,
// then the same frames drawn as after a fill.
function insertFloor([framesCounted, startMark, drawnMark]: [number, string, string]) {
  const w = window as unknown as { fragment: DocumentFragment; live: Element };
  return new Promise<void>((resolve) => {
    performance.mark(startMark);
    w.live.replaceWith(w.fragment);
    let frames = 0;
    const onFrame = (): void => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        frames += 1;
        if (frames < framesCounted) {
          requestAnimationFrame(onFrame);
          return;
        }
        performance.mark(drawnMark);
        resolve();
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(onFrame);
  });
}

function restoreLive(): void {
  const w = window as unknown as { live: Element };
  document.querySelector('#page-wodet > .content-wodet')?.replaceWith(w.live);
}

async function settle(page: Page, cdp: CDPSession): Promise<void> {
  // A collection left over from the previous sample must not land in the measure.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
}

// The main-thread time of a fill: from the answer's arrival, through reading it and filling
// every tab, to the style, layout and paint of the next frames. A tap on an assigned child
// starts the load, as a user's would.
async function fillCost(page: Page, cdp: CDPSession): Promise<number> {
  await settle(page, cdp);
  await page.evaluate(watchNextFill, [FRAMES_COUNTED, FILLED] as [number, string]);
  return mainThreadTime(
    cdp,
    async () => {
      await page.evaluate(() => {
        const child = document.querySelector<HTMLButtonElement>('#pmChild button.child-open');
        if (!child) throw new Error('no assigned child to open');
        child.click();
      });
      await page.evaluate(() => (window as unknown as { drawn: Promise<void> }).drawn);
    },
    ANSWERED,
    FILLED,
  );
}

async function floorCost(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(prepareFloor);
  await settle(page, cdp);
  const cost = await mainThreadTime(
    cdp,
    () =>
      page.evaluate(insertFloor, [FRAMES_COUNTED, FLOOR_START, FLOOR_DRAWN] as [
        number,
        string,
        string,
      ]),
    FLOOR_START,
    FLOOR_DRAWN,
  );
  await page.evaluate(restoreLive);
  return cost;
}

/**
 * The main-thread time from a work order's detail answer (40 tasks, 20 attachments, 10
 * children) to the filled screen, against inserting the same finished content as one prepared
 * fragment, measured side by side in alternating samples on routed answers.
 */
export const detailFillFigure: Figure = {
  title: `Detail fill (${TASKS} tasks, ${ATTACHMENTS} attachments, ${CHILDREN} children)`,
  async measure(env): Promise<FigureResult> {
    const { page, cdp } = await env.newPhonePage();
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.addInitScript(noteDetailAnswers);
    const body = JSON.stringify(detailAnswer());
    await page.route(
      (url) => isMethod('getDetailWo')(url),
      async (route: Route) => {
        await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
        await route.fulfill({ status: 200, contentType: 'application/json', body });
      },
    );

    await page.goto('/');
    await signIn(page, DEMO);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Work Order', exact: true }).click();
    await page.locator('#wo-list .wo-open').first().click();
    await page.locator('#attachmentList li').nth(ATTACHMENTS).waitFor({ state: 'attached' });
    await page.locator('#busy').waitFor({ state: 'hidden' });

    const fills: number[] = [];
    const floors: number[] = [];
    // Round 0 warms the code paths up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      for (let i = 0; i < SAMPLES_PER_ROUND; i++) {
        const fill = await fillCost(page, cdp);
        await page.locator('#busy').waitFor({ state: 'hidden' });
        const floor = await floorCost(page, cdp);
        if (round > 0) {
          fills.push(fill);
          floors.push(floor);
        }
      }
    }
    await page.context().close();

    const ratio = median(fills) / median(floors);
    return {
      measured: `${ratio.toFixed(2)}x`,
      budget: `<= ${BUDGET.toFixed(2)}x`,
      withinBudget: ratio <= BUDGET,
      details: [
        [`fill from the answer, median of ${fills.length}`, `${median(fills).toFixed(1)} ms`],
        [
          `floor: the same content inserted, median of ${floors.length}`,
          `${median(floors).toFixed(1)} ms`,
        ],
      ],
    };
  },
};
