// Said on the screen shown after a form was left with changes: the draft keeps them, but a
// form that is gone from view looks as if it took them along.

/** The notice for a work order whose close-out changes are kept in its draft. */
export const workOrderKeptNotice = (number: string): string =>
  `Your changes to ${number} are kept. Open it again to restore them.`;

/**
 * The notice for the new work order form: it has no number before it is sent, so it is named
 * by the side panel's entry that opens it again.
 */
export const NEW_WO_KEPT_NOTICE =
  'Your new work order is kept. Open Create Work Order again to restore it.';
