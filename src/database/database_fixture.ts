/*
 * Builds SQLite files at a chosen schema version for tests, reads their structure back, and wraps
 * ports so that a test can stop an open or a statement at a known moment. The version-20 column
 * text is parsed once at load; taking away what later migrations add gives the tables of an older
 * version, which `writeFixture` creates in a new file. The schema readers then show what SQLite
 * holds, so a test can compare a file before and after it is opened. The two port wrappers pass
 * work on to an inner port and keep their gates per file name, so a gate must be set before the
 * open or statement it should catch.
 */
import type { BatchStep, SqlParams, SqlRow, SqliteConnection, SqliteExecutor, SqlitePort } from '../platform/sqlite';
import type { MemorySqlitePort } from '../platform/sqlite_memory';
import { writes, type RowPermit } from '../framework/request_slots';

/** What a test's own seeding writes record rows with: the permit a write hands out, as the product's writes do. */
export function seedRows(): RowPermit {
  let rows: RowPermit | null = null;
  void writes.run(async (write) => {
    // The permit is carried out through the outer variable because the callback runs inside
    // `writes.run`, while this function has to return it synchronously.
    rows = write.rows;
  });
  // Nothing awaits the write, so this relies on `run` calling its callback before it returns. If
  // the callback started later, `rows` would still be null here, and the `!` would hide that from
  // the type checker without changing the value.
  return rows!;
}

// Test support: database files as older versions of the app left them, built by hand
// from the version-20 column lists and what each migration adds, independently of the
// schema and migration code under test.

/** The version-20 columns of each table, in order, with their type words. */
const V20_TEXT: Record<string, string> = {
  Job:
    '`localId` INTEGER PRIMARY KEY AUTOINCREMENT; `id` INTEGER; `seqNo` TEXT; `refId` TEXT; ' +
    '`status` INTEGER; `statusName` TEXT; `statusColor` TEXT; `statusText` TEXT; `profileId` INTEGER; ' +
    '`creatorName` TEXT; `creatorColor` TEXT; `permission` TEXT NOT NULL; ' +
    '`permissionDepartment` TEXT NOT NULL; `startDateTime` TEXT; `endDateTime` TEXT; ' +
    '`categoryId` INTEGER; `categoryName` TEXT; `dealId` INTEGER; `dealSeqNo` TEXT; `dealTitle` TEXT; ' +
    '`dealDescription` TEXT; `dealStatusName` TEXT; `dealStatusColor` TEXT; `dealInputCol2` TEXT; ' +
    '`dealCategory` TEXT; `customerId` INTEGER; `customerSeqno` TEXT; `customerName` TEXT; ' +
    '`customerContactName` TEXT; `customerCompany` TEXT; `customerAddress` TEXT; ' +
    '`customerAddressName` TEXT; `customerAddressLabel` TEXT; `customerPhone` TEXT; ' +
    '`customerEmail` TEXT; `customerAddressGPS` TEXT; `attachedContact` TEXT; `notes` TEXT; ' +
    '`attachment` TEXT NOT NULL; `dynamicData` TEXT NOT NULL; `assetIds` TEXT NOT NULL; ' +
    '`assetList` TEXT NOT NULL; `reminderList` TEXT NOT NULL; `commentSummary` TEXT NOT NULL; ' +
    '`doneComment` TEXT NOT NULL; `onetimeReminder` TEXT; `qrData` TEXT; `qrExist` INTEGER; ' +
    '`repeatFlag` INTEGER; `repeatDescription` TEXT; `repeatTemplateData` TEXT; ' +
    '`alertPic` TEXT NOT NULL; `alertFlag` INTEGER; `copyFlag` INTEGER; `viewFlag` INTEGER; ' +
    '`editFlag` INTEGER; `deleteFlag` INTEGER; `assignFlag` INTEGER; `lockFlag` INTEGER; ' +
    '`userEdit` INTEGER; `statusChange` INTEGER; `dfCreation` INTEGER; `isActive` INTEGER; ' +
    '`ableAttachAsset` INTEGER; `ableCreateAsset` INTEGER; `inputCol1` TEXT; `inputCol2` TEXT; ' +
    '`statusInfo` TEXT; `mappingCode` TEXT; `checkInData` TEXT; `checkOutData` TEXT; ' +
    '`startTimestamp` INTEGER; `endTimestamp` INTEGER',
  Deal:
    '`localId` INTEGER PRIMARY KEY AUTOINCREMENT; `id` INTEGER; `customerId` TEXT; `customerName` TEXT; ' +
    '`customerCompany` TEXT; `customerViewFlag` INTEGER; `customerEditFlag` INTEGER; ' +
    '`creatorId` INTEGER; `creatorName` TEXT; `creatorColor` TEXT; `inputCol1` TEXT; `inputCol2` TEXT; ' +
    '`inputCol3` TEXT; `title` TEXT; `description` TEXT; `date` TEXT; `dealDate` TEXT; ' +
    '`profileId` INTEGER; `amount` TEXT; `seqNo` TEXT; `refId` TEXT; `status` INTEGER; ' +
    '`statusName` TEXT; `statusColor` TEXT; `statusText` TEXT; `dealCategoryId` INTEGER; ' +
    '`dealStartDatetime` TEXT; `dealEndDatetime` TEXT; `permission` TEXT NOT NULL; ' +
    '`permissionDepartment` TEXT NOT NULL; `alertPic` TEXT NOT NULL; `assetList` TEXT NOT NULL; ' +
    '`assetIds` TEXT NOT NULL; `copyFlag` INTEGER; `alertFlag` INTEGER; `viewFlag` INTEGER; ' +
    '`editFlag` INTEGER; `deleteFlag` INTEGER; `assignFlag` INTEGER; `userEdit` INTEGER; ' +
    '`statusChange` INTEGER; `dfCreation` INTEGER; `productList` TEXT NOT NULL; ' +
    '`dynamicData` TEXT NOT NULL; `commentSummary` TEXT NOT NULL; `doneComment` TEXT NOT NULL; ' +
    '`collection` TEXT NOT NULL; `reminderList` TEXT NOT NULL; `onetimeReminder` TEXT; ' +
    '`ableAttachAsset` INTEGER; `ableCreateAsset` INTEGER; `statusInfo` TEXT; `qrData` TEXT; ' +
    '`qrExist` INTEGER; `mappingCode` TEXT',
  Customer:
    '`localId` INTEGER PRIMARY KEY AUTOINCREMENT; `id` INTEGER; `inputCol1` TEXT; `inputCol2` TEXT; ' +
    '`inputCol3` TEXT; `inputCol4` TEXT; `inputCol5` TEXT; `defaultDealId` INTEGER; ' +
    '`latestDealId` INTEGER; `defaultDRDealId` INTEGER; `latestDRDealId` INTEGER; `creatorId` INTEGER; ' +
    '`creatorName` TEXT; `creatorColor` TEXT; `agentId` INTEGER; `name` TEXT; `seqNo` TEXT; ' +
    '`company` TEXT; `deviceName` TEXT; `createdDate` TEXT; `lastUpdated` TEXT; `showPhone` INTEGER; ' +
    '`totalSales` TEXT; `totalOpenDealsNumber` INTEGER; `categoryList` TEXT; `allPhone` TEXT NOT NULL; ' +
    '`allEmail` TEXT NOT NULL; `addressList` TEXT NOT NULL; `dynamicData` TEXT NOT NULL; ' +
    '`defaultData` TEXT NOT NULL; `assetList` TEXT NOT NULL; `assetIds` TEXT; ' +
    '`permission` TEXT NOT NULL; `permissionDepartment` TEXT NOT NULL; `viewFlag` INTEGER; ' +
    '`editFlag` INTEGER; `deleteFlag` INTEGER; `assignFlag` INTEGER; `userEdit` INTEGER; ' +
    '`statusChange` INTEGER; `customerCategoryId` INTEGER; `customerStatusId` INTEGER; ' +
    '`statusText` TEXT; `isActive` INTEGER; `ableAttachAsset` INTEGER; `ableCreateAsset` INTEGER; ' +
    '`statusInfo` TEXT; `qrData` TEXT; `qrExist` INTEGER',
  ApiCall:
    '`localId` INTEGER PRIMARY KEY AUTOINCREMENT; `moduleIdLocal` INTEGER; `moduleId` INTEGER; ' +
    '`parentRunningNo` TEXT; `moduleName` TEXT; `type` TEXT; `data` TEXT; `createdAt` TEXT; ' +
    '`lastRequestAt` TEXT; `statusCode` TEXT; `message` TEXT; `retryCount` INTEGER; ' +
    '`duplicatedComment` INTEGER; `groupRunningNo` TEXT; `sourceIdType` TEXT',
  Comment:
    '`localId` INTEGER PRIMARY KEY AUTOINCREMENT; `commentId` INTEGER; `parentId` INTEGER; ' +
    '`profileId` INTEGER; `parentType` TEXT; `runningNo` TEXT; `createdAt` TEXT; ' +
    '`createTimestamp` INTEGER; `type` TEXT; `data` TEXT NOT NULL; `parentRunningNo` TEXT NOT NULL',
  QRCode:
    '`localId` INTEGER PRIMARY KEY AUTOINCREMENT; `id` INTEGER; `parentId` INTEGER; `refId` INTEGER; ' +
    '`status` INTEGER; `title` TEXT; `type` TEXT; `uniqueId` TEXT; `actionApp` TEXT NOT NULL; ' +
    '`actionBrowser` TEXT NOT NULL; `url` TEXT; `metadata` TEXT',
  DigitalForm:
    '`localId` INTEGER PRIMARY KEY AUTOINCREMENT; `id` INTEGER; `headerData` TEXT; `customer` TEXT; ' +
    '`deal` TEXT; `activity` TEXT; `customerFeedBackAvl` INTEGER; `digitalForm` TEXT; ' +
    '`defaultElementsData` TEXT NOT NULL; `dynamicElementsData` TEXT NOT NULL; `productDisclaimer` TEXT; ' +
    '`customerFeedbackElementsData` TEXT NOT NULL; `assetLists` TEXT NOT NULL; ' +
    '`commentSummary` TEXT NOT NULL; `doneComment` TEXT NOT NULL; `collection` TEXT NOT NULL; ' +
    '`productLists` TEXT; `collectionBalance` TEXT; `uuid` TEXT; `feedbackLinkHaventGenerated` INTEGER',
  PublicForm:
    '`localId` INTEGER PRIMARY KEY AUTOINCREMENT; `id` INTEGER; `headerData` TEXT; `customer` TEXT; ' +
    '`deal` TEXT; `activity` TEXT; `customerFeedBackAvl` INTEGER; `digitalForm` TEXT; ' +
    '`defaultElementsData` TEXT NOT NULL; `dynamicElementsData` TEXT NOT NULL; `productDisclaimer` TEXT; ' +
    '`customerFeedbackElementsData` TEXT NOT NULL; `assetLists` TEXT NOT NULL; ' +
    '`commentSummary` TEXT NOT NULL; `doneComment` TEXT NOT NULL; `collection` TEXT NOT NULL; ' +
    '`productLists` TEXT; `collectionBalance` TEXT; `createdCustomer` TEXT; `sourceCustomer` TEXT; ' +
    '`hasAttachedCustomerList` INTEGER; `createCustomerFlag` INTEGER',
  ProductLocal:
    '`localId` INTEGER PRIMARY KEY AUTOINCREMENT; `id` INTEGER; `seqNo` TEXT; `productDisplayCol` TEXT; ' +
    '`name` TEXT; `categoryId` INTEGER; `name2` TEXT; `type` TEXT; `amount` REAL; `inputCol1` TEXT; ' +
    '`inputCol2` TEXT; `inputCol3` TEXT; `modifiedDatetime` TEXT; `uomDetails` TEXT NOT NULL; ' +
    '`dynamicField` TEXT NOT NULL; `defaultField` TEXT NOT NULL; `searchCol1` TEXT; `searchCol2` TEXT; ' +
    '`searchCol3` TEXT; `searchCol4` TEXT; `searchCol5` TEXT',};

/**
 * One column split into its name and everything after it. For `permission` the type words are
 * `TEXT NOT NULL`, constraints included, so the pair can be written straight back into a CREATE
 * TABLE statement.
 */
export interface FixtureColumn {
  name: string;
  typeWords: string;
}

/**
 * Parsed from the text above when the module loads, keeping the written column order. Definitions
 * are separated by a semicolon and a space, so that pair of characters must not occur inside a
 * definition.
 */
export const V20_TABLES: Readonly<Record<string, readonly FixtureColumn[]>> = Object.fromEntries(
  Object.entries(V20_TEXT).map(([table, text]) => [
    table,
    text.split('; ').map((definition) => {
      // The first group takes the name between the backticks and the second takes the rest: a
      // `seqNo` definition gives the name `seqNo` and the words `TEXT`, and `localId` keeps
      // `INTEGER PRIMARY KEY AUTOINCREMENT` whole.
      const match = /^`(\w+)` (.+)$/.exec(definition);
      // A slip in the text, such as a missing backtick or type, stops every test that imports this
      // module at load, instead of producing a fixture that quietly lacks a column.
      if (!match) throw new Error(`bad column definition ${definition}`);
      return { name: match[1], typeWords: match[2] };
    }),
  ]),
);

/** The version-20 create text of a table as SQLite keeps it in sqlite_master. */
export function v20CreateText(table: string): string {
  // Joins the columns with a comma and a space on a single line. SQLite keeps the text of a CREATE
  // TABLE statement as written, so spacing and backticks matter when this is compared with the
  // stored schema. A table name that is not in `V20_TABLES` throws.
  return `CREATE TABLE \`${table}\` (${V20_TABLES[table].map((c) => `\`${c.name}\` ${c.typeWords}`).join(', ')})`;
}

/** What the migration ending at each version adds: [table, column, declared type]; a whole table is column "*". */
export const ADDED_AT: Readonly<Record<number, readonly (readonly [string, string, string])[]>> = {
  2: [['Job', 'customerContactName', 'TEXT'], ['Customer', 'isActive', 'INTEGER']],
  3: [['Customer', 'defaultData', 'TEXT']],
  4: [['DigitalForm', 'productDisclaimer', '']],
  5: [['PublicForm', '*', '']],
  6: [['ProductLocal', '*', '']],
  7: [['Job', 'customerEmail', 'TEXT'], ['Job', 'attachedContact', 'TEXT']],
  8: [['Deal', 'doneComment', 'TEXT'], ['DigitalForm', 'doneComment', 'TEXT'], ['PublicForm', 'doneComment', 'TEXT']],
  9: [['QRCode', 'metadata', '']],
  10: [['Customer', 'ableAttachAsset', 'INTEGER'], ['Deal', 'ableAttachAsset', 'INTEGER'], ['Job', 'ableAttachAsset', 'INTEGER']],
  11: [
    ['Customer', 'ableCreateAsset', 'INTEGER'],
    ['Deal', 'ableCreateAsset', 'INTEGER'],
    ['Job', 'ableCreateAsset', 'INTEGER'],
    ['Comment', 'parentRunningNo', 'TEXT'],
  ],
  12: [
    ['PublicForm', 'createdCustomer', 'TEXT'],
    ['PublicForm', 'sourceCustomer', 'TEXT'],
    ['PublicForm', 'hasAttachedCustomerList', 'INTEGER'],
    ['PublicForm', 'createCustomerFlag', 'INTEGER'],
  ],
  13: [['Job', 'inputCol1', 'TEXT'], ['Job', 'inputCol2', 'TEXT']],
  14: [['Job', 'isActive', 'INTEGER']],
  15: [['DigitalForm', 'uuid', 'STRING']],
  16: [['Job', 'statusInfo', ''], ['Deal', 'statusInfo', ''], ['Customer', 'statusInfo', '']],
  17: [['DigitalForm', 'feedbackLinkHaventGenerated', 'BOOLEAN'], ['ApiCall', 'sourceIdType', 'STRING']],
  18: [['Customer', 'qrData', ''], ['Customer', 'qrExist', 'INTEGER'], ['Deal', 'qrData', ''], ['Deal', 'qrExist', 'INTEGER']],
  19: [['Job', 'mappingCode', 'TEXT'], ['Deal', 'mappingCode', 'TEXT']],
  20: [['Job', 'checkInData', 'TEXT'], ['Job', 'checkOutData', 'TEXT']],
};

/** The tables and columns a file at `version` has: version 20 minus what the later migrations add. */
export function fixtureTables(version: number): Map<string, FixtureColumn[]> {
  // Works backwards from version 20, so a column's type words are the version-20 ones at every
  // version. The declared type in `ADDED_AT` is not used here: `uuid` is listed there as STRING,
  // yet a version-15 fixture creates it as TEXT.
  const tables = new Map<string, FixtureColumn[]>();
  for (const [table, columns] of Object.entries(V20_TABLES)) {
    // Collects the columns this table gains after `version`. Object keys are strings, hence the
    // `Number`. For Job at version 13 the list is `isActive`, `statusInfo`, `mappingCode`,
    // `checkInData` and `checkOutData`, while `inputCol1` stays because 13 is not greater than 13.
    // At version 20 the list is empty and the table is complete.
    const later = Object.entries(ADDED_AT)
      .filter(([end]) => Number(end) > version)
      .flatMap(([, added]) => added.filter(([t]) => t === table).map(([, column]) => column));
    // A star means the whole table arrives later, so it is left out even if single columns are
    // listed too. At version 5 ProductLocal is skipped, as it comes with 6, but PublicForm is kept
    // without `doneComment` and the four columns of version 12.
    if (later.includes('*')) continue;
    // The filtered array is new, but its column objects are the ones in `V20_TABLES`. Changing one
    // in a test would change later fixtures as well.
    tables.set(
      table,
      columns.filter((c) => !later.includes(c.name)),
    );
  }
  return tables;
}

/** Writes a file at `version` with the fixture schema, then `setup` (rows, changes), and closes it. */
export async function writeFixture(
  port: SqlitePort,
  fileName: string,
  version: number,
  setup: (db: SqliteExecutor) => Promise<void> = async () => undefined,
): Promise<void> {
  // The file must not hold these tables yet: the CREATE statements have no IF NOT EXISTS, so a
  // second fixture under the same name on the same port fails.
  const db = await port.open(fileName);
  for (const [table, columns] of fixtureTables(version)) {
    await db.exec(`CREATE TABLE \`${table}\` (${columns.map((c) => `\`${c.name}\` ${c.typeWords}`).join(', ')})`);
  }
  // Runs once the tables exist and before the version is stamped, so `setup` can insert rows or
  // alter tables to imitate a damaged file. The tests use it to add a column early and make a
  // later migration collide with it.
  await setup(db);
  // SQLite gives a new file user version 0, so without this stamp the file would not count as one
  // left by `version`.
  await db.setUserVersion(version);
  await db.close();
}

export interface TableInfo {
  name: string;
  type: string;
}

/** Every table's columns as SQLite reports them. */
export async function schemaOf(db: SqliteExecutor): Promise<Map<string, TableInfo[]>> {
  // The name filter drops SQLite's own tables, such as `sqlite_sequence`, which appears because
  // the fixtures use AUTOINCREMENT. The underscore in a LIKE pattern matches any single character,
  // so a table whose name merely starts with `sqlite` and one more character is dropped too.
  const tables = await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  const out = new Map<string, TableInfo[]>();
  for (const { name } of tables) {
    const info = await db.all<{ name: string; type: string }>(`PRAGMA table_info(\`${name}\`)`);
    out.set(
      name,
      info.map((c) => ({ name: c.name, type: c.type })),
    );
  }
  return out;
}

/** The stored schema text, for comparing a file before and after. */
export async function masterText(db: SqliteExecutor): Promise<string[]> {
  // The ordering makes two results comparable line by line. SQLite stores no text for indexes it
  // creates by itself, so such an entry ends in `null`.
  const rows = await db.all<{ type: string; name: string; sql: string | null }>('SELECT type, name, sql FROM sqlite_master ORDER BY type, name');
  return rows.map((r) => `${r.type} ${r.name}: ${r.sql}`);
}

/**
 * The user version and the stored schema text taken together, for checking that an operation left
 * a file untouched. Both reads are awaited inside the `try`, so the connection is closed only
 * after they finish, or when one of them fails.
 */
export async function fileState(port: MemorySqlitePort, fileName: string): Promise<{ version: number; master: string[] }> {
  const db = await port.open(fileName);
  try {
    return { version: await db.userVersion(), master: await masterText(db) };
  } finally {
    await db.close();
  }
}

/** A real port whose opens of chosen files wait until the test lets them go. */
export class GatedPort implements SqlitePort {
  /**
   * One promise per held file. A released gate stays in the map, but its promise is resolved, so
   * later opens of that file pass.
   */
  private readonly gates = new Map<string, Promise<void>>();
  constructor(readonly inner: MemorySqlitePort) {}
  hold(fileName: string): () => void {
    // The promise constructor runs its callback at once, so `release` is set before it is
    // returned. Holding the same file again replaces the gate for later opens; an open already
    // waiting still depends on the earlier release.
    let release!: () => void;
    this.gates.set(fileName, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }
  async open(fileName: string): Promise<SqliteConnection> {
    // The gate is looked up when the open is called, so `hold` has to come first. A file without a
    // gate awaits undefined and goes on to the inner port.
    await this.gates.get(fileName);
    return this.inner.open(fileName);
  }
}

/** A statement as it reaches a file: its text, or each text of a batch. */
function textsOf(call: { sql?: string; steps?: readonly BatchStep[] }): string[] {
  if (call.sql !== undefined) return [call.sql];
  // A batch step that is not a plain `run` can issue a find, an insert and, when it is not null,
  // an update. All of them are listed, so a pattern may match any one, even if the step would not
  // end up executing it.
  return (call.steps ?? []).flatMap((step) => (step.kind === 'run' ? [step.sql] : [step.find, step.insert, ...(step.update === null ? [] : [step.update])]));
}

/**
 * A real port where, once armed, the first statement on a chosen file whose text matches waits
 * until the test lets it go: the moment a write path has reached the database, for an account
 * switch to come in its middle.
 */
export class StatementGate implements SqlitePort {
  /**
   * The single trap in force, or null. It belongs to the port and is read at each statement, so
   * arming also affects connections that are already open.
   */
  private armed: { fileName: string; sql: RegExp; passBy: number; reached: () => void; go: Promise<void> } | null = null;
  /**
   * Counts per file name, shared by all connections opened through this gate.
   */
  private readonly seen = new Map<string, number>();

  constructor(readonly inner: SqlitePort) {}

  /**
   * `reached` settles when the statement comes (the first matching one after `passBy` matching
   * ones went by); `release` lets it and all after it run.
   */
  arm(fileName: string, sql: RegExp, { passBy = 0 }: { passBy?: number } = {}): { reached: Promise<void>; release: () => void } {
    // Two promises work in opposite directions: the gate settles `reached` to tell the test, and
    // the test settles `go` to free the statement. Arming again before a match drops the earlier
    // trap, whose `reached` then stays pending. Pass a pattern without the `g` or `y` flag, since
    // those make `test` remember its position between calls.
    let reached!: () => void;
    let release!: () => void;
    const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
    const go = new Promise<void>((resolve) => (release = resolve));
    this.armed = { fileName, sql, passBy, reached, go };
    return { reached: reachedPromise, release };
  }

  /** How many statements (a batch counts once) have reached `fileName` so far. */
  statementsOn(fileName: string): number {
    return this.seen.get(fileName) ?? 0;
  }

  async open(fileName: string): Promise<SqliteConnection> {
    const connection = await this.inner.open(fileName);
    const gate = (call: { sql?: string; steps?: readonly BatchStep[] }): Promise<void> => {
      // Counted on arrival, before any waiting, so a held statement is already included in
      // `statementsOn`.
      this.seen.set(fileName, this.statementsOn(fileName) + 1);
      const armed = this.armed;
      if (!armed || armed.fileName !== fileName || !textsOf(call).some((sql) => armed.sql.test(sql))) return Promise.resolve();
      // Compares first and then lowers the count. With `passBy` 1 the first match sees 1 and
      // passes, and the second sees 0 and is held. Only matching statements on the armed file use
      // it up, and a batch uses up one however many of its texts match.
      if (armed.passBy-- > 0) return Promise.resolve();
      // Disarmed before the wait begins, so exactly one statement is caught; others that arrive
      // during the wait are not held by this gate.
      this.armed = null;
      armed.reached();
      return armed.go;
    };
    // Each wrapped call awaits the gate and only then reaches the real executor, so a held
    // statement has had no effect on the file. The two user version calls go straight through,
    // neither counted nor held.
    const wrap = (executor: SqliteExecutor): SqliteExecutor => ({
      exec: async (sql) => (await gate({ sql }), executor.exec(sql)),
      run: async (sql, params) => (await gate({ sql }), executor.run(sql, params)),
      all: async <T extends SqlRow = SqlRow>(sql: string, params?: SqlParams) => (await gate({ sql }), executor.all<T>(sql, params)),
      batch: async (steps, options) => (await gate({ steps }), executor.batch(steps, options)),
      userVersion: () => executor.userVersion(),
      setUserVersion: (version) => executor.setUserVersion(version),
    });
    return {
      ...wrap(connection),
      fileName: connection.fileName,
      // The executor handed to the callback is wrapped too; otherwise statements inside a
      // transaction would slip past the gate. One held there keeps its transaction unfinished
      // until the release.
      transaction: (fn) => connection.transaction((tx) => fn(wrap(tx))),
      close: () => connection.close(),
    };
  }
}
