import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

/** The largest file a multipart POST may carry: a phone photo, with room to spare. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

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
      fieldSize: 64 * 1024,
      fieldNameSize: 100,
      parts: 21,
      headerPairs: 20,
    },
  });
}
