/*
 * Checks that the memory store keeps secrets apart by account and name and answers null for what
 * is absent or deleted.
 */
import { describe, expect, it } from 'vitest';
import { INSTALLATION_ACCOUNT, createMemoryCredentialStore } from './credential_store';

describe('memory credential store', () => {
  it('keeps secrets per account and deletes one account without touching a look-alike', async () => {
    const store = createMemoryCredentialStore();
    await store.write('1_1_cache', 'token', 'alpha');
    await store.write('1_1_cache2', 'token', 'beta');
    await store.write(INSTALLATION_ACCOUNT, 'rememberList', '[]');
    expect(await store.read('1_1_cache', 'token')).toBe('alpha');
    expect(await store.read('1_1_cache', 'other')).toBeNull();

    // `1_1_cache` is a string prefix of `1_1_cache2`, so the second account survives only because
    // the prefix matched on deletion ends with the separator.
    await store.deleteAccount('1_1_cache');
    expect(await store.read('1_1_cache', 'token')).toBeNull();
    expect(await store.read('1_1_cache2', 'token')).toBe('beta');
    expect(await store.read(INSTALLATION_ACCOUNT, 'rememberList')).toBe('[]');

    await store.delete('1_1_cache2', 'token');
    expect(await store.read('1_1_cache2', 'token')).toBeNull();
  });
});
