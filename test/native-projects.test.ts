import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');

/** The text of a string entry of a property list, or null when it has none. */
function plistString(plist: string, key: string): string | null {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`<key>${escaped}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? null;
}

describe('the iOS project', () => {
  // The camera plugin will not open the camera or the library without all three.
  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('says why it asks for %s', (key) => {
    const text = plistString(read('ios/App/App/Info.plist'), key) ?? '';
    expect(text.trim(), `${key} in ios/App/App/Info.plist`).toMatch(/\w+ \w+/);
  });
});

describe('the bridge and the page policy', () => {
  // Android WebViews without document-start scripts get the bridge inline, which the page's
  // policy (script-src 'self') lets run only because the shell puts it before the policy's
  // meta tag: right after `<head>`. The browser test of the shell puts it there the same way.
  it("Android's shell puts an inline bridge right after the page's first <head>", () => {
    const injector = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/JSInjector.java',
    );
    expect(injector).toMatch(
      /if \(html\.contains\("<head>"\)\) \{\s*modifiedHtml\.insert\(html\.indexOf\("<head>"\) \+ "<head>"\.length\(\), "\\n" \+ js \+ "\\n"\);/,
    );
  });

  it('the iOS shell gives the bridge at document start only, never inline', () => {
    const ios = read('node_modules/@capacitor/ios/Capacitor/Capacitor/JSExport.swift');
    const scripts = [...ios.matchAll(/WKUserScript\(([^)]*)\)/g)].map((m) => m[1]);
    expect(scripts.length).toBeGreaterThan(0);
    for (const args of scripts) expect(args).toContain('injectionTime: .atDocumentStart');
  });
});
