/*
 * Pins the exact wording of the question for each mix of drafts; only the forms are passed, so the
 * outbox count stays 0 and adds no line.
 */
import { describe, expect, it } from 'vitest';
import { LOG_OUT_QUESTION, signOutQuestion } from './sign-out-question.ts';

describe('signOutQuestion', () => {
  // Repeats count once, so three forms with 'wo:575' twice give 2. 'newwo' is taken out before
  // counting, so four forms holding it give 3.
  it.each([
    [[], LOG_OUT_QUESTION],
    [['wo:575'], `${LOG_OUT_QUESTION}\n1 work order has unsent changes; signing out deletes it.`],
    [
      ['wo:575', 'wo:12', 'wo:575'],
      `${LOG_OUT_QUESTION}\n2 work orders have unsent changes; signing out deletes them.`,
    ],
    [
      ['newwo'],
      `${LOG_OUT_QUESTION}\nYour new work order is not sent yet; signing out deletes it.`,
    ],
    [
      ['newwo', 'wo:575'],
      `${LOG_OUT_QUESTION}\n1 work order has unsent changes and your new work order is not sent yet; signing out deletes them.`,
    ],
    [
      ['wo:1', 'newwo', 'wo:2', 'wo:3'],
      `${LOG_OUT_QUESTION}\n3 work orders have unsent changes and your new work order is not sent yet; signing out deletes them.`,
    ],
  ])('for the drafts of %j asks %j', (forms, question) => {
    expect(signOutQuestion(forms)).toBe(question);
  });
});
