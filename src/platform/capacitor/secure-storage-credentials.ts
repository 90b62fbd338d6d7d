import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../ports.ts';

const SAVED_PASSWORD_KEY = 'velquin.savedPassword';

/**
 * The saved password in the phone's Keychain (iOS) or Keystore-backed storage (Android).
 * The raw item calls are used: the typed ones turn a text that looks like a date or JSON
 * into something else, and a password must come back exactly as it went in.
 */
export function createSecureStorageCredentials(): CredentialStore {
  return {
    async read() {
      try {
        return await SecureStorage.getItem(SAVED_PASSWORD_KEY);
      } catch {
        return null;
      }
    },
    write: (secret) => SecureStorage.setItem(SAVED_PASSWORD_KEY, secret),
    remove: () => SecureStorage.removeItem(SAVED_PASSWORD_KEY),
  };
}
