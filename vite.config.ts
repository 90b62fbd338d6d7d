import { defineConfig } from 'vite';
import { appWorkerPlugin } from './scripts/app-worker-plugin.ts';
import { entryAfterPaintPlugin } from './scripts/entry-after-paint-plugin.ts';
import { inlineScriptHashPlugin } from './scripts/inline-script-hash-plugin.ts';
import { precompressPlugin } from './scripts/precompress-plugin.ts';
import { APP_VERSION, endpointProblem, phoneEndpointProblem } from './src/config.ts';

// `BUILD_FOR=phone`: the build that goes into the Android and iOS projects (npm run cap:sync).
const forPhone = process.env.BUILD_FOR === 'phone';
// The demo build talks to the demo service that serves it, so its endpoint follows PORT.
const port = process.env.PORT ?? '8787';
process.env.VITE_IPSVC ??= `http://127.0.0.1:${port}/velquin/service`;
process.env.VITE_DEV_HOST_MARKER ??= '127.0.0.1';
// index.html's Content-Security-Policy lets the app reach only its own origin and the endpoint.
process.env.VITE_IPSVC_ORIGIN = originOf(process.env.VITE_IPSVC);
// The login screen's version line is in the page as served, so it is there at the first paint;
// start-up writes the same text again.
process.env.VITE_APP_VERSION = APP_VERSION;

function originOf(endpoint: string): string {
  try {
    return new URL(endpoint).origin;
  } catch {
    return '';
  }
}

export default defineConfig(({ mode }) => {
  const endpoint = process.env.VITE_IPSVC ?? '';
  const problem = forPhone
    ? phoneEndpointProblem(endpoint)
    : endpointProblem(endpoint, mode === 'production');
  if (problem !== null) throw new Error(`VITE_IPSVC: ${problem}`);
  return {
    build: {
      target: 'es2022',
      // Keeps the login screen's bundle honest: screens and libraries load when first needed.
      modulePreload: { polyfill: false },
      reportCompressedSize: false,
    },
    // The shrink worker loads the HEIF decoder only for a HEIF photo: a worker split into
    // chunks must be an ES module one (it is started as one).
    worker: { format: 'es' },
    plugins: [
      // The page's head script runs before the first paint, allowed by its hash alone.
      inlineScriptHashPlugin(),
      // The entry is fetched at once but run after the first paint, by the head script.
      entryAfterPaintPlugin(),
      // The shell serves the files from the app package itself: it never registers a worker,
      // and it sends each file as it is, so compressed copies would only take up room.
      ...(forPhone
        ? []
        : [
            // The web app manifest and the service worker that lets the app start offline.
            appWorkerPlugin(),
            precompressPlugin(),
          ]),
    ],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1' },
  };
});
