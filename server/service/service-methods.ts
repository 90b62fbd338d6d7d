import { isServiceMethod, verbOf, type ServiceMethodName } from '../../contract/service-methods.ts';
import { createNewWorkorder } from './methods/create-new-workorder.ts';
import { getDashboard } from './methods/get-dashboard.ts';
import { getDetailWo } from './methods/get-detail-wo.ts';
import { getListWoDonutInfinite } from './methods/get-list-wo-donut-infinite.ts';
import { getListWoInfinite } from './methods/get-list-wo-infinite.ts';
import { login } from './methods/login.ts';
import { prepareNewWorkorder } from './methods/prepare-new-workorder.ts';
import { updateWO } from './methods/update-wo.ts';
import { upload } from './methods/upload.ts';
import { validateLogin } from './methods/validate-login.ts';
import type { ServiceHandler, ServiceMethod } from './service-method.ts';

// One handler for every method of the contract: the compiler tells of one missing or unknown.
const HANDLERS: { readonly [M in ServiceMethodName]: ServiceHandler<M> } = {
  login,
  validateLogin,
  getDashboard,
  getListWoInfinite,
  getListWoDonutInfinite,
  getDetailWo,
  updateWO,
  prepareNewWorkorder,
  createNewWorkorder,
  upload,
};

/** The methods the service answers, by the `method` parameter's value, each with its verb. */
export const SERVICE_METHODS: ReadonlyMap<string, ServiceMethod> = new Map(
  Object.keys(HANDLERS)
    .filter(isServiceMethod)
    .map((name) => [name, { verb: verbOf(name), handle: HANDLERS[name].handle } as ServiceMethod]),
);
