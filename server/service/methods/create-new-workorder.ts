import type { DemoDatabase } from '../../db/open-database.ts';
import { formatWallClock, wallClockOf } from '../../../contract/date-time.ts';
import { readDateNow } from '../../../contract/device-dates.ts';
import type { ParamReader } from '../create-param-reader.ts';
import { findAppUser, type AppUser } from '../find-app-user.ts';
import { nextWorkOrderNumber } from '../next-work-order-number.ts';
import { readNewWorkOrderChoices, type Choice } from '../read-new-work-order-choices.ts';
import type { ServiceHandler } from '../service-method.ts';

// The longest problem description taken, in characters: a page of text, far more than anyone
// types on a phone.
const MAX_PROBLEM_LENGTH = 4000;

// The plant's status of a work order nobody has started on: NEW.
const NEW_STATUS_CODE = 1;

// What a refused creation answers as `err`; the client shows it after "Error " and a line break.
const REFUSALS = {
  notAllowed: 'You are not allowed to create work orders.',
  site: 'Unknown site.',
  emptyProblem: 'The problem description cannot be empty.',
  longProblem: `The problem description is longer than ${MAX_PROBLEM_LENGTH} characters.`,
  type: 'Unknown work type.',
  priority: 'Unknown work priority.',
  trade: 'Unknown work trade.',
  dateNow: 'The date and time of sending are not valid.',
} as const;

interface NewWorkOrder {
  readonly siteCode: string;
  readonly typeCode: string | number;
  readonly priorityCode: string | number;
  readonly tradeCode: string | number;
  readonly problem: string;
}

// The client sends a choice's value as text; a code stored as a number matches its decimal text.
const chosen = (choices: readonly Choice[], sent: string) =>
  choices.find((choice) => String(choice.code) === sent);

// The new work order as sent, or the reason it is refused: the first rule broken, in the order
// of the client's own form checks, so a user who mends one learns of the next.
function checkNewWorkOrder(
  db: DemoDatabase,
  dbn: string,
  user: AppUser,
  params: ParamReader,
): NewWorkOrder | string {
  // Every parameter must be there before any rule is judged; a missing one is no client of ours.
  const sent = {
    site: params.text('sitecode'),
    problem: params.text('probdesc'),
    type: params.text('type'),
    priority: params.text('prio'),
    trade: params.text('trade'),
    dateNow: params.text('dateNow'),
  };
  if (!user.allowNewWo) return REFUSALS.notAllowed;
  const choices = readNewWorkOrderChoices(db, dbn);
  const site = chosen(choices.sites, sent.site);
  if (site === undefined) return REFUSALS.site;
  // Blanks only are a description: the client checks for the empty text alone and sends as typed.
  if (sent.problem === '') return REFUSALS.emptyProblem;
  if (Array.from(sent.problem).length > MAX_PROBLEM_LENGTH) return REFUSALS.longProblem;
  const type = chosen(choices.type, sent.type);
  if (type === undefined) return REFUSALS.type;
  const priority = chosen(choices.priority, sent.priority);
  if (priority === undefined) return REFUSALS.priority;
  const trade = chosen(choices.trade, sent.trade);
  if (trade === undefined) return REFUSALS.trade;
  // The device's clock only has to be readable: the work order is received by the service's own.
  if (readDateNow(sent.dateNow) === null) return REFUSALS.dateNow;
  return {
    siteCode: String(site.code),
    typeCode: type.code,
    priorityCode: priority.code,
    tradeCode: trade.code,
    problem: sent.problem,
  };
}

// The creator's department when it belongs to the site; else the site's first; else the
// creator's all the same, since a work order must name one.
const DEPARTMENT_SQL = `SELECT COALESCE(
    (SELECT dept_no FROM department WHERE site_code = @site
     ORDER BY dept_no = e.dept_no DESC, dept_no LIMIT 1),
    e.dept_no)
  FROM employee e WHERE e.employee_no = @employee`;

const INSERT_SQL = `INSERT INTO work_order (wono, site_code, type_code, priority_code, trade_code,
    status_code, dept_no, location_no, asset_no, prob_desc, date_received, assigned_to, created_by)
  VALUES (@wono, @site, @type, @priority, @trade, @status, @dept, NULL, NULL, @problem, @received,
    @employee, @employee)`;

/**
 * `createNewWorkorder`: a new work order from the form, created by an employee with the right to
 * create, assigned to them, status NEW, received now by the service's clock, with no location or
 * asset. It answers its number as `wono`. A value that is not one the form offers, an empty
 * problem description or an unreadable `dateNow` is refused with `results` "error" and the
 * reason in `err`, which the client shows.
 */
export const createNewWorkorder: ServiceHandler<'createNewWorkorder'> = {
  handle(params, { db }) {
    const dbn = params.text('dbn');
    const user = findAppUser(db, dbn, params.text('empno'));
    const checked = checkNewWorkOrder(db, dbn, user, params);
    if (typeof checked === 'string') return { results: 'error', err: checked };

    // Immediate: the write lock is taken before the number is read, so no other writer, in this
    // process or another on the same file, can insert between the read and the insert.
    const wono = db
      .transaction(() => {
        const number = nextWorkOrderNumber(db);
        const dept = db
          .prepare(DEPARTMENT_SQL)
          .pluck()
          .get({ site: checked.siteCode, employee: user.employeeNo }) as string;
        db.prepare(INSERT_SQL).run({
          wono: number,
          site: checked.siteCode,
          type: checked.typeCode,
          priority: checked.priorityCode,
          trade: checked.tradeCode,
          status: NEW_STATUS_CODE,
          dept,
          problem: checked.problem,
          received: formatWallClock(wallClockOf(new Date())),
          employee: user.employeeNo,
        });
        return number;
      })
      .immediate();
    return { results: 'success', wono };
  },
};
