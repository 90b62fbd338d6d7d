// The device's local date-time as the client writes it at sending: "2024/8/5 9:5:3", every number
// without leading zeros, the hour from 0 to 23. Anything looser is no text our client makes.
const DEVICE_DATE_TIME =
  /^([1-9]\d{3})\/([1-9]\d?)\/([1-9]\d?) (0|[1-9]\d?):(0|[1-9]\d?):(0|[1-9]\d?)$/;

/**
 * The moment a device date-time text names, on the zone-free time line of the service's wall
 * clock, or null when the text is not in that form or names no real moment (30 February, 24:00).
 */
export function parseDeviceDateTime(text: string): number | null {
  const match = DEVICE_DATE_TIME.exec(text);
  if (match === null) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map(Number);
  if (hour > 23 || minute > 59 || second > 59) return null;
  const time = Date.UTC(year, month - 1, day, hour, minute, second);
  const date = new Date(time);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? time : null;
}
