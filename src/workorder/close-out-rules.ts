import type { UnsavedChanges } from '../shell/unsaved-changes.ts';
import type { DetailFields } from './detail-fields.ts';
import { labourCheck } from './labour-check.ts';
import { statusRule } from './status-rule.ts';

/** The rules the close-out's fields follow as they are filled. */
export interface CloseOutRules {
  /**
   * The status rule (`getWstatus`) for the status value chosen ("" when none is): for 2 and 7
   * the actual dates show and the actual start becomes a received date; else it is emptied.
   */
  applyStatusRule(status: string): void;
  /** The labour date check (`checkDate`): an end before its start is told and emptied. */
  checkLabourDates(): void;
}

/** What the rules change beside the fields: the actual dates' block and the message line. */
export interface CloseOutRulesDeps {
  readonly fields: DetailFields;
  /** The block of the actual dates, `div-close`. */
  readonly closeBlock: HTMLElement;
  /** The labour check's message line, `labmsg`. */
  readonly message: HTMLElement;
  /** The received dates of the work order last filled into the form, as the service sent them. */
  received(): { readonly request: string; readonly workOrder: string };
  readonly unsaved: UnsavedChanges;
}

/** Binds the rules: a status chosen runs the status rule, a labour date changed the check. */
export function bindCloseOutRules(deps: CloseOutRulesDeps): CloseOutRules {
  const { fields, closeBlock, message, unsaved } = deps;

  function applyStatusRule(status: string): void {
    const { request, workOrder } = deps.received();
    const rule = statusRule(status, request, workOrder);
    closeBlock.hidden = !rule.showClose;
    fields.put(fields.actualStart, rule.actstart);
    unsaved.set();
  }

  function checkLabourDates(): void {
    message.textContent = '';
    const check = labourCheck(fields.labourStart.value, fields.labourEnd.value);
    message.textContent = check.message;
    // Emptied without a change event, so the check does not run again on its own result.
    if (check.emptyEnd) fields.put(fields.labourEnd, '');
  }

  fields.statusPicker.onChange(applyStatusRule);
  fields.labourStart.addEventListener('change', checkLabourDates);
  fields.labourEnd.addEventListener('change', checkLabourDates);
  return { applyStatusRule, checkLabourDates };
}
