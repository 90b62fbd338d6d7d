import { savedTime } from '../lib/saved-time.ts';

/**
 * The bar's text for a draft saved at `savedAt`: "Unsaved changes from 14:07." on the day it
 * was saved, in the device's local time. A draft of an earlier day names its day as well
 * ("Unsaved changes from Dec 22, 14:07.").
 */
export function draftBarText(savedAt: number, now: number): string {
  const { time, day } = savedTime(savedAt, now);
  return day === null ? `Unsaved changes from ${time}.` : `Unsaved changes from ${day}, ${time}.`;
}
