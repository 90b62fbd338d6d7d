import type { ServiceMethod } from '../service/service-method.ts';
import { SERVICE_METHODS } from '../service/service-methods.ts';

/**
 * A POST method for tests of the endpoint itself: it answers the parameters that its `echo`
 * parameter names (a comma-separated list; a missing one is refused as any handler would) and
 * every file part it got, so a test sees exactly what a handler is given.
 */
export const echoParams: ServiceMethod = {
  verb: 'POST',
  handle(params, _deps, files) {
    const names = params.text('echo').split(',');
    return {
      params: Object.fromEntries(names.map((name) => [name, params.text(name)])),
      files: [...files].map(([field, file]) => ({
        field,
        fileName: file.fileName,
        contentType: file.contentType,
        bytes: file.bytes.toString('base64'),
      })),
    };
  },
};

/** The service's methods and `echoParams`. */
export const METHODS_WITH_ECHO = new Map([...SERVICE_METHODS, ['echoParams', echoParams]]);
