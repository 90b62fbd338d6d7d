import fastifyMultipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';
import { PayloadTooLargeError } from './payload-too-large-error.ts';

/** The largest file a multipart POST may carry: a phone photo, with room to spare. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The longest text field a multipart POST may carry, in bytes. */
export const MAX_FIELD_BYTES = 64 * 1024;

// What the plugin leaves on the body for a text field (attachFieldsToBody).
interface FieldEntry {
  readonly type?: unknown;
  readonly valueTruncated?: unknown;
}

/**
 * Lets POST carry a multipart body. One file and a few short fields at most; anything beyond is
 * refused with 413 before a handler runs. Parts are read into memory (within those limits) and
 * left on the request's body, where readRequestParams finds them.
 */
export function registerMultipart(app: FastifyInstance): void {
  void app.register(fastifyMultipart, {
    attachFieldsToBody: true,
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: 20,
      fieldSize: MAX_FIELD_BYTES,
      // The parser holds URL-encoded names to this, not multipart ones: those come whole.
      fieldNameSize: 100,
      parts: 21,
      headerPairs: 20,
    },
  });
  // The parser cuts a field at fieldSize and carries on, so a cut text would be stored as though
  // it had been sent so. Added after the plugin, this runs once the plugin has read the body.
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart() || typeof request.body !== 'object' || request.body === null) return;
    for (const entry of Object.values(request.body as Record<string, FieldEntry | FieldEntry[]>)) {
      for (const part of Array.isArray(entry) ? entry : [entry]) {
        if (part.type === 'field' && part.valueTruncated === true) {
          throw new PayloadTooLargeError(
            `A form field is longer than ${MAX_FIELD_BYTES / 1024} KB`,
          );
        }
      }
    }
  });
}

// The plugin's own texts ("request file too large") tell a user nothing they can act on.
const LIMIT_TEXTS: ReadonlyMap<string, string> = new Map([
  ['FST_REQ_FILE_TOO_LARGE', `The file is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB`],
  ['FST_FILES_LIMIT', 'Only one file may be sent at a time'],
  ['FST_FIELDS_LIMIT', 'Too many fields in the form'],
  ['FST_PARTS_LIMIT', 'Too many parts in the form'],
]);

/** The answer's text for a multipart limit that the request broke; undefined for other errors. */
export function multipartLimitText(error: FastifyError): string | undefined {
  return LIMIT_TEXTS.get(error.code);
}
