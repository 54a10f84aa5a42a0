// One account's storage as an action took it: it writes into that account or nowhere, and a move
// of the app never falls inside one action's unit of rows.
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseUtil } from '../database/database_util';
import { ApiCall } from '../database/table/api_call';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../framework/app_services';
import { endAccountSession } from '../framework/account_units';
import { AccountMoved, accountStorage, type AccountStorage } from './account_storage';
import { currentDbName, eraseAccountContainer, openContainer, setCurrentAccount } from './account_store';

/**
 * The two accounts differ in container and in file, so a row that lands in the wrong one can be
 * seen.
 */
const A = { cacheName: '1_11_cache', dbName: '1_11_database.db', parentId: '1' };
const B = { cacheName: '2_22_cache', dbName: '2_22_database.db', parentId: '2' };

let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  DatabaseUtil.resetForTests();
  DatabaseUtil.configure({ sqlite: services.sqlite, currentDbName });
  // A has to be current before the database is opened, so that the open file is A's when a test
  // takes its first handle.
  await setCurrentAccount(A);
  await DatabaseUtil.instance().initDBAwait();
});

/** The switch as the app makes it: the pointers move, then the new account's file opens. */
async function switchTo(account: typeof A): Promise<void> {
  await setCurrentAccount(account);
  await DatabaseUtil.instance().initDBSpecific(account.dbName);
}

/**
 * Rows differ only in the mark, which is stored as `groupRunningNo` and read back by `marksIn`.
 */
const row = (mark: string) => new ApiCall(null, 0, 0, '', 'activity', 'status', '{}', '2024-04-01 10:00:00', '', '0', '', 0, 0, mark, null);

/**
 * Opens the file by name, not through a handle, so it can look into either account whichever is
 * current. Ordering by `localId` lets the tests compare the order of the writes.
 */
async function marksIn(file: string): Promise<string[]> {
  const rows = await (await services.sqlite.open(file)).all<{ groupRunningNo: string }>('SELECT groupRunningNo FROM ApiCall ORDER BY localId');
  return rows.map((r) => r.groupRunningNo);
}

/** A unit that writes one queue row, then holds until released, then writes another. */
function heldUnit(storage: AccountStorage) {
  // Two promises steer the unit: `atHold` tells the test that the first row is written, and
  // `release` lets the second follow. Both resolvers are set before the function returns, because
  // a promise runs its executor at once.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  const atHold = new Promise<void>((resolve) => (reached = resolve));
  const done = storage.unit(async (db) => {
    await db.apiCallDao.insertApiCall(row('first'));
    reached();
    await held;
    await db.apiCallDao.insertApiCall(row('second'));
  });
  return { done, atHold, release };
}

describe('an account storage handle', () => {
  it('gives its own database, and none once another account is current, even while the cached one is still the old file', async () => {
    const a = accountStorage();
    expect((await a.database())?.fileName).toBe(A.dbName);
    await setCurrentAccount(B);
    // The pointers moved; the switch has not opened B's file yet.
    const b = accountStorage();
    // `b.database()` is left pending in the array on purpose: B's file is opened only further
    // down, and the promise is awaited after that. A's handle gives null straight away, as the
    // current account's name no longer matches its own.
    const [ofA, ofB] = [await a.database(), b.database()];
    expect(ofA).toBeNull();
    await DatabaseUtil.instance().initDBSpecific(B.dbName);
    expect((await ofB)?.fileName).toBe(B.dbName);
  });

  it('a switch waits for a unit in progress, so every row of the action lands in its account', async () => {
    const unit = heldUnit(accountStorage());
    await unit.atHold;
    let switched = false;
    const switching = switchTo(B).then(() => (switched = true));
    // A turn of the timer queue gives the switch a chance to finish, so `switched` still being
    // false shows that it waits for the unit and has not merely yet to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(switched).toBe(false);
    unit.release();
    await unit.done;
    await switching;
    expect([await marksIn(A.dbName), await marksIn(B.dbName)]).toEqual([['first', 'second'], []]);
  });

  it('a unit taken for an account no longer current writes nothing and says so', async () => {
    const a = accountStorage();
    await switchTo(B);
    // The handle finds itself out of date before the body is called, so the insert is never tried
    // and B's file stays empty as well.
    await expect(a.unit((db) => db.apiCallDao.insertApiCall(row('late')))).rejects.toBeInstanceOf(AccountMoved);
    expect([await marksIn(A.dbName), await marksIn(B.dbName)]).toEqual([[], []]);
  });

  it('of a signed-out account stays gone when the same account signs in again', async () => {
    // The handle has to be taken before the session ends, as it notes the session number when it
    // is made. A's names stay current throughout, so that number alone makes `isCurrent` false
    // here.
    const before = accountStorage();
    endAccountSession(A.cacheName);
    const fresh = await eraseAccountContainer(before.container);
    // A write through the old container must show up neither in the fresh one nor in one opened by
    // name afterwards.
    await before.container.write('name', 'late answer');
    expect(before.isCurrent).toBe(false);
    expect(await before.database()).toBeNull();
    expect(fresh.has('name')).toBe(false);
    expect((await openContainer(A.cacheName)).has('name')).toBe(false);
    // A handle taken now notes the new session, so it works on the same file that the old handle
    // is refused.
    const after = accountStorage();
    expect(after.isCurrent).toBe(true);
    await after.unit((db) => db.apiCallDao.insertApiCall(row('new session')));
    expect(await marksIn(A.dbName)).toEqual(['new session']);
  });
});
