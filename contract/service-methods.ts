// The service's methods as both sides speak them: each JSON method's one verb, how long the
// client waits for its whole answer, and its parameters in the order the client sends them
// (`method` always goes first, ahead of these). A name ending in "?" is sent only by some
// requests of the method.

/** How one JSON method is sent. */
export interface MethodContract {
  /** Reads go as GET with the parameters in the query; writes as POST with a form body. */
  readonly verb: 'GET' | 'POST';
  /** The client's deadline, from sending until the whole answer has been read. */
  readonly timeoutMs: number;
  /** The parameters in the order sent; "name?" is one only some requests carry. */
  readonly params: readonly string[];
}

const SIGN_IN_MS = 10_000;
const READ_MS = 60_000;
const WRITE_MS = 10_000;

/** Every method of the service that answers in JSON. */
export const JSON_METHODS = {
  login: { verb: 'GET', timeoutMs: SIGN_IN_MS, params: ['tokenid', 'un', 'pw', 'dn'] },
  validateLogin: {
    verb: 'GET',
    timeoutMs: SIGN_IN_MS,
    params: ['dbn', 'empno', 'tokenid', 'un', 'pw'],
  },
  getDashboard: {
    verb: 'GET',
    timeoutMs: READ_MS,
    params: ['dbn', 'empno', 'gby', 'fby', 'child', 'today'],
  },
  getListWoInfinite: {
    verb: 'GET',
    timeoutMs: READ_MS,
    params: ['dbn', 'empno', 'index', 'gap', 'fby?', 'fid?', 'today', 'key', 'filter', 'child'],
  },
  getListWoDonutInfinite: {
    verb: 'GET',
    timeoutMs: READ_MS,
    params: ['dbn', 'empno', 'donutVal', 'index', 'gap', 'ts', 'today', 'key', 'filter', 'child'],
  },
  getDetailWo: { verb: 'GET', timeoutMs: READ_MS, params: ['dbn', 'empno', 'fid'] },
  updateWO: {
    verb: 'POST',
    timeoutMs: WRITE_MS,
    params: [
      'dbn',
      'wono',
      'wstatus',
      'actstart',
      'actend',
      'labstart',
      'labend',
      'causedesc',
      'actiontaken',
      'preventiontaken',
      'failurecause',
      'CustFeedback',
      'assesmentDate',
      'signature',
      'flg',
      'employeeno',
      'sitecode',
      'remarks',
    ],
  },
  prepareNewWorkorder: { verb: 'GET', timeoutMs: READ_MS, params: ['dbn', 'empno'] },
  createNewWorkorder: {
    verb: 'POST',
    timeoutMs: WRITE_MS,
    params: ['dbn', 'empno', 'sitecode', 'probdesc', 'type', 'prio', 'trade', 'dateNow'],
  },
} as const satisfies Readonly<Record<string, MethodContract>>;

/** The methods that answer in JSON. */
export type JsonMethod = keyof typeof JSON_METHODS;

/**
 * The photo upload: one multipart POST per photo to the endpoint, with a query of its own (`cd`
 * first, then `method` and the rest), the photo as the file part `fileField` beside the one
 * further field `fields`. Its answer is not read; the client sets it no deadline.
 */
export const UPLOAD_METHOD = {
  name: 'upload',
  verb: 'POST',
  params: ['cd', 'dbn', 'wrno', 'fic'],
  /** The only value of `cd`: the photo belongs to a work order. */
  category: 'wo',
  fileField: 'photoPath',
  fileType: 'image/jpeg',
  fields: { your_param_name: 'something' },
} as const;

/** Every method of the service, by the `method` parameter's value. */
export type ServiceMethodName = JsonMethod | typeof UPLOAD_METHOD.name;

/** The JSON methods, in the order listed. */
export const JSON_METHOD_NAMES = Object.keys(JSON_METHODS) as JsonMethod[];

type Listed<M extends ServiceMethodName> = M extends JsonMethod
  ? (typeof JSON_METHODS)[M]['params'][number]
  : (typeof UPLOAD_METHOD)['params'][number];
type Unmarked<P> = P extends `${infer Name}?` ? Name : P;

/** The names of a method's parameters (`method` aside). */
export type ParamName<M extends ServiceMethodName> = Unmarked<Listed<M>>;
/** The names of the parameters every request of a method carries. */
export type RequiredParam<M extends ServiceMethodName> = Exclude<Listed<M>, `${string}?`>;
/** The names of the parameters only some requests of a method carry. */
export type OptionalParam<M extends ServiceMethodName> = Unmarked<Extract<Listed<M>, `${string}?`>>;

/** The verb a method answers: the other one gets 405. */
export function verbOf(method: ServiceMethodName): 'GET' | 'POST' {
  return method === UPLOAD_METHOD.name ? UPLOAD_METHOD.verb : JSON_METHODS[method].verb;
}

/** True for the name of a method of the service. */
export function isServiceMethod(name: string): name is ServiceMethodName {
  return name === UPLOAD_METHOD.name || Object.hasOwn(JSON_METHODS, name);
}
