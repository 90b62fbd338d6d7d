import type { DevicePort } from '../ports.ts';

const DEVICE_ID_KEY = 'velquin.deviceId';

/**
 * The browser's stand-in for the device's unique identifier: a random one, made once and
 * kept in this browser's storage. It is no secret, but it is the device token: never log it.
 *
 * When the storage cannot be read or written (storage switched off, a private window that
 * refuses it), the identifier made for this run is still used, so sign-in works; the next run
 * then makes a new one.
 */
export function createWebDevice(
  storage: () => Storage = () => localStorage,
  cryptoSource: Crypto = crypto,
): DevicePort {
  let identifier: string | null = null;
  return {
    identifier() {
      identifier ??= keptIdentifier(storage, () => randomIdentifier(cryptoSource));
      return Promise.resolve(identifier);
    },
  };
}

function keptIdentifier(storage: () => Storage, make: () => string): string {
  let store: Storage;
  let kept: string | null;
  try {
    store = storage();
    kept = store.getItem(DEVICE_ID_KEY);
  } catch {
    return make();
  }
  if (kept !== null && kept !== '') return kept;
  const made = make();
  try {
    store.setItem(DEVICE_ID_KEY, made);
  } catch {
    // Not kept: this run still signs in with it.
  }
  return made;
}

// randomUUID exists only in secure contexts; a phone reaching a development build over the
// local network is not one, while getRandomValues works everywhere.
function randomIdentifier(source: Crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
