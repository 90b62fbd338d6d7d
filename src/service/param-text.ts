import type { ParamValue } from './types.ts';

/** A parameter value as the service reads it: plain decimal numbers, "" for a missing value. */
export function paramText(value: ParamValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return plainDecimal(value);
  return String(value);
}

// String() switches to exponent form from 1e21 up and below 1e-6; the service expects plain
// digits, so the exponent is moved into the digits by hand.
function plainDecimal(n: number): string {
  const written = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(written);
  if (!match) return written;
  const [, sign = '', lead = '', rest = '', exponentText = '0'] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent >= 0) return sign + digits.padEnd(exponent + 1, '0');
  return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
}
