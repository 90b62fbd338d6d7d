import { describe, expect, it } from 'vitest';
import { fieldForm } from './field-form.ts';

describe('fieldForm', () => {
  it.each([
    ['2024-08-05 14:07:00', '2024-08-05T14:07:00'],
    // Only the first space: the rest of the text stays as sent.
    ['2024-08-05 14:07 PM', '2024-08-05T14:07 PM'],
    ['2024-08-05T14:07', '2024-08-05T14:07'],
    ['', ''],
  ])('writes %j as %j', (sent, field) => {
    expect(fieldForm(sent)).toBe(field);
  });
});
