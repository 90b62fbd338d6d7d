import type { PhotoRefusal } from '../platform/ports.ts';

/** The picker's own words for a failed capture, a cancelled one included. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Why the platform turned a picked file away, or null for any other failure. */
export function refusalOf(error: unknown): PhotoRefusal | null {
  if (!(error instanceof Error) || !('refused' in error)) return null;
  const { refused } = error;
  return refused === 'unreadable' || refused === 'not-converted' ? refused : null;
}
