import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pickContentEncoding, type AnswerEncoding } from './pick-content-encoding.ts';

/**
 * Below this many bytes an answer is sent as it is: with its headers (about 720 bytes) it goes in
 * one TCP segment compressed or not. A dashboard's 400 bytes would save about 180 bytes and no
 * packet; an error's 26 bytes come out longer compressed.
 */
export const COMPRESSION_FLOOR_BYTES = 512;

// Quality 5 makes a 20-entry list page 1,324 bytes in about 0.2 ms; quality 11 would make it
// 1,092 bytes in about 14 ms, a cost per answer that a service must not pay for 18% fewer bytes.
const BROTLI_QUALITY = 5;

const compress: Record<AnswerEncoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body),
};

/** Which answers of a scope are compressed. */
export interface AnswerCompressionOptions {
  /** Answers smaller than this are sent as they are. */
  readonly floorBytes: number;
  /** Answers to these requests are sent as they are whatever their size. */
  readonly leavePlain: (request: FastifyRequest) => boolean;
}

/**
 * Compresses the JSON answers of a scope, errors included, in the coding the request accepts
 * (brotli, else gzip), and says that they vary by Accept-Encoding. Request bodies are left
 * alone: nothing here reads or decodes what a client sends. Registered inside a plugin, it
 * touches only that plugin's routes, never the static files, which go out precompressed.
 */
export function registerAnswerCompression(
  scope: FastifyInstance,
  options: AnswerCompressionOptions,
): void {
  scope.addHook('onSend', async (request, reply, payload) => {
    const vary = reply.getHeader('Vary');
    reply.header(
      'Vary',
      vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`,
    );
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('Content-Encoding')) return payload;
    if (!/^application\/json\b/.test(String(reply.getHeader('Content-Type') ?? ''))) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < options.floorBytes || options.leavePlain(request)) return payload;
    const encoding = pickContentEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    reply.header('Content-Encoding', encoding);
    // In one go: at these sizes (0.1-0.5 ms up to a 37 KB list page) a zlib stream costs more
    // than the compression itself; through one, a 20-entry page took 0.6 ms more of CPU.
    return compress[encoding](body);
  });
}
