import { describe, expect, it } from 'vitest';
import type { SqliteExecutor } from '../platform/sqlite';
import { createMemorySqlitePort, type MemorySqlitePort } from '../platform/sqlite_memory';
import { AppDatabase, Migration, MigrationPathError, databaseBuilder } from './app_database';
import { buildMigrations } from './migrations';
import { LOOKUP_INDEXES, lookupIndexName } from './schema';
import { ApiCall } from './table/api_call';
import { ADDED_AT, V20_TABLES, fileState, masterText, schemaOf, v20CreateText, writeFixture } from './database_fixture';

const FILE = '1_2_database.db';

/** The real migrations, each recording its start version when it runs. */
function recordedMigrations(): { list: Migration[]; ran: number[] } {
  const ran: number[] = [];
  const list = buildMigrations().map(
    (m) =>
      new Migration(m.startVersion, m.endVersion, async (db) => {
        ran.push(m.startVersion);
        await m.migrate(db);
      }),
  );
  return { list, ran };
}

function open(port: MemorySqlitePort, migrations: readonly Migration[], fileName = FILE): Promise<AppDatabase> {
  return databaseBuilder(fileName, port).addMigrations(migrations).build();
}

const queued = (type: string) => new ApiCall(null, 0, 0, '', 'deal', type, '{}', '2024-01-01 10:00:00', '', '0', '', 0, 0, '', null);

describe('a fresh file', () => {
  it('gets the nine tables and three indexes at version 20 and runs no migration', async () => {
    const port = createMemorySqlitePort();
    const { list, ran } = recordedMigrations();
    const db = await open(port, list);

    expect(ran).toEqual([]);
    expect(await db.connection.userVersion()).toBe(20);
    expect(await db.connection.all('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await db.connection.all('PRAGMA secure_delete')).toEqual([{ secure_delete: 1 }]);

    const master = await db.connection.all<{ type: string; name: string; sql: string }>(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name NOT LIKE 'lookup_%' ORDER BY rowid",
    );
    expect(master.map((r) => `${r.type} ${r.name}`)).toEqual([
      ...['Job', 'Deal', 'Customer', 'ApiCall', 'Comment', 'QRCode', 'DigitalForm', 'PublicForm', 'ProductLocal'].map((t) => `table ${t}`),
      'index index_Job_id',
      'index index_Deal_id',
      'index index_Customer_id',
    ]);
    // SQLite keeps the create text without "IF NOT EXISTS".
    expect(master.find((r) => r.name === 'ApiCall')?.sql).toBe(
      'CREATE TABLE `ApiCall` (`localId` INTEGER PRIMARY KEY AUTOINCREMENT, `moduleIdLocal` INTEGER, `moduleId` INTEGER, ' +
        '`parentRunningNo` TEXT, `moduleName` TEXT, `type` TEXT, `data` TEXT, `createdAt` TEXT, `lastRequestAt` TEXT, ' +
        '`statusCode` TEXT, `message` TEXT, `retryCount` INTEGER, `duplicatedComment` INTEGER, `groupRunningNo` TEXT, `sourceIdType` TEXT)',
    );
    for (const table of Object.keys(V20_TABLES)) {
      expect(master.find((r) => r.name === table)?.sql, table).toBe(v20CreateText(table));
    }
    expect(master.filter((r) => r.type === 'index').map((r) => r.sql)).toEqual([
      'CREATE UNIQUE INDEX `index_Job_id` ON `Job` (`id`)',
      'CREATE UNIQUE INDEX `index_Deal_id` ON `Deal` (`id`)',
      'CREATE UNIQUE INDEX `index_Customer_id` ON `Customer` (`id`)',
    ]);
    const schema = await schemaOf(db.connection);
    for (const [table, columns] of Object.entries(V20_TABLES)) {
      expect(schema.get(table)?.map((c) => c.name), table).toEqual(columns.map((c) => c.name));
    }
  });

  it('is left as it is by later opens, also after a restart', async () => {
    const port = createMemorySqlitePort();
    const first = recordedMigrations();
    const db = await open(port, first.list);
    const before = await masterText(db.connection);

    const again = recordedMigrations();
    await open(port, again.list);
    const restarted = createMemorySqlitePort();
    await restarted.importFile(FILE, await port.exportFile(FILE));
    const afterRestart = recordedMigrations();
    const reopened = await open(restarted, afterRestart.list);

    expect([first.ran, again.ran, afterRestart.ran]).toEqual([[], [], []]);
    expect(await masterText(reopened.connection)).toEqual(before);
    expect(await reopened.connection.userVersion()).toBe(20);
  });

  it('keeps the server ids of deals unique, while rows without one never conflict', async () => {
    const db = await open(createMemorySqlitePort(), buildMigrations());
    const insertDeal = (id: number | null) =>
      db.connection.run(
        'INSERT INTO Deal (id, permission, permissionDepartment, alertPic, assetList, assetIds, productList, dynamicData, ' +
          "commentSummary, doneComment, collection, reminderList) VALUES (?, '{}', '{}', '[]', '[]', '[]', '[]', '[]', '[]', '[]', '[]', '[]')",
        [id],
      );
    await insertDeal(null);
    await insertDeal(null);
    await insertDeal(7);
    await expect(insertDeal(7)).rejects.toThrow(/UNIQUE/);
    expect(await db.connection.all('SELECT count(*) AS n FROM Deal')).toEqual([{ n: 3 }]);
  });
});

describe('upgrades', () => {
  it('from 19 add exactly the job check-in and check-out columns', async () => {
    const port = createMemorySqlitePort();
    await writeFixture(port, FILE, 19);
    const before = await schemaOf(await port.open(FILE));
    const { list, ran } = recordedMigrations();
    const db = await open(port, list);
    const after = await schemaOf(db.connection);

    expect(ran).toEqual([19]);
    expect(await db.connection.userVersion()).toBe(20);
    for (const [table, columns] of after) {
      const added = columns.filter((c) => !before.get(table)?.some((b) => b.name === c.name));
      expect(added, table).toEqual(table === 'Job' ? [{ name: 'checkInData', type: 'TEXT' }, { name: 'checkOutData', type: 'TEXT' }] : []);
    }
  });

  it.each(Array.from({ length: 19 }, (_, i) => i + 1))('from %i end with every version-20 column and only the lookup indexes', async (version) => {
    const port = createMemorySqlitePort();
    await writeFixture(port, FILE, version);
    const { list, ran } = recordedMigrations();
    const db = await open(port, list);

    expect(ran).toEqual(Array.from({ length: 20 - version }, (_, i) => version + i));
    expect(await db.connection.userVersion()).toBe(20);
    const schema = await schemaOf(db.connection);
    expect([...schema.keys()].sort()).toEqual(Object.keys(V20_TABLES).sort());
    for (const [table, columns] of Object.entries(V20_TABLES)) {
      expect(new Set(schema.get(table)?.map((c) => c.name)), table).toEqual(new Set(columns.map((c) => c.name)));
    }
    // Added columns keep the declared type of their migration.
    for (const [end, added] of Object.entries(ADDED_AT)) {
      if (Number(end) <= version) continue;
      for (const [table, column, type] of added) {
        if (column !== '*') expect(schema.get(table)?.find((c) => c.name === column)?.type, `${table}.${column}`).toBe(type);
      }
    }
    const indexes = await db.connection.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name");
    expect(indexes.map((r) => r.name)).toEqual(LOOKUP_INDEXES.map(([table, columns]) => lookupIndexName(table, columns)).sort());
  });

  it('from 1 keep the migrations\u2019 type words and create the form and product tables without AUTOINCREMENT', async () => {
    const port = createMemorySqlitePort();
    await writeFixture(port, FILE, 1);
    const db = await open(port, buildMigrations());
    const schema = await schemaOf(db.connection);
    const typeOf = (table: string, column: string) => schema.get(table)?.find((c) => c.name === column)?.type;

    expect(typeOf('DigitalForm', 'uuid')).toBe('STRING');
    expect(typeOf('DigitalForm', 'feedbackLinkHaventGenerated')).toBe('BOOLEAN');
    expect(typeOf('DigitalForm', 'productDisclaimer')).toBe('');
    expect(typeOf('QRCode', 'metadata')).toBe('');
    expect(typeOf('ApiCall', 'sourceIdType')).toBe('STRING');
    const sql = async (table: string) => (await db.connection.all<{ sql: string }>('SELECT sql FROM sqlite_master WHERE name = ?', [table]))[0].sql;
    expect(await sql('ProductLocal')).toBe(
      'CREATE TABLE ProductLocal (localId INTEGER,id INTEGER,seqNo TEXT,productDisplayCol TEXT,name TEXT,categoryId INTEGER,' +
        'name2 TEXT,type TEXT,amount REAL,inputCol1 TEXT,inputCol2 TEXT,inputCol3 TEXT,modifiedDatetime TEXT,' +
        'uomDetails TEXT NOT NULL,dynamicField TEXT NOT NULL,defaultField TEXT NOT NULL,searchCol1 TEXT,searchCol2 TEXT,' +
        'searchCol3 TEXT,searchCol4 TEXT,searchCol5 TEXT,PRIMARY KEY(localId))',
    );
    expect(await sql('PublicForm')).toMatch(/^CREATE TABLE PublicForm \(localId INTEGER,id INTEGER,headerData TEXT,/);
    expect(await sql('PublicForm')).not.toMatch(/AUTOINCREMENT/);
    // The migration-made table appends its later columns at the end.
    expect(schema.get('PublicForm')?.slice(-5).map((c) => c.name)).toEqual([
      'doneComment',
      'createdCustomer',
      'sourceCustomer',
      'hasAttachedCustomerList',
      'createCustomerFlag',
    ]);
  });

  it('give existing rows the defaults of the NOT NULL columns they add', async () => {
    const port = createMemorySqlitePort();
    const lists = (n: number) => Array.from({ length: n }, () => "'[]'").join(', ');
    await writeFixture(port, FILE, 7, async (db) => {
      await db.exec(
        `INSERT INTO Deal (localId, permission, permissionDepartment, alertPic, assetList, assetIds, productList, dynamicData, commentSummary, collection, reminderList) VALUES (1, '{}', '{}', ${lists(8)})`,
      );
      const formColumns = 'localId, defaultElementsData, dynamicElementsData, customerFeedbackElementsData, assetLists, commentSummary, collection';
      await db.exec(`INSERT INTO DigitalForm (${formColumns}) VALUES (1, ${lists(6)})`);
      await db.exec(`INSERT INTO PublicForm (${formColumns}) VALUES (1, ${lists(6)})`);
      await db.exec("INSERT INTO Comment (localId, data) VALUES (1, '{}')");
    });
    const db = await open(port, buildMigrations());
    for (const table of ['Deal', 'DigitalForm', 'PublicForm']) {
      expect(await db.connection.all(`SELECT doneComment FROM ${table}`), table).toEqual([{ doneComment: '[]' }]);
    }
    expect(await db.connection.all('SELECT parentRunningNo FROM Comment')).toEqual([{ parentRunningNo: '' }]);
  });

  it('run nothing on a file above version 20 and set it to 20', async () => {
    const port = createMemorySqlitePort();
    await writeFixture(port, FILE, 20);
    const db0 = await port.open(FILE);
    await db0.setUserVersion(25);
    const before = await masterText(db0);
    await db0.close();
    const { list, ran } = recordedMigrations();
    const db = await open(port, list);
    expect(ran).toEqual([]);
    expect(await db.connection.userVersion()).toBe(20);
    expect((await masterText(db.connection)).filter((line) => !line.startsWith('index lookup_'))).toEqual(before);
  });
});

describe('lookup indexes', () => {
  const plan = async (db: AppDatabase, sql: string) =>
    (await db.connection.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, [1])).map((r) => r.detail).join('; ');

  it('a fresh file gets those its create step lacks, once, and the lookups use them', async () => {
    const port = createMemorySqlitePort();
    const db = await open(port, buildMigrations());
    const lookups = await db.connection.all<{ name: string }>("SELECT name FROM sqlite_master WHERE name LIKE 'lookup_%'");
    expect(lookups.map((r) => r.name)).not.toContain('lookup_Job_id');
    expect(lookups).toHaveLength(LOOKUP_INDEXES.length - 3);
    expect(await plan(db, 'SELECT * FROM ProductLocal WHERE id = ?1')).toMatch(/USING INDEX lookup_ProductLocal_id/);
    expect(await plan(db, 'SELECT * FROM Job WHERE id = ?1')).toMatch(/USING INDEX index_Job_id/);
    await db.connection.close();
    const again = await open(createMemorySqlitePort(), buildMigrations(), 'other.db');
    expect(await again.connection.all("SELECT count(*) AS n FROM sqlite_master WHERE name LIKE 'lookup_%'")).toEqual([{ n: LOOKUP_INDEXES.length - 3 }]);
  });

  it('an upgraded old file gets them and reads its rows as before, oldest queued row first', async () => {
    const port = createMemorySqlitePort();
    await writeFixture(port, FILE, 5);
    const db = await open(port, buildMigrations());
    for (const [type, moduleId] of [['upload_image', 4], ['add_df', 4], ['upload_image', 2]] as const) {
      await db.apiCallDao.insertApiCall(queued(type));
      await db.connection.run('UPDATE ApiCall SET moduleId = ?1 WHERE localId = (SELECT max(localId) FROM ApiCall)', [moduleId]);
    }
    expect(await plan(db, 'SELECT * FROM Job WHERE id = ?1')).toMatch(/USING INDEX lookup_Job_id/);
    expect((await db.apiCallDao.getPendingImageApiCall()).map((c) => c.localId)).toEqual([1]);
    expect((await db.apiCallDao.getAllApiCall()).map((c) => c.moduleId)).toEqual([4, 4, 2]);
  });
});

describe('failed opens', () => {
  it('roll back a migration that fails halfway and leave the file as it was', async () => {
    const port = createMemorySqlitePort();
    await writeFixture(port, FILE, 10, (db) => db.exec('ALTER TABLE Job ADD COLUMN inputCol1 TEXT'));
    const before = await fileState(port, FILE);
    const { list, ran } = recordedMigrations();

    await expect(open(port, list)).rejects.toThrow(/duplicate column name: inputCol1/);
    expect(ran).toEqual([10, 11, 12]);
    expect(await fileState(port, FILE)).toEqual(before);
    expect(before.version).toBe(10);
  });

  it.each([
    ['lacks the last step', buildMigrations().slice(0, 18)],
    ['has a gap', buildMigrations().filter((m) => m.startVersion !== 7)],
  ])('fail before any statement when the list %s', async (_case, migrations) => {
    const port = createMemorySqlitePort();
    await writeFixture(port, FILE, 5);
    const before = await fileState(port, FILE);
    let ran = 0;
    const counted = migrations.map((m) => new Migration(m.startVersion, m.endVersion, async (db) => void (ran++, await m.migrate(db))));

    await expect(open(port, counted)).rejects.toBeInstanceOf(MigrationPathError);
    expect(ran).toBe(0);
    expect(await fileState(port, FILE)).toEqual(before);
  });

  it('are not remembered: the next open tries again', async () => {
    const port = createMemorySqlitePort();
    await writeFixture(port, FILE, 19);
    let attempts = 0;
    const flaky = new Migration(19, 20, async (db: SqliteExecutor) => {
      if (++attempts === 1) throw new Error('disk hiccup');
      await buildMigrations()[18].migrate(db);
    });
    await expect(open(port, [flaky])).rejects.toThrow('disk hiccup');
    const db = await open(port, [flaky]);
    expect(attempts).toBe(2);
    expect(await db.connection.userVersion()).toBe(20);
  });
});

describe('opens of one file', () => {
  it('share one connection and upgrade once, each with its own database object', async () => {
    const port = createMemorySqlitePort();
    await writeFixture(port, FILE, 19);
    const { list, ran } = recordedMigrations();
    const [a, b] = await Promise.all([open(port, list), open(port, list)]);

    expect(ran).toEqual([19]);
    expect(a).not.toBe(b);
    expect(a.connection).toBe(b.connection);
    expect(a.jobDao).not.toBe(b.jobDao);
    const job = (await schemaOf(a.connection)).get('Job') ?? [];
    expect(job.filter((c) => c.name === 'checkInData')).toHaveLength(1);
  });

  it('return the same data-access object on every access to one database', async () => {
    const db = await open(createMemorySqlitePort(), buildMigrations());
    const names = ['jobDao', 'dealDao', 'customerDao', 'apiCallDao', 'commentDao', 'qrCodeDao', 'dfDao', 'pfDao', 'productDao'] as const;
    for (const name of names) expect(db[name], name).toBe(db[name]);
    expect(new Set(names.map((n) => db[n])).size).toBe(9);
  });
});

describe('transaction', () => {
  it('stores what belongs together, or nothing of it', async () => {
    const db = await open(createMemorySqlitePort(), buildMigrations());
    await expect(
      db.transaction(async (tx) => {
        await tx.apiCallDao.insertApiCall(queued('add_deal_comment'));
        throw new Error('the local row could not be written');
      }),
    ).rejects.toThrow('the local row could not be written');
    expect(await db.apiCallDao.getAllApiCall()).toEqual([]);

    const ids = await db.transaction(async (tx) => [
      await tx.apiCallDao.insertApiCall(queued('add_deal_comment')),
      await tx.apiCallDao.insertApiCall(queued('update_deal_status')),
    ]);
    expect((await db.apiCallDao.getAllApiCall()).map((c) => c.localId)).toEqual(ids);
  });

  it('makes the statements of other callers on the file wait until it ends', async () => {
    const port = createMemorySqlitePort();
    const db = await open(port, buildMigrations());
    const other = await open(port, buildMigrations());
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const seen: string[] = [];

    const tx = db.transaction(async (t) => {
      await t.apiCallDao.insertApiCall(queued('add_deal_comment'));
      await gate;
      await t.apiCallDao.insertApiCall(queued('update_deal_status'));
      seen.push('committed');
    });
    const reader = other.apiCallDao.getAllApiCall().then((rows) => seen.push(`read ${rows.length}`));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
    release();
    await Promise.all([tx, reader]);
    expect(seen).toEqual(['committed', 'read 2']);
  });
});
