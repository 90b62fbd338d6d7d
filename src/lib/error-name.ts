/**
 * The name of a thrown value ("VersionError", "QuotaExceededError"), or "unknown error": the one
 * part of a storage failure a log line may hold, since its message may quote what was stored.
 */
export function errorName(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'name' in error) {
    const { name } = error;
    if (typeof name === 'string' && name !== '') return name;
  }
  return 'unknown error';
}
