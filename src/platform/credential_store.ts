import { createStore, get, promisifyRequest, update, type UseStore } from 'idb-keyval';

/** The account under which installation-wide secrets ("rememberList") are kept. */
export const INSTALLATION_ACCOUNT = '__installation__';

/**
 * Named secrets (bearer tokens, remembered sign-ins), kept per account. The account is
 * the account's container name. This is the only place a secret is stored.
 */
export interface CredentialStore {
  read(account: string, name: string): Promise<string | null>;
  write(account: string, name: string, value: string): Promise<void>;
  delete(account: string, name: string): Promise<void>;
  /** Removes every secret of the account. */
  deleteAccount(account: string): Promise<void>;
}

/** A stored secret could not be decrypted (its key is gone or the record was altered). */
export class CredentialUnreadableError extends Error {
  override readonly name = 'CredentialUnreadableError';
}

const SEPARATOR = '\u0000';

function entryKey(account: string, name: string): string {
  if (account.includes(SEPARATOR) || name.includes(SEPARATOR)) throw new Error('Credential names cannot contain U+0000');
  return account + SEPARATOR + name;
}

/** For node and tests: secrets live in this process only and are never written anywhere. */
export class MemoryCredentialStore implements CredentialStore {
  private readonly secrets = new Map<string, string>();

  async read(account: string, name: string): Promise<string | null> {
    return this.secrets.get(entryKey(account, name)) ?? null;
  }
  async write(account: string, name: string, value: string): Promise<void> {
    this.secrets.set(entryKey(account, name), value);
  }
  async delete(account: string, name: string): Promise<void> {
    this.secrets.delete(entryKey(account, name));
  }
  async deleteAccount(account: string): Promise<void> {
    const prefix = entryKey(account, '');
    for (const key of [...this.secrets.keys()]) if (key.startsWith(prefix)) this.secrets.delete(key);
  }
}

export function createMemoryCredentialStore(): CredentialStore {
  return new MemoryCredentialStore();
}

/** The IndexedDB database of the web credential store. */
export const CREDENTIAL_DATABASE = 'tarvane-credentials';
// Secrets are keyed "<account>\u0000<name>"; this key has no separator, so it never meets one.
const KEY_ENTRY = 'encryption-key';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * AES-GCM with a non-extractable key that lives in IndexedDB: only the IV and the
 * ciphertext are stored. The entry's name is bound in as additional data, so a
 * ciphertext copied under another account or name does not decrypt.
 */
export class WebCredentialStore implements CredentialStore {
  private readonly store: UseStore;
  private key: Promise<CryptoKey> | null = null;

  constructor(databaseName: string = CREDENTIAL_DATABASE) {
    this.store = createStore(databaseName, 'secrets');
  }

  async read(account: string, name: string): Promise<string | null> {
    const entry = entryKey(account, name);
    const sealed = await get<SealedSecret>(entry, this.store);
    if (!sealed) return null;
    const key = await this.encryptionKey();
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encode(entry) }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      throw new CredentialUnreadableError(`The stored secret "${name}" could not be decrypted`);
    }
  }

  async write(account: string, name: string, value: string): Promise<void> {
    const entry = entryKey(account, name);
    const key = await this.encryptionKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(entry) }, key, encode(value));
    const sealed: SealedSecret = { iv, data };
    await this.store('readwrite', (s) => {
      s.put(sealed, entry);
      return promisifyRequest(s.transaction);
    });
  }

  async delete(account: string, name: string): Promise<void> {
    const entry = entryKey(account, name);
    await this.store('readwrite', (s) => {
      s.delete(entry);
      return promisifyRequest(s.transaction);
    });
  }

  async deleteAccount(account: string): Promise<void> {
    const prefix = entryKey(account, '');
    await this.store('readwrite', (s) => {
      s.delete(IDBKeyRange.bound(prefix, account + '\u0001', false, true));
      return promisifyRequest(s.transaction);
    });
  }

  private encryptionKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_ENTRY, this.store);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another page may have stored a key meanwhile; the stored one wins.
    await update<CryptoKey>(KEY_ENTRY, (old) => old ?? fresh, this.store);
    const stored = await get<CryptoKey>(KEY_ENTRY, this.store);
    if (!stored) throw new Error('The encryption key could not be stored');
    return stored;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

export function createWebCredentialStore(databaseName: string = CREDENTIAL_DATABASE): CredentialStore {
  return new WebCredentialStore(databaseName);
}
