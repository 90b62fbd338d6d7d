import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// Text the browser asks for; images other than SVG and fonts are compressed already.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy next to every text file under `dir`, each
 * only when it is smaller than the file, and returns the paths of the copies written.
 */
export function precompressDir(dir: string): string[] {
  const written: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const original = readFileSync(path);
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(original, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
          },
        }),
      ],
      ['.gz', gzipSync(original, { level: 9 })],
    ];
    for (const [suffix, body] of copies) {
      // A copy no smaller than the file would cost the client the decoding for nothing.
      if (body.length >= original.length) continue;
      writeFileSync(path + suffix, body);
      written.push(path + suffix);
    }
  }
  return written;
}

/**
 * Compresses the finished build once, at build time, so the service sends the smaller copies
 * without compressing on every request.
 */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'velquin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      if (!outDir.startsWith('/')) outDir = join(config.root, outDir);
    },
    // Last of all, after every other plugin's closing step: the service worker and the web
    // manifest are written then, and they are sent compressed as well.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
