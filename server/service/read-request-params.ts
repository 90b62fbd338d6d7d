import type { FastifyRequest } from 'fastify';
import { BadRequestError } from './bad-request-error.ts';

/** A file part of a multipart request, read whole. */
export interface RequestFile {
  /** The file name the sender gave, unchecked: a handler must not use it as a path. */
  readonly fileName: string;
  /** The content type the sender declared, unchecked. */
  readonly contentType: string;
  readonly bytes: Buffer;
}

/** What one request carried: its text parameters and its file parts, both by name. */
export interface RequestParams {
  readonly params: ReadonlyMap<string, string>;
  readonly files: ReadonlyMap<string, RequestFile>;
}

// A part as @fastify/multipart leaves it on the body (attachFieldsToBody).
interface MultipartEntry {
  readonly type?: unknown;
  readonly value?: unknown;
  readonly filename?: unknown;
  readonly mimetype?: unknown;
  readonly toBuffer?: () => Promise<Buffer>;
}

/**
 * The service parameters of a request: the query of a GET; the query and the body of a POST,
 * whose body is form-encoded, multipart or absent. A name given twice, in one place or in query
 * and body alike, is refused: which of the two a handler would read is a guess.
 */
export async function readRequestParams(request: FastifyRequest): Promise<RequestParams> {
  const params = new Map<string, string>();
  const files = new Map<string, RequestFile>();
  const claim = (name: string) => {
    if (params.has(name) || files.has(name)) {
      throw new BadRequestError('A parameter is given more than once');
    }
  };
  const add = (name: string, value: string) => {
    claim(name);
    params.set(name, value);
  };

  const url = request.raw.url ?? '';
  const start = url.indexOf('?');
  for (const [name, value] of new URLSearchParams(start < 0 ? '' : url.slice(start + 1))) {
    add(name, value);
  }
  const body: unknown = request.body;
  if (request.method === 'GET' || body === undefined || body === null) return { params, files };
  if (body instanceof URLSearchParams) {
    for (const [name, value] of body) add(name, value);
    return { params, files };
  }
  if (!request.isMultipart()) {
    throw new BadRequestError('A POST must carry a form-encoded or multipart body');
  }
  // The plugin gives one entry per name, or an array of them when a name came more than once.
  for (const [name, entry] of Object.entries(body as Record<string, MultipartEntry>)) {
    if (Array.isArray(entry)) throw new BadRequestError('A parameter is given more than once');
    if (entry.type === 'field' && typeof entry.value === 'string') {
      add(name, entry.value);
    } else if (entry.type === 'file' && typeof entry.toBuffer === 'function') {
      claim(name);
      files.set(name, {
        fileName: typeof entry.filename === 'string' ? entry.filename : '',
        contentType: typeof entry.mimetype === 'string' ? entry.mimetype : '',
        bytes: await entry.toBuffer(),
      });
    } else {
      // A field declared as JSON arrives parsed; the service takes texts only.
      throw new BadRequestError('A multipart field must be text');
    }
  }
  return { params, files };
}
