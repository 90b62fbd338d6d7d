/*
 * Checks httpUrl from both sides: links that come back normalised by the URL parser (trimmed,
 * scheme in lower case, a space as %20), and links that must give null because of their scheme or
 * because parsing throws.
 */
import { describe, expect, it } from 'vitest';
import { httpUrl } from './http-url.ts';

describe('httpUrl', () => {
  it.each([
    ['https://files.example/att/wo/p 1.jpg', 'https://files.example/att/wo/p%201.jpg'],
    ['http://10.0.0.5:8080/a/wo/p.jpg', 'http://10.0.0.5:8080/a/wo/p.jpg'],
    ['  HTTPS://files.example/x ', 'https://files.example/x'],
  ])('opens %j as %j', (link, url) => {
    expect(httpUrl(link)).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'wo/p.jpg',
    '/att/wo/p.jpg',
    '//files.example/wo/p.jpg',
    'http://',
    'wo/',
    '',
  ])('refuses %j', (link) => {
    expect(httpUrl(link)).toBeNull();
  });
});
