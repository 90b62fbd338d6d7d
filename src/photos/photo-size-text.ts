/**
 * A photo's size as its thumbnail shows it: "850 bytes", "182 KB", "1.4 MB". Decimal units
 * (1 KB = 1000 bytes), as the phones' own file views count them; whole kilobytes, since a
 * photo sized for sending is mostly tens or hundreds of them, and one decimal from a megabyte.
 */
export function photoSizeText(bytes: number): string {
  if (bytes < 1000) return bytes === 1 ? '1 byte' : `${bytes} bytes`;
  const kilobytes = Math.round(bytes / 1000);
  // 999,600 bytes rounds to 1000 KB: that is the first megabyte.
  if (kilobytes < 1000) return `${kilobytes} KB`;
  // Rounded in tenths as whole numbers: 1.45 has no exact binary form, and toFixed would say 1.4.
  return `${(Math.round(bytes / 100_000) / 10).toFixed(1)} MB`;
}
