/*
 * Checks how an account's storage is named, found, filled and reset, from container names up to
 * the session derived from them. Fresh in-memory services are installed before each test, and the
 * code under test looks its stores up through them, so assertions on `services` see what that code
 * wrote. Pointers and the account list live in the default container, account values in a
 * container per account, and tokens and remembered sign-ins in the credential store. Several tests
 * read the raw stored value, because the normal readers tidy what they return.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../framework/app_services';
import { INSTALLATION_ACCOUNT } from '../platform/credential_store';
import { DEFAULT_CONTAINER } from '../platform/key_value_store';
import { currentSession, sessionOf } from './account_session';
import {
  ACCOUNT_ENTRY_KEYS,
  accountEntry,
  clearConfigVersions,
  ContainerNotOpenError,
  containerName,
  currentContainer,
  databaseName,
  deleteToken,
  findRemembered,
  openContainer,
  openCurrentContainer,
  readAccountList,
  readToken,
  rememberedEmails,
  setCurrentAccount,
  updateRemembered,
  writeAccountList,
  writeToken,
} from './account_store';

let services: MemoryAppServices;
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
});

/**
 * Reads the raw credential entry instead of going through the store's own reader, which drops
 * malformed records and would hide a bad write.
 */
const remembered = async () => JSON.parse((await services.credentialStore.read(INSTALLATION_ACCOUNT, 'rememberList')) ?? '[]');

describe('account storage names', () => {
  // Ids may be numbers or texts and must give the same name either way: '12' and 345 become
  // "12_345_cache".
  it.each([
    [1001, '2001', '1001_2001_cache', '1001_2001_database.db'],
    ['12', 345, '12_345_cache', '12_345_database.db'],
  ])('parent %j and profile %j', (parent, profile, cache, db) => {
    expect(containerName(parent, profile)).toBe(cache);
    expect(databaseName(parent, profile)).toBe(db);
  });
});

describe('current container', () => {
  it('is the default container until "currentCacheName" names an opened one', async () => {
    expect(currentContainer().name).toBe(DEFAULT_CONTAINER);

    // The container is opened before the pointers are written, so the synchronous
    // `currentContainer` can hand it out as soon as this completes.
    await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    expect(currentContainer().name).toBe('12_101_cache');
    const defaults = services.keyValueStore.defaultContainer;
    // The literal key names are deliberate: renaming one would strand pointers already stored on a
    // device.
    expect([defaults.read('currentCacheName'), defaults.read('currentDbName'), defaults.read('currentParentId')]).toEqual([
      '12_101_cache',
      '12_101_database.db',
      '12',
    ]);
  });

  it('refuses a named container that nobody opened, and opens it on request', async () => {
    // Writes the pointer without opening anything, the state after a restart, when the pointer is
    // stored but the in-memory map of opened containers is empty.
    await services.keyValueStore.defaultContainer.write('currentCacheName', '12_102_cache');
    expect(() => currentContainer()).toThrow(ContainerNotOpenError);
    await openCurrentContainer();
    expect(currentContainer().name).toBe('12_102_cache');
  });
});

describe('account list', () => {
  it('is empty when absent, and keeps the eleven keys in order with no token', async () => {
    expect(readAccountList()).toEqual([]);
    // Numeric ids become texts, fields left out become null, and the token given here must be
    // dropped on the way in.
    await writeAccountList([
      accountEntry({ cache_name: '12_101_cache', db_name: '12_101_database.db', parent_id: 12, profile_id: 101, token: 'secret-1', user_name: 'Alex' }),
    ]);
    // `readAccountList` rebuilds entries through `accountEntry`, which would itself null a token
    // and reorder the keys, so the stored value is examined directly.
    const stored = services.keyValueStore.defaultContainer.read('account_list') as Record<string, unknown>[];
    expect(Object.keys(stored[0])).toEqual([...ACCOUNT_ENTRY_KEYS]);
    expect(stored[0]).toMatchObject({ parent_id: '12', profile_id: '101', token: null, company_name: null });
    // Searches the whole serialised list, so a token that ended up under some other key would be
    // caught too.
    expect(JSON.stringify(stored)).not.toContain('secret-1');
    expect(readAccountList()[0].user_name).toBe('Alex');
  });
});

describe('tokens', () => {
  it('live in the credential store per container name, and make the bearer', async () => {
    const account = await openContainer('12_101_cache');
    // Without a stored token the authorization is still a text, "Bearer " with its trailing space,
    // not null.
    expect((await sessionOf(account)).authorization).toBe('Bearer ');
    await writeToken('12_101_cache', 'tok-101');
    // A second token under another container name shows that the two neither overwrite nor stand
    // in for each other.
    await writeToken(DEFAULT_CONTAINER, 'tok-old');
    expect((await sessionOf(account)).authorization).toBe('Bearer tok-101');
    expect(await readToken(DEFAULT_CONTAINER)).toBe('tok-old');
    await deleteToken('12_101_cache');
    expect(await readToken('12_101_cache')).toBeNull();
    // Neither opening a container nor handling tokens may leave a key in the default container.
    expect(services.keyValueStore.defaultContainer.keys()).toEqual([]);
  });
});

describe('remembered sign-ins', () => {
  it.each([
    {
      name: 'the same address twice with one password leaves one record',
      steps: [['a@x.io', 'p1', true], ['a@x.io', 'p1', true]] as const,
      expected: [{ email: 'a@x.io', password: 'p1' }],
    },
    {
      name: 'a new password replaces the old one in its place',
      steps: [['a@x.io', 'p1', true], ['b@x.io', 'p2', true], ['a@x.io', 'p9', true]] as const,
      expected: [
        { email: 'a@x.io', password: 'p9' },
        { email: 'b@x.io', password: 'p2' },
      ],
    },
    {
      name: 'unticked removes the address whatever its stored password',
      steps: [['a@x.io', 'p1', true], ['b@x.io', 'p2', true], ['a@x.io', 'other', false]] as const,
      expected: [{ email: 'b@x.io', password: 'p2' }],
    },
    {
      name: 'addresses compare exactly: case and spaces count',
      steps: [['A@x.io', 'p1', true], ['a@x.io', 'p2', true], [' a@x.io', 'p3', true], ['a@x.io', 'p2', false]] as const,
      expected: [
        { email: 'A@x.io', password: 'p1' },
        { email: ' a@x.io', password: 'p3' },
      ],
    },
    {
      name: 'unticked for an unknown address changes nothing',
      steps: [['a@x.io', 'p1', true], ['c@x.io', 'p1', false]] as const,
      expected: [{ email: 'a@x.io', password: 'p1' }],
    },
  ])('$name', async ({ steps, expected }) => {
    for (const [email, password, ticked] of steps) await updateRemembered(email, password, ticked);
    expect(await remembered()).toEqual(expected);
    expect(await rememberedEmails()).toEqual(expected.map((r) => r.email));
  });

  it('removes every record of an address, including duplicates a damaged list holds', async () => {
    await services.credentialStore.write(
      INSTALLATION_ACCOUNT,
      'rememberList',
      JSON.stringify([{ email: 'a@x.io', password: '1' }, { email: 'b@x.io', password: '2' }, { email: 'a@x.io', password: '3' }]),
    );
    await updateRemembered('a@x.io', 'whatever', false);
    expect(await remembered()).toEqual([{ email: 'b@x.io', password: '2' }]);
  });

  it('finds an exact address, or gives two empty texts', async () => {
    await updateRemembered('a@x.io', 'p1', true);
    expect(await findRemembered('a@x.io')).toEqual({ email: 'a@x.io', password: 'p1' });
    expect(await findRemembered('A@x.io')).toEqual({ email: '', password: '' });
  });

  it('loses no update when several run at once', async () => {
    // The four calls start before any has finished, and each rewrites the whole list. Without the
    // queue they could all read an empty list and the last write would win; with it they run in
    // call order, a to d.
    await Promise.all(['a', 'b', 'c', 'd'].map((n) => updateRemembered(`${n}@x.io`, n, true)));
    expect(await rememberedEmails()).toEqual(['a@x.io', 'b@x.io', 'c@x.io', 'd@x.io']);
    expect(services.keyValueStore.defaultContainer.keys()).toEqual([]);
  });
});

describe('clearConfigVersions', () => {
  it('removes exactly the 26 version keys and "middleError"', async () => {
    const container = services.keyValueStore.defaultContainer;
    // Spelled out instead of imported, so a key dropped or renamed in the shared list fails here.
    const versions = [
      'staffVersion', 'statusVersion', 'categoryVersion2', 'qrTemplateVersion', 'qrFunctionVersion', 'activityVersion2',
      'dealVersion3', 'customerVersion2', 'assetVersion', 'dfVersion2', 'contactVersion', 'jobReminderVersion2',
      'dealReminderVersion2', 'assetReminderVersion2', 'customerReminderVersion2', 'DF1ReminderVersion2', 'DF2ReminderVersion2',
      'DF3ReminderVersion2', 'DF4ReminderVersion2', 'DF5ReminderVersion2', 'DF6ReminderVersion2', 'DF7ReminderVersion2',
      'productVersion', 'officeCheckInVersion', 'businessUserListVersion', 'checkInOutVersion',
    ];
    // Near misses such as "staffVersion2" beside "staffVersion" would be lost if keys were matched
    // by prefix or pattern.
    const kept = ['staffVersion2', 'qrcodeVersion', 'lastQRv2', 'token', 'isLoggedInv2', 'currency'];
    for (const key of [...versions, 'middleError', ...kept]) await container.write(key, 3);
    await clearConfigVersions(container);
    // Both sides are sorted because the order of the remaining keys does not matter.
    expect(container.keys().sort()).toEqual([...kept].sort());
  });
});

describe('the account session', () => {
  it('gives the current account\'s authorization, bare token, language, ids, zone and database from one read', async () => {
    const account = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    await account.write('language', 'ms');
    // Stored as a number on purpose: the session must give it as the text '101'.
    await account.write('profileId', 101);
    await account.write('parentId', '12');
    await writeToken('12_101_cache', 'tok-101');
    expect(await currentSession()).toEqual({
      cacheName: '12_101_cache',
      authorization: 'Bearer tok-101',
      token: 'tok-101',
      language: 'ms',
      profileId: '101',
      parentId: '12',
      zone: 'Asia/Kuala_Lumpur',
      dbName: '12_101_database.db',
    });
  });

  it('for another account: its own token and database from the list, "en" without a language, the zone of its own configuration', async () => {
    // The current account is a different one, so a session that followed the pointers would
    // wrongly report the database of 12_101.
    await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    await writeAccountList([accountEntry({ cache_name: '12_102_cache', db_name: '12_102_database.db', parent_id: 12, profile_id: 102 })]);
    // Opening a container does not move the pointers; 12_101 stays current.
    const other = await openContainer('12_102_cache');
    await other.write('config', { enable_time_zone: 1, user_time_zone: 'Asia/Tokyo' });
    const session = await sessionOf(other);
    expect(session).toMatchObject({ cacheName: '12_102_cache', authorization: 'Bearer ', token: null, language: 'en', zone: 'Asia/Tokyo', dbName: '12_102_database.db' });
  });
});
