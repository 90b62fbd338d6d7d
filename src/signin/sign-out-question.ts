/** The question sign-out asks when nothing of the user's waits to be sent. */
export const LOG_OUT_QUESTION = 'Do you want to Log Out?';

/** The form under which the new work order form keeps its draft; every other form is a work order's. */
export const NEW_WORK_ORDER_FORM = 'newwo';

/**
 * The sign-out question, naming the drafts it would delete: the forms of the signed-in user
 * that have one, a work order's close-out or the new work order form, each counted once; and
 * how many of the user's entries wait in the outbox.
 */
export function signOutQuestion(forms: readonly string[], waiting = 0): string {
  const distinct = new Set(forms);
  const newWorkOrder = distinct.delete(NEW_WORK_ORDER_FORM);
  const workOrders = distinct.size;
  // What waits in the outbox is named on a line of its own: it was meant to be sent.
  const outbox =
    waiting === 0
      ? ''
      : `\n${String(waiting)} waiting to be sent; signing out deletes ${waiting === 1 ? 'it' : 'them'}.`;
  if (workOrders === 0 && !newWorkOrder) return `${LOG_OUT_QUESTION}${outbox}`;
  const closeOuts =
    workOrders === 1
      ? '1 work order has unsent changes'
      : `${String(workOrders)} work orders have unsent changes`;
  let line: string;
  if (!newWorkOrder)
    line = `${closeOuts}; signing out deletes ${workOrders === 1 ? 'it' : 'them'}.`;
  else if (workOrders === 0) line = 'Your new work order is not sent yet; signing out deletes it.';
  else line = `${closeOuts} and your new work order is not sent yet; signing out deletes them.`;
  // On a line of its own: both the web dialog and the native one keep line breaks.
  return `${LOG_OUT_QUESTION}\n${line}${outbox}`;
}
