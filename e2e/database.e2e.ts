/*
 * Checks that the app's local database outlives a page reload. The first half writes three queued
 * calls and takes a snapshot of the schema; after the reload the second half opens the same file
 * again, once through the builder and once through `DatabaseUtil`. The functions given to
 * `page.evaluate` run inside the page and load the app's modules through the harness, so they hand
 * back plain data. The comparison of both halves is made at the end, in the test process.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhonePage, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

/**
 * Paths as the dev server serves them. They are passed to `page.evaluate` as an argument, because
 * a function sent to the page can't reach the variables of this module.
 */
const MODULES = {
  kv: '/src/platform/key_value_store.ts',
  sqlite: '/src/platform/sqlite.ts',
  util: '/src/database/database_util.ts',
  database: '/src/database/app_database.ts',
  migrations: '/src/database/migrations.ts',
  apiCall: '/src/database/table/api_call.ts',
};
type Paths = typeof MODULES;

describe.skipIf(!!skipReason)('the local database in the browser', () => {
  const browser = useBrowser();
  // Loads the modules ahead of the test, so the dev server's first work on them does not use up
  // the test's own time.
  beforeAll(() => warmUpDevServer(browser(), Object.values(MODULES)));

  it('keeps queued writes across a reload, in order, at version 20, and runs no migration on the next open', async () => {
    const page = await newPhonePage(browser());
    await openHarness(page);

    const written = await page.evaluate(async (paths: Paths) => {
      // The `typeof import(...)` forms are types and vanish at run time; the real loading goes by
      // the path.
      const load = (globalThis as unknown as Harness).loadModule;
      const kv = await load<typeof import('../src/platform/key_value_store')>(paths.kv);
      const sqlite = await load<typeof import('../src/platform/sqlite')>(paths.sqlite);
      const { DatabaseUtil } = await load<typeof import('../src/database/database_util')>(paths.util);
      const { ApiCall } = await load<typeof import('../src/database/table/api_call')>(paths.apiCall);

      const store = kv.createWebKeyValueStore();
      // The name must be stored before `ready()` is called, since the configured `currentDbName`
      // reads it from this container.
      await (await store.open(kv.DEFAULT_CONTAINER)).write('currentDbName', '1_2_database.db');
      DatabaseUtil.configure({ sqlite: sqlite.createWebSqlitePort(), currentDbName: () => store.defaultContainer.read('currentDbName') });
      const db = await DatabaseUtil.instance().ready();
      // The calls differ in type and data alone. They share one timestamp, so the order read back
      // can't come from it.
      const row = (type: string, data: string) => new ApiCall(null, 5, 5, '', 'deal', type, data, '2024-05-01 09:30:00', '', '0', '', 0, 0, '', null);
      // Two rows go in within a transaction and the third outside it, so both ways of writing have
      // to survive and keep their order.
      await db.transaction(async (tx) => {
        await tx.apiCallDao.insertApiCall(row('upload_image', '{"path":"a.jpg"}'));
        await tx.apiCallDao.insertApiCall(row('add_deal_comment', '{"comment":"first"}'));
      });
      await db.apiCallDao.insertApiCall(row('update_deal_status', '{"status":3}'));
      // The schema is sorted by name so that the two snapshots can be compared entry by entry.
      const master = await db.connection.all('SELECT type, name, sql FROM sqlite_master ORDER BY name');
      // The result is copied out of the page, so the rows are reduced to plain arrays instead of
      // being returned as class instances.
      return { rows: (await db.apiCallDao.getAllApiCall()).map((c) => [c.localId, c.type, c.data]), master };
    }, MODULES);

    // Ends the first page's modules and open database; what the second half finds must come from
    // the browser's storage.
    await page.reload();

    const reopened = await page.evaluate(async (paths: Paths) => {
      const load = (globalThis as unknown as Harness).loadModule;
      const kv = await load<typeof import('../src/platform/key_value_store')>(paths.kv);
      const sqlite = await load<typeof import('../src/platform/sqlite')>(paths.sqlite);
      const { DatabaseUtil } = await load<typeof import('../src/database/database_util')>(paths.util);
      const { Migration, databaseBuilder } = await load<typeof import('../src/database/app_database')>(paths.database);
      const { buildMigrations } = await load<typeof import('../src/database/migrations')>(paths.migrations);

      const ran: number[] = [];
      // Wraps each migration under its own version range: it notes the start version and then runs
      // the real step. An empty `ran` therefore means that opening the file needed none of them.
      const recorded = buildMigrations().map(
        (m) =>
          new Migration(m.startVersion, m.endVersion, async (db) => {
            ran.push(m.startVersion);
            await m.migrate(db);
          }),
      );
      const db = await databaseBuilder('1_2_database.db', sqlite.createWebSqlitePort()).addMigrations(recorded).build();
      const master = await db.connection.all('SELECT type, name, sql FROM sqlite_master ORDER BY name');

      const store = kv.createWebKeyValueStore();
      await store.open(kv.DEFAULT_CONTAINER);
      // The reload also dropped the earlier configuration, so it is set again; this time the name
      // is not written but found in storage.
      DatabaseUtil.configure({ sqlite: sqlite.createWebSqlitePort(), currentDbName: () => store.defaultContainer.read('currentDbName') });
      const viaRegistry = await DatabaseUtil.instance().ready();
      return {
        ran,
        version: await db.connection.userVersion(),
        master,
        fileName: viaRegistry.fileName,
        rows: (await viaRegistry.apiCallDao.getAllApiCall()).map((c) => [c.localId, c.type, c.data]),
        pending: (await viaRegistry.apiCallDao.getPendingApiCall()).map((c) => c.type),
      };
    }, MODULES);

    // Checks the first half by itself, so the comparison below can't pass on two empty lists.
    expect(written.rows.map((r) => r[1])).toEqual(['upload_image', 'add_deal_comment', 'update_deal_status']);
    // The rows must match in id, type and data. The three calls are still stored, while the
    // pending query returns just the comment.
    expect(reopened).toEqual({
      ran: [],
      version: 20,
      master: written.master,
      fileName: '1_2_database.db',
      rows: written.rows,
      pending: ['add_deal_comment'],
    });
    await page.context().close();
  });
});
