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
import type { ServiceMethod } from './service-method.ts';

/** The methods the service answers, by the `method` parameter's value. */
export const SERVICE_METHODS: ReadonlyMap<string, ServiceMethod> = new Map([
  ['login', login],
  ['validateLogin', validateLogin],
  ['getDashboard', getDashboard],
  ['getListWoInfinite', getListWoInfinite],
  ['getListWoDonutInfinite', getListWoDonutInfinite],
  ['getDetailWo', getDetailWo],
  ['updateWO', updateWO],
  ['prepareNewWorkorder', prepareNewWorkorder],
  ['createNewWorkorder', createNewWorkorder],
  ['upload', upload],
]);
