/**
 * The `today` parameter: the device's local year, month and day joined by "/" without leading
 * zeros (the 5th of August 2024 gives "2024/8/5").
 */
export function todayParam(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}
