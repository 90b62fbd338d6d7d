/**
 * A service date-time text ("2024-08-05 14:07:00") in the form a date-time entry field holds
 * and the update sends back: the same text with its first space replaced by "T".
 */
export function fieldForm(serviceText: string): string {
  return serviceText.replace(' ', 'T');
}
