/**
 * The `dateNow` parameter of a new work order: the device's local date and time, year, month
 * and day joined by "/", a blank, then hour (0 to 23), minute and second joined by ":", every
 * number without leading zeros (9:05:03 on 5 August 2024 gives "2024/8/5 9:5:3").
 */
export function dateNow(date: Date): string {
  const day = `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
  return `${day} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}
