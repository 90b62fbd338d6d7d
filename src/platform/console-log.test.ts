/*
 * Passes one failure cause of each kind to the log's `error` over a recording console and compares
 * the exact arguments that arrive. An Error keeps its name and message, an object or a text is
 * reduced to its type, and an absent cause adds no argument.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleLog } from './console-log.ts';

function recordingConsole() {
  const lines: unknown[][] = [];
  return {
    lines,
    out: {
      info: (...args: unknown[]) => lines.push(['info', ...args]),
      error: (...args: unknown[]) => lines.push(['error', ...args]),
    },
  };
}

describe('console log', () => {
  it.each([
    [
      'an Error',
      new TypeError('Failed to fetch'),
      ['error', 'request failed', 'TypeError: Failed to fetch'],
    ],
    [
      'a profile record',
      { EmployeeNO: 'E100', Password: 'hunter2', FirstName: 'Dana' },
      ['error', 'request failed', '(object)'],
    ],
    ['a bare text', 'hunter2', ['error', 'request failed', '(string)']],
    ['no cause', undefined, ['error', 'request failed']],
  ])('keeps of %s only what is safe', (_case, cause, expected) => {
    const { lines, out } = recordingConsole();
    createConsoleLog(out).error('request failed', cause);
    expect(lines).toEqual([expected]);
    // Searches everything recorded, whichever argument the password might have slipped into.
    expect(JSON.stringify(lines)).not.toContain('hunter2');
  });
});
