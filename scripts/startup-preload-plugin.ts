import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

/** The chunk a chunk file is, or undefined for an asset. */
function chunkOf(bundle: OutputBundle, fileName: string): OutputChunk | undefined {
  const output = bundle[fileName];
  return output?.type === 'chunk' ? output : undefined;
}

/**
 * The file names of the chunk built from `moduleSuffix` and of every chunk it imports
 * statically but the entry, the chunk itself first; none when no chunk is built from it.
 */
export function chunkFilesOf(bundle: OutputBundle, moduleSuffix: string): string[] {
  const entry = Object.values(bundle).find(
    (output): output is OutputChunk =>
      output.type === 'chunk' && (output.facadeModuleId ?? '').endsWith(moduleSuffix),
  );
  if (entry === undefined) return [];
  const files: string[] = [];
  const visit = (fileName: string): void => {
    const chunk = chunkOf(bundle, fileName);
    // The entry is in the page already, as its module script.
    if (files.includes(fileName) || chunk === undefined || chunk.isEntry) return;
    files.push(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(entry.fileName);
  return files;
}

/**
 * Adds a modulepreload link to index.html for each chunk start-up always imports on its own,
 * so the browser fetches them alongside the entry instead of after it has run.
 */
export function startupPreloadPlugin(moduleSuffixes: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'velquin-startup-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        if (bundle === undefined) return [];
        return moduleSuffixes
          .flatMap((suffix) => {
            const files = chunkFilesOf(bundle, suffix);
            // A module moved or renamed must not quietly lose its preload.
            if (files.length === 0) throw new Error(`no chunk is built from ${suffix}`);
            return files;
          })
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
            injectTo: 'head',
          }));
      },
    },
  };
}
