import type { PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

/** The app's colours as its stylesheet has them in light mode: the bars and the page. */
const BRAND = '#0b5d7a';
const PAGE = '#ffffff';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The navigations the worker answers with the cached page when it has no better one: the app's
 * own page under `base`, with any query. Every other path in the scope (the service, its
 * attachment files, anything unknown) goes to the network as it would without a worker.
 */
export function appPagePattern(base: string): RegExp {
  return new RegExp(`^${escapeRegExp(base)}(?:index\\.html)?(?:\\?.*)?$`);
}

/**
 * The chunks, by the name of their module, that only a rare case loads and that the worker does
 * not keep: libheif (some 710 KB gzip, ten times the rest of the app together) is needed only
 * when a HEIF photo is picked in a browser, so every install would otherwise fetch it for a few.
 * A HEIF photo picked offline is then turned away with a word to try again.
 */
export const ON_DEMAND_CHUNKS: readonly string[] = ['heif-decoder'];

/** The web app manifest: what a phone's browser installs on its home screen. */
export function appManifest(base: string): Partial<ManifestOptions> {
  return {
    name: 'Velquin Work Order',
    short_name: 'Work Order',
    description: 'Work orders of the maintenance service: view, close out, create with photos.',
    lang: 'en',
    id: base,
    start_url: base,
    scope: base,
    display: 'standalone',
    theme_color: BRAND,
    background_color: PAGE,
    // Relative to the manifest, which sits at `base`.
    icons: [
      { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'img/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

/**
 * The web app manifest and a Workbox service worker that keeps the built app (every chunk,
 * lazy ones too but ON_DEMAND_CHUNKS, the CSS, the page, the logo and icons) for starts
 * without a connection.
 *
 * - Nothing but the build is cached: no runtime caching at all, so every service answer and
 *   attachment file comes from the network, and the sign-in requests, which carry the
 *   password in their query, never enter a cache.
 * - Updates: the precache is versioned per build (hashed names, a revision for the rest), and
 *   one worker serves one build whole. A new worker installs in the background and waits; it
 *   takes over when every window of the app has closed, so the next start is all new build,
 *   and an open page (perhaps mid close-out) is never reloaded under its user, nor sent a
 *   chunk of another build. Hence no skipWaiting and no clientsClaim.
 * - The app registers the worker itself, on the web only and after start-up (see
 *   src/platform/web/), so nothing is injected into the page.
 */
export function appWorkerPlugin(base = '/'): PluginOption {
  return VitePWA({
    injectRegister: false,
    strategies: 'generateSW',
    manifest: appManifest(base),
    // The icons are in the build's own list already; named twice, they would be fetched twice.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png}'],
      globIgnores: ON_DEMAND_CHUNKS.map((name) => `**/${name}-*.js`),
      navigateFallback: `${base}index.html`,
      navigateFallbackAllowlist: [appPagePattern(base)],
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      sourcemap: false,
    },
  });
}
