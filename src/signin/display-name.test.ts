/*
 * Runs displayName over a table of endpoint, marker and expected name. The marker matches as a
 * case-sensitive substring, so the upper-case host stays unmarked, and an empty marker marks
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { displayName } from './display-name.ts';

describe('displayName', () => {
  it.each([
    ['https://dev.cmms.example/velquin/service', 'dev.cmms.example', 'Dana - DEV'],
    ['https://cmms.example/velquin/service', 'dev.cmms.example', 'Dana'],
    ['https://DEV.CMMS.EXAMPLE/velquin/service', 'dev.cmms.example', 'Dana'],
    ['http://127.0.0.1:8787/velquin/service', '127.0.0.1', 'Dana - DEV'],
    ['https://cmms.example/velquin/service', '', 'Dana'],
  ])('%s with marker "%s" shows %s', (endpoint, marker, expected) => {
    expect(displayName('Dana', endpoint, marker)).toBe(expected);
  });
});
