import { findAppUser } from '../find-app-user.ts';
import { readNewWorkOrderChoices } from '../read-new-work-order-choices.ts';
import type { ServiceHandler } from '../service-method.ts';

/**
 * `prepareNewWorkorder`: the choice lists of the new work order form (`sites`, `trade`, `type`,
 * `priority`), each choice with its value first and its label second. Any employee of the tenant
 * may read them; the right to create is checked when a work order is created.
 */
export const prepareNewWorkorder: ServiceHandler<'prepareNewWorkorder'> = {
  handle(params, { db }) {
    const dbn = params.text('dbn');
    findAppUser(db, dbn, params.text('empno'));
    return readNewWorkOrderChoices(db, dbn);
  },
};
