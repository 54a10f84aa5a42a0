/*
 * Exercises the app's storage modules inside a real browser page: key-value containers, the SQLite
 * port, the credential store, the file store and the lock between tabs. The callbacks given to
 * evaluate run in the page and cannot see this module's variables, so module paths and values go
 * in as arguments and plain data comes back. Most checks write, reload the page and load the
 * modules afresh, so that only what was really persisted can be read. Each test opens its own page
 * and closes its context at the end.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhonePage, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import { dumpPageStorage } from './page_storage';

const skipReason = inject('browserSkipReason');
// Printed outside the suite, because a skipped suite runs none of its own code that could tell the
// reason.
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const KV = '/src/platform/key_value_store.ts';
const SQLITE = '/src/platform/sqlite.ts';
const CREDENTIALS = '/src/platform/credential_store.ts';
const LOCK = '/src/platform/app_lock.ts';
const FILES = '/src/platform/file_store.ts';

/**
 * These are types only and vanish at compile time; the modules themselves are loaded in the page,
 * by the paths above.
 */
type KvModule = typeof import('../src/platform/key_value_store');
type SqliteModule = typeof import('../src/platform/sqlite');
type CredentialModule = typeof import('../src/platform/credential_store');
type LockModule = typeof import('../src/platform/app_lock');
type FileModule = typeof import('../src/platform/file_store');

describe.skipIf(!!skipReason)('storage in the browser', () => {
  const browser = useBrowser();
  // Names every module path the tests load, so a path added above belongs in this list as well.
  beforeAll(() => warmUpDevServer(browser(), [KV, SQLITE, CREDENTIALS, LOCK, FILES]));

  it('keeps a container value and a database row across a reload', async () => {
    const page = await newPhonePage(browser());
    await openHarness(page);
    await page.evaluate(
      async ([kvPath, sqlPath]) => {
        const kv = await (globalThis as unknown as Harness).loadModule<KvModule>(kvPath);
        const container = await kv.createWebKeyValueStore().open('1_2_cache');
        await container.write('language', 'fr');
        await container.write('profile', { id: 2, name: 'Ann', note: null });
        await container.write('gone', true);
        // Written and then removed, so that the keys read after the reload show whether the
        // removal was persisted and not just the writes.
        await container.remove('gone');

        const sqlite = await (globalThis as unknown as Harness).loadModule<SqliteModule>(sqlPath);
        const db = await sqlite.createWebSqlitePort().open('1_2_database.db');
        await db.exec('CREATE TABLE job (id INTEGER PRIMARY KEY, title TEXT, photo BLOB)');
        await db.transaction(async (tx) => {
          // The apostrophe in the title and the raw bytes go in as bound parameters; both must
          // come back unchanged.
          await tx.run('INSERT INTO job (title, photo) VALUES (?, ?)', ["Fix the boiler's valve", new Uint8Array([1, 2, 3])]);
        });
        await db.setUserVersion(5);
      },
      [KV, SQLITE],
    );

    await page.reload();
    const after = await page.evaluate(
      async ([kvPath, sqlPath]) => {
        const kv = await (globalThis as unknown as Harness).loadModule<KvModule>(kvPath);
        const container = await kv.createWebKeyValueStore().open('1_2_cache');
        const sqlite = await (globalThis as unknown as Harness).loadModule<SqliteModule>(sqlPath);
        const db = await sqlite.createWebSqlitePort().open('1_2_database.db');
        const rows = await db.all('SELECT id, title, photo FROM job');
        // Keys are sorted because their order is not part of the check, and the photo's bytes
        // become a plain array so that they compare by value outside the page.
        return {
          keys: container.keys().sort(),
          language: container.read('language'),
          profile: container.read('profile'),
          rows: rows.map((r) => ({ ...r, photo: Array.from(r.photo as Uint8Array) })),
          version: await db.userVersion(),
        };
      },
      [KV, SQLITE],
    );
    expect(after).toEqual({
      keys: ['language', 'profile'],
      language: 'fr',
      profile: { id: 2, name: 'Ann', note: null },
      rows: [{ id: 1, title: "Fix the boiler's valve", photo: [1, 2, 3] }],
      version: 5,
    });
    await page.context().close();
  });

  it('stores a secret so that no IndexedDB record and no localStorage entry holds its text', async () => {
    const page = await newPhonePage(browser());
    await openHarness(page);
    // Random text for each run, so a match in the dump can only come from this test's own writes.
    const secret = `bearer-${Math.random().toString(36).slice(2)}-token`;
    const control = `control-${Math.random().toString(36).slice(2)}`;
    const readBack = await page.evaluate(
      async ([credPath, kvPath, secretText, controlText]) => {
        const cred = await (globalThis as unknown as Harness).loadModule<CredentialModule>(credPath);
        const store = cred.createWebCredentialStore();
        await store.write('1_2_cache', 'token', secretText);
        // The same secret is stored a second time, wrapped in JSON under another account, so the
        // scan covers both entries.
        await store.write(cred.INSTALLATION_ACCOUNT, 'rememberList', JSON.stringify([{ user: 'ann', password: secretText }]));
        // This account's name begins with the one deleted later, so a deletion that matched by
        // prefix would take it too.
        await store.write('1_2_cache2', 'token', 'other account');
        // A plain value elsewhere shows that the scan below does read the records.
        const kv = await (globalThis as unknown as Harness).loadModule<KvModule>(kvPath);
        await (await kv.createWebKeyValueStore().open('1_2_cache')).write('marker', controlText);
        return store.read('1_2_cache', 'token');
      },
      [CREDENTIALS, KV, secret, control],
    );
    expect(readBack).toBe(secret);

    const dump = await dumpPageStorage(page);
    expect(dump.records.join('\n')).toContain(control);
    expect(dump.records.join('\n')).not.toContain(secret);
    expect(dump.local.join('\n')).not.toContain(secret);
    // Exactly one key is expected in the dump, and it must not be extractable: a second key fails
    // the check as surely as an exportable one.
    expect(dump.keysExtractable).toEqual([false]);

    // Reading the token after a reload shows that whatever is needed to recover it was persisted,
    // not merely held in memory.
    await page.reload();
    const afterReload = await page.evaluate(async (credPath) => {
      const cred = await (globalThis as unknown as Harness).loadModule<CredentialModule>(credPath);
      const store = cred.createWebCredentialStore();
      const token = await store.read('1_2_cache', 'token');
      // The token is read before this deletion and the other three values after it, so the order
      // of these lines decides what the result means.
      await store.deleteAccount('1_2_cache');
      return {
        token,
        remembered: await store.read(cred.INSTALLATION_ACCOUNT, 'rememberList'),
        deleted: await store.read('1_2_cache', 'token'),
        lookAlike: await store.read('1_2_cache2', 'token'),
      };
    }, CREDENTIALS);
    expect(afterReload).toEqual({
      token: secret,
      remembered: JSON.stringify([{ user: 'ann', password: secret }]),
      deleted: null,
      lookAlike: 'other account',
    });
    await page.context().close();
  });

  it('keeps files in the private file system across a reload, apart from the database', async () => {
    const page = await newPhonePage(browser());
    await openHarness(page);
    const before = await page.evaluate(
      async ([filePath, sqlPath]) => {
        const files = await (globalThis as unknown as Harness).loadModule<FileModule>(filePath);
        const store = files.createWebFileStore();
        await store.save('photos/job_1.jpg', new Uint8Array([255, 216, 255]));
        // The file is read back below as "attachments/Quote (final).pdf": the leading "../../"
        // must go, while the space and the brackets stay.
        await store.save(`attachments/${files.safeBaseName('../../Quote (final).pdf')}`, new Blob(['%PDF-1.4']));
        await store.save('photos/old.jpg', new Uint8Array([1]));
        // The second save is longer than the first and must replace it whole: [2, 2] is expected
        // later, not [1].
        await store.save('photos/old.jpg', new Uint8Array([2, 2]));
        // Both outcomes are turned into text, since a rejection left alone would end the whole
        // evaluate call. The error's name is enough to tell a refusal from another failure.
        const refused = await store.save('../escape.txt', new Uint8Array([1])).then(
          () => 'saved',
          (e: unknown) => (e instanceof Error ? e.name : String(e)),
        );
        const sqlite = await (globalThis as unknown as Harness).loadModule<SqliteModule>(sqlPath);
        // Creates a database in the same origin, so the listing of the root below can show that
        // none of its storage appears among the files.
        await (await sqlite.createWebSqlitePort().open('1_2_database.db')).exec('CREATE TABLE t (v)');
        return { refused, top: await store.list('') };
      },
      [FILES, SQLITE],
    );
    // The root lists as empty although photos and attachments hold files by now, so subfolders are
    // not reported either.
    expect(before).toEqual({ refused: 'FileStoreError', top: [] });

    await page.reload();
    const after = await page.evaluate(async (filePath) => {
      const files = await (globalThis as unknown as Harness).loadModule<FileModule>(filePath);
      const store = files.createWebFileStore();
      const bytes = async (path: string) => {
        const blob = await store.read(path);
        return blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : null;
      };
      // Listed before the deletions below; "left" repeats the listing after them.
      const photos = await store.list('photos');
      const jpg = await bytes('photos/job_1.jpg');
      const replaced = await bytes('photos/old.jpg');
      const pdf = await (await store.read('attachments/Quote (final).pdf'))?.text();
      await store.delete('photos/old.jpg');
      // Deleting a path that was never saved must succeed quietly; a rejection here would fail the
      // test.
      await store.delete('photos/never-there.jpg');
      // A folder nothing was ever saved in is expected to list as empty, not to raise an error.
      return { photos, jpg, replaced, pdf, oldExists: await store.exists('photos/old.jpg'), left: await store.list('photos'), none: await store.list('signatures') };
    }, FILES);
    expect(after).toEqual({
      photos: ['job_1.jpg', 'old.jpg'],
      jpg: [255, 216, 255],
      replaced: [2, 2],
      pdf: '%PDF-1.4',
      oldExists: false,
      left: ['job_1.jpg'],
      none: [],
    });
    await page.context().close();
  });

  it('lets only one tab hold the app lock, and a second tab cannot open the database', async () => {
    const first = await newPhonePage(browser());
    await openHarness(first);
    const firstGot = await first.evaluate(
      async ([lockPath, sqlPath]) => {
        const lock = await (globalThis as unknown as Harness).loadModule<LockModule>(lockPath);
        const got = await lock.acquireAppLock();
        const sqlite = await (globalThis as unknown as Harness).loadModule<SqliteModule>(sqlPath);
        const db = await sqlite.createWebSqlitePort().open('1_2_database.db');
        await db.exec('CREATE TABLE t (v)');
        await db.run('INSERT INTO t VALUES (?)', ['before']);
        // Kept on the page's global object because a connection cannot be returned from evaluate;
        // a later call writes through this same one.
        (globalThis as unknown as { db: typeof db }).db = db;
        // Asking again in the tab that already holds the lock must also give true, hence [true,
        // true].
        return [got, await lock.acquireAppLock()];
      },
      [LOCK, SQLITE],
    );
    expect(firstGot).toEqual([true, true]);

    // Opened in the first page's context on purpose: a new context would have storage of its own,
    // and the two tabs would never compete.
    const second = await first.context().newPage();
    await openHarness(second);
    const secondGot = await second.evaluate(
      async ([lockPath, sqlPath]) => {
        const lock = await (globalThis as unknown as Harness).loadModule<LockModule>(lockPath);
        const got = await lock.acquireAppLock();
        const sqlite = await (globalThis as unknown as Harness).loadModule<SqliteModule>(sqlPath);
        const port = sqlite.createWebSqlitePort();
        // The port is kept before its open is tried, so the same object can be used again after
        // the refusal.
        (globalThis as unknown as { port: typeof port }).port = port;
        const opened = await port.open('1_2_database.db').then(
          () => 'opened',
          (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e)),
        );
        return { got, opened };
      },
      [LOCK, SQLITE],
    );
    expect(secondGot.got).toBe(false);
    expect(secondGot.opened).toMatch(/^SqliteUnavailableError: Durable storage for the database could not be opened/);

    // The refused tab has changed nothing: the first goes on writing.
    expect(
      await first.evaluate(async () => {
        const db = (globalThis as unknown as { db: import('../src/platform/sqlite').SqliteConnection }).db;
        await db.run('INSERT INTO t VALUES (?)', ['after']);
        return db.all('SELECT v FROM t');
      }),
    ).toEqual([{ v: 'before' }, { v: 'after' }]);

    // Once the first tab has gone, the second can take over, and finds the data.
    await first.close();
    // Polled because the lock may be released a little after the page closes; each round asks for
    // it again until it is granted.
    await expect.poll(() => second.evaluate(async (lockPath) => (await (globalThis as unknown as Harness).loadModule<LockModule>(lockPath)).acquireAppLock(), LOCK)).toBe(true);
    expect(
      await second.evaluate(async () => {
        // The port whose open failed earlier must now succeed, so a refusal may not leave it
        // unusable.
        const port = (globalThis as unknown as { port: import('../src/platform/sqlite').SqlitePort }).port;
        return (await port.open('1_2_database.db')).all('SELECT v FROM t');
      }),
    ).toEqual([{ v: 'before' }, { v: 'after' }]);
    await second.context().close();
  });
});
