/*
 * Checks how `DatabaseUtil` opens, switches and caches database files, running on an in-memory
 * SQLite port and key-value store. Each test starts with `1_2_database.db` as the current name and
 * changes the stored name, or passes one directly, to cause a switch. The cases cover the single
 * shared instance, accessors that answer null before an open completes, failed opens that leave
 * earlier objects in place, and opens that overtake each other. Files are inspected through the
 * plain port, apart from the instance under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CONTAINER, createMemoryKeyValueStore, type KeyValueContainer, type KeyValueStore } from '../platform/key_value_store';
import { createMemorySqlitePort, type MemorySqlitePort } from '../platform/sqlite_memory';
import { DatabaseNameError, DatabaseUtil } from './database_util';
import { ApiCall } from './table/api_call';
import { GatedPort, schemaOf, writeFixture } from './database_fixture';

const ACCESSORS = [
  'getJobDao',
  'getDealDao',
  'getCustomerDao',
  'getApiCallDao',
  'getCommentDao',
  'getQRCodeDao',
  'getDFDao',
  'getPFDao',
  'getProductDao',
] as const;

/**
 * Pairs each accessor with the property of the opened database it must return, so a loop can prove
 * by identity that all of them point at the same open.
 */
const DAO_OF = {
  getJobDao: 'jobDao',
  getDealDao: 'dealDao',
  getCustomerDao: 'customerDao',
  getApiCallDao: 'apiCallDao',
  getCommentDao: 'commentDao',
  getQRCodeDao: 'qrCodeDao',
  getDFDao: 'dfDao',
  getPFDao: 'pfDao',
  getProductDao: 'productDao',
} as const;

/**
 * A queue entry whose type and data are what `rowsIn` reads back: the text `x` is stored as
 * `{"comment":"x"}`.
 */
const comment = (text: string) => new ApiCall(null, 1, 1, '', 'activity', 'add_activity_comment', JSON.stringify({ comment: text }), '2024-05-01 09:30:00', '', '0', '', 0, 0, 'R-1', null);

let port: MemorySqlitePort;
let kv: KeyValueStore;
let store: KeyValueContainer;

beforeEach(async () => {
  port = createMemorySqlitePort();
  kv = createMemoryKeyValueStore();
  store = await kv.open(DEFAULT_CONTAINER);
  await store.write('currentDbName', '1_2_database.db');
  // The name is passed as a function, so a test that writes a new `currentDbName` affects the next
  // open without configuring again.
  DatabaseUtil.configure({ sqlite: port, currentDbName: () => store.read('currentDbName') });
});

afterEach(() => {
  // The instance is shared by the whole module, so without this reset a test would inherit the
  // previous test's port and cached objects.
  DatabaseUtil.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Reads over a connection of its own, so the result shows what is stored in the named file,
 * whichever file the instance is serving.
 */
async function rowsIn(fileName: string): Promise<unknown[]> {
  const db = await port.open(fileName);
  try {
    return await db.all('SELECT type, data FROM ApiCall');
  } finally {
    await db.close();
  }
}

async function userVersionOf(fileName: string): Promise<number> {
  const db = await port.open(fileName);
  try {
    return await db.userVersion();
  } finally {
    await db.close();
  }
}

describe('the registry', () => {
  it('has one instance, whose first use starts opening the current file', async () => {
    const util = DatabaseUtil.instance();
    expect(DatabaseUtil.instance()).toBe(util);
    // Nothing has been awaited since `instance()`, so the open it started has not created the file
    // yet.
    expect(port.fileNames()).toEqual([]);
    const db = await util.ready();
    expect(db.fileName).toBe('1_2_database.db');
    expect(port.fileNames()).toEqual(['1_2_database.db']);
  });

  it('answers null from every accessor until an open completes, and each call starts one', async () => {
    const util = DatabaseUtil.instance();
    // The spy is placed after `instance()`, so the open which that call starts is not counted. The
    // nine calls come from the nine accessors, and since the loop never awaits, no open can
    // complete partway. The count staying at nine afterwards shows that `ready()` and accessors
    // with a cached object start no further open.
    const initDB = vi.spyOn(util, 'initDB');
    for (const accessor of ACCESSORS) expect(util[accessor](), accessor).toBeNull();
    expect(initDB).toHaveBeenCalledTimes(9);

    const db = await util.ready();
    for (const accessor of ACCESSORS) expect(util[accessor](), accessor).toBe(db[DAO_OF[accessor]]);
    expect(initDB).toHaveBeenCalledTimes(9);
  });

  it.each(['1_2_database.db', 'app_database.db'])('lets overlapping opens of %s at version 19 share one upgrade', async (fileName) => {
    await store.write('currentDbName', fileName);
    // At version 19 Job lacks `checkInData` and `checkOutData`. If the overlapping opens each ran
    // the last migration, the second would try to add columns that already exist.
    await writeFixture(port, fileName, 19);
    const util = DatabaseUtil.instance();
    await Promise.all([util.initDBAwait(), util.initDBAwait(), util.getApiCallDaoAsync()]);

    expect(await userVersionOf(fileName)).toBe(20);
    const job = (await schemaOf(await port.open(fileName))).get('Job') ?? [];
    expect(job.filter((c) => c.name === 'checkInData')).toHaveLength(1);
    expect((await util.ready()).fileName).toBe(fileName);
  });

  it('serves another account\u2019s file after initDBSpecific until initDBAwait returns to the current one', async () => {
    const util = DatabaseUtil.instance();
    const current = await util.ready();
    await util.initDBSpecific('3_4_database.db');
    const other = await util.ready();

    expect(other.fileName).toBe('3_4_database.db');
    expect(util.getJobDao()).toBe(other.jobDao);
    // The `?.` would skip the insert without a word if the accessor answered null; the count of
    // one row in `3_4_database.db` below rules that out.
    await util.getApiCallDao()?.insertApiCall(comment('for the other account'));

    await util.initDBAwait();
    const back = await util.ready();
    expect(back.fileName).toBe('1_2_database.db');
    // Going back opens the file afresh, so objects kept from before the switch are not the ones
    // served now.
    expect(back).not.toBe(current);
    expect(util.getJobDao()).toBe(back.jobDao);
    expect(await rowsIn('3_4_database.db')).toHaveLength(1);
    expect(await rowsIn('1_2_database.db')).toHaveLength(0);
  });

  it('gives the new queue object from getApiCallDaoAsync, upgrading a version-19 file first', async () => {
    const util = DatabaseUtil.instance();
    const before = await util.ready();
    await writeFixture(port, '5_6_database.db', 19);
    await store.write('currentDbName', '5_6_database.db');

    const dao = await util.getApiCallDaoAsync();
    const after = await util.ready();
    expect(after.fileName).toBe('5_6_database.db');
    expect(dao).toBe(after.apiCallDao);
    expect(util.getProductDao()).toBe(after.productDao);
    // Checks a different accessor from the one requested, to show that the switch replaces the
    // whole set and not just the queue object.
    expect(util.getProductDao()).not.toBe(before.productDao);
    expect(await userVersionOf('5_6_database.db')).toBe(20);
  });
});

describe('failed opens', () => {
  it('are logged by initDB with the file name, and the accessors keep answering null', async () => {
    // The version-10 file already has `inputCol1`, which the migration to 13 adds, so the upgrade
    // fails with a duplicate column. The version read at the end is still 10, not some step in
    // between.
    await writeFixture(port, '1_2_database.db', 10, (db) => db.exec('ALTER TABLE Job ADD COLUMN inputCol1 TEXT'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const util = DatabaseUtil.instance();

    await expect(util.ready()).rejects.toThrow(/duplicate column/);
    // Must be checked before `getJobDao()` below: an accessor that answers null starts another
    // open, which would fail and could warn again.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/1_2_database\.db.*duplicate column name: inputCol1/);
    expect(util.getJobDao()).toBeNull();
    expect(await userVersionOf('1_2_database.db')).toBe(10);
  });

  it.each([
    ['initDBAwait', (u: DatabaseUtil) => u.initDBAwait()],
    ['initDBSpecific', (u: DatabaseUtil) => u.initDBSpecific('7_8_database.db')],
    ['getApiCallDaoAsync', (u: DatabaseUtil) => u.getApiCallDaoAsync()],
  ])('fail %s for its caller and leave the cached objects as they were', async (_name, operation) => {
    const util = DatabaseUtil.instance();
    const current = await util.ready();
    await writeFixture(port, '7_8_database.db', 10, (db) => db.exec('ALTER TABLE Job ADD COLUMN inputCol1 TEXT'));
    // Makes the broken file the current one too, so the two operations that take the stored name
    // meet the same failure as the one given the name directly.
    await store.write('currentDbName', '7_8_database.db');

    await expect(operation(util)).rejects.toThrow(/duplicate column/);
    expect(util.getJobDao()).toBe(current.jobDao);
    expect(await util.ready()).toBe(current);
  });

  it.each([
    ['absent', undefined],
    ['a path', '../1_2_database.db'],
    ['a folder', 'accounts/1_2_database.db'],
    ['hidden', '.1_2_database.db'],
    ['not a database name', '1_2_cache'],
    ['a URI', 'file:1_2_database.db'],
    ['not text', 12],
  ])('refuse a current name that is %s, and create no file', async (_case, name) => {
    if (name === undefined) await store.remove('currentDbName');
    else await store.write('currentDbName', name);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const util = DatabaseUtil.instance();

    await expect(util.initDBAwait()).rejects.toBeInstanceOf(DatabaseNameError);
    await expect(util.ready()).rejects.toBeInstanceOf(DatabaseNameError);
    // An empty list shows that the name is refused before the port is asked to open anything.
    expect(port.fileNames()).toEqual([]);
  });

  it('refuse a path given to initDBSpecific', async () => {
    const util = DatabaseUtil.instance();
    await util.ready();
    await expect(util.initDBSpecific('../../etc/x.db')).rejects.toBeInstanceOf(DatabaseNameError);
    expect(port.fileNames()).toEqual(['1_2_database.db']);
  });
});

describe('writes while the file opens', () => {
  it('are stored through ready() before any open has completed', async () => {
    const util = DatabaseUtil.instance();
    expect(util.getApiCallDao()).toBeNull();
    const db = await util.ready();
    await db.apiCallDao.insertApiCall(comment('typed before the file was open'));
    expect(await rowsIn('1_2_database.db')).toEqual([{ type: 'add_activity_comment', data: '{"comment":"typed before the file was open"}' }]);
  });

  it('are refused, not reported stored, when the open fails', async () => {
    await writeFixture(port, '1_2_database.db', 10, (db) => db.exec('ALTER TABLE Job ADD COLUMN inputCol1 TEXT'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const util = DatabaseUtil.instance();
    // The insert is reached only if `ready()` resolves, so a failed open rejects the whole save
    // and the caller cannot take the comment for stored.
    const save = async () => (await util.ready()).apiCallDao.insertApiCall(comment('lost?'));
    await expect(save()).rejects.toThrow();
  });

  it('never land in a file whose open was overtaken by an open of another file', async () => {
    const gated = new GatedPort(port);
    // `beforeEach` has already configured the plain port, so the registry is reset and set up
    // again with the gated one. The fixture is still written through the plain port, which the
    // gate does not hold.
    DatabaseUtil.resetForTests();
    DatabaseUtil.configure({ sqlite: gated, currentDbName: () => store.read('currentDbName') });
    await writeFixture(port, '1_1_database.db', 1);
    const release = gated.hold('1_1_database.db');
    await store.write('currentDbName', '1_1_database.db');

    const util = DatabaseUtil.instance(); // starts the slow open of 1_1
    const waiting = util.ready();
    const slow = util.initDBSpecific('1_1_database.db');
    await store.write('currentDbName', '1_2_database.db');
    // The file `1_2_database.db` is not held, so this open completes while the one of
    // `1_1_database.db` still waits. Releasing only afterwards makes the older request finish
    // last, which is the order under test.
    await util.initDBAwait();
    release();
    await slow;

    // The overtaken open still carries its upgrade from 1 to 20 through; it just does not become
    // the file being served, and the earlier `ready()` resolves to the newer file.
    expect(await userVersionOf('1_1_database.db')).toBe(20);
    const db = await util.ready();
    expect(db.fileName).toBe('1_2_database.db');
    expect((await waiting).fileName).toBe('1_2_database.db');
    for (const accessor of ACCESSORS) expect(util[accessor](), accessor).toBe(db[DAO_OF[accessor]]);
  });

  it('wait for a later open of another file when the one they waited for is overtaken', async () => {
    const gated = new GatedPort(port);
    DatabaseUtil.resetForTests();
    DatabaseUtil.configure({ sqlite: gated, currentDbName: () => store.read('currentDbName') });
    const releaseFirst = gated.hold('1_2_database.db');
    const util = DatabaseUtil.instance();
    let settled = false;
    // `finally` sets the flag on success and on failure alike, so the check below also catches a
    // `ready()` that rejects too early.
    const waiting = util.ready().finally(() => (settled = true));
    const releaseSecond = gated.hold('3_4_database.db');
    const second = util.initDBSpecific('3_4_database.db');
    releaseFirst();
    // Gives the released first open real time to finish. The second file is still held, so
    // `ready()` has to stay pending instead of answering with the overtaken file.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    releaseSecond();
    await second;
    expect((await waiting).fileName).toBe('3_4_database.db');
  });
});
