import type { CredentialStore } from '../ports.ts';
import { createIdbVault, type Vault } from './idb-vault.ts';

interface SealedSecret {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const ALGORITHM = 'AES-GCM';
// Binds the ciphertext to its one use, so no other record sealed with the key can pass for it.
const PURPOSE = new TextEncoder().encode('velquin.savedPassword');

/**
 * The saved password in the browser: sealed with AES-GCM under a non-extractable 256-bit key
 * that WebCrypto made and IndexedDB keeps; a fresh 12-byte IV for every write. The clear text
 * exists only in memory, never in storage and never in a log line.
 *
 * Contract:
 * - operations run in the order they were called, so a removal right after a write wins;
 * - read() resolves null for nothing saved and for anything that does not decrypt;
 * - write() and remove() reject when the vault cannot be used.
 */
export function createWebCredentialStore(
  vault: Vault = createIdbVault(),
  cryptoSource: Crypto = crypto,
): CredentialStore {
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const next = last.then(work, work);
    last = next.catch(() => undefined);
    return next;
  };
  const subtle = (): SubtleCrypto => cryptoSource.subtle;

  return {
    read: () =>
      inTurn(async () => {
        try {
          const [sealed, key] = (await vault.getMany(['secret', 'key'])) as [
            SealedSecret | undefined,
            CryptoKey | undefined,
          ];
          if (sealed === undefined || key === undefined) return null;
          const clear = await subtle().decrypt(
            { name: ALGORITHM, iv: sealed.iv, additionalData: PURPOSE },
            key,
            sealed.data,
          );
          return new TextDecoder().decode(clear);
        } catch {
          // A lost key, a damaged record or an unusable vault all mean: no saved password.
          return null;
        }
      }),
    write: (secret) =>
      inTurn(async () => {
        const key = await vaultKey(vault, subtle());
        const iv = cryptoSource.getRandomValues(new Uint8Array(12));
        const data = await subtle().encrypt(
          { name: ALGORITHM, iv, additionalData: PURPOSE },
          key,
          new TextEncoder().encode(secret),
        );
        const sealed: SealedSecret = { iv, data };
        await vault.put('secret', sealed);
      }),
    remove: () => inTurn(() => vault.delete('secret')),
  };
}

// The vault's key, made on first use. Another tab may make one at the same moment: only the
// first to land is kept, and the other reads it, so nothing gets sealed under a lost key.
async function vaultKey(vault: Vault, subtle: SubtleCrypto): Promise<CryptoKey> {
  const kept = (await vault.get('key')) as CryptoKey | undefined;
  if (kept !== undefined) return kept;
  const made = await subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  if (await vault.add('key', made)) return made;
  const winner = (await vault.get('key')) as CryptoKey | undefined;
  if (winner === undefined) throw new Error('the vault lost its key');
  return winner;
}
