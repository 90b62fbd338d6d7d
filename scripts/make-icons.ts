// Renders the home-screen icons from the app's own logo, so they never drift from it:
//   node --import tsx scripts/make-icons.ts
// The PNGs are committed; run this again after the logo changes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../browser/find-chromium.ts';

const IMG_DIR = join(import.meta.dirname, '..', 'public', 'img');
// The logo's own square; a full-bleed icon is filled with it so its corners match.
const BRAND = '#0b5d7a';

interface Icon {
  readonly file: string;
  readonly size: number;
  /**
   * "any": the logo as it is, its rounded corners transparent.
   * "full-bleed": an opaque square of the brand colour with the logo at `scale` in its middle,
   * for launchers that cut their own shape (maskable icons keep to the middle 80 %; iOS fills
   * transparency with black).
   */
  readonly kind: 'any' | 'full-bleed';
  readonly scale: number;
}

const ICONS: readonly Icon[] = [
  { file: 'icon-192.png', size: 192, kind: 'any', scale: 1 },
  { file: 'icon-512.png', size: 512, kind: 'any', scale: 1 },
  { file: 'icon-maskable-512.png', size: 512, kind: 'full-bleed', scale: 0.8 },
  { file: 'apple-touch-icon-180.png', size: 180, kind: 'full-bleed', scale: 1 },
];

function pageFor(svg: string, icon: Icon): string {
  const background = icon.kind === 'full-bleed' ? BRAND : 'transparent';
  const logo = Math.round(icon.size * icon.scale);
  return `<!doctype html><html><body style="margin:0;background:${background}">
<div style="width:${icon.size}px;height:${icon.size}px;display:grid;place-items:center">
<img style="width:${logo}px;height:${logo}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">
</div></body></html>`;
}

const svg = readFileSync(join(IMG_DIR, 'logo.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of ICONS) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(pageFor(svg, icon));
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({
      path: join(IMG_DIR, icon.file),
      clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      omitBackground: icon.kind === 'any',
    });
    console.log(`${icon.file}: ${icon.size}x${icon.size}`);
  }
} finally {
  await browser.close();
}
