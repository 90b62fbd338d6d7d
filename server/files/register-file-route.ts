import { extname } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import type { DemoDatabase } from '../db/open-database.ts';
import { isAttachmentCategory, isStoredFileName, type FileStore } from './file-store.ts';

/** The path under which attachment files are served, as `<path>/<category>/<stored name>`. */
export const FILES_PATH = '/velquin/files';

/** What the file route needs. */
export interface FileRouteOptions {
  readonly db: DemoDatabase;
  readonly files: FileStore;
}

const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.pdf', 'application/pdf'],
]);

/**
 * Serves the files of known attachments. A file is served only when the attachment table names
 * it under that category: the request's path picks a row, never a place on disk.
 */
export const registerFileRoute: FastifyPluginAsync<FileRouteOptions> = async (scope, options) => {
  const known = options.db.prepare('SELECT 1 FROM attachment WHERE up_cat = ? AND up_file = ?');

  scope.get<{ Params: { category: string; name: string } }>(
    `${FILES_PATH}/:category/:name`,
    async (request, reply) => {
      const { category, name } = request.params;
      if (!isAttachmentCategory(category) || !isStoredFileName(name)) return reply.callNotFound();
      if (known.get(category, name) === undefined) return reply.callNotFound();
      const bytes = await options.files.get(category, name);
      if (bytes === null) return reply.callNotFound();
      const type = CONTENT_TYPES.get(extname(name).toLowerCase());
      return (
        reply
          // An unknown kind is offered as a download, never shown as whatever it claims to be.
          .type(type ?? 'application/octet-stream')
          .header(
            'Content-Disposition',
            `${type === undefined ? 'attachment' : 'inline'}; filename="${name}"`,
          )
          .send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength))
      );
    },
  );
};
