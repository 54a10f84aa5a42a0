/*
 * Turns groups of SQL statements into the upgrade steps that bring an older database file to
 * version 20. A group's place in the list decides which versions its step joins, and the step runs
 * the group's statements in written order on the executor it is handed. Later groups build on
 * earlier ones: `PublicForm` is created in 4 → 5 and gains columns in 7 → 8 and 11 → 12. Building
 * the steps touches no file; SQL is sent only when a step is run.
 */
import type { SqliteExecutor } from '../platform/sqlite';
import { Migration } from './app_database';

// Each statement runs exactly as written: older files depend on these type words
// ("STRING", "BOOLEAN", none), and the NOT NULL columns carry a default so that
// existing rows stay valid.
const MIGRATION_STATEMENTS: readonly (readonly string[])[] = [
  // 1 → 2
  ['ALTER TABLE Job ADD COLUMN customerContactName TEXT', 'ALTER TABLE Customer ADD COLUMN isActive INTEGER'],
  // 2 → 3
  ["ALTER TABLE Customer ADD COLUMN defaultData TEXT DEFAULT '[]' NOT NULL"],
  // 3 → 4
  ['ALTER TABLE DigitalForm ADD COLUMN productDisclaimer'],
  // 4 → 5
  [
    'CREATE TABLE PublicForm (' +
      'localId INTEGER,' +
      'id INTEGER,' +
      'headerData TEXT,' +
      'customer TEXT,' +
      'deal TEXT,' +
      'activity TEXT,' +
      'customerFeedBackAvl INTEGER,' +
      'digitalForm TEXT,' +
      'defaultElementsData TEXT NOT NULL,' +
      'dynamicElementsData TEXT NOT NULL,' +
      'productDisclaimer TEXT,' +
      'customerFeedbackElementsData TEXT NOT NULL,' +
      'assetLists TEXT NOT NULL,' +
      'commentSummary TEXT NOT NULL,' +
      'collection TEXT NOT NULL,' +
      'productLists TEXT,' +
      'collectionBalance TEXT,' +
      'PRIMARY KEY(localId))',
  ],
  // 5 → 6
  [
    'CREATE TABLE ProductLocal (' +
      'localId INTEGER,' +
      'id INTEGER,' +
      'seqNo TEXT,' +
      'productDisplayCol TEXT,' +
      'name TEXT,' +
      'categoryId INTEGER,' +
      'name2 TEXT,' +
      'type TEXT,' +
      'amount REAL,' +
      'inputCol1 TEXT,' +
      'inputCol2 TEXT,' +
      'inputCol3 TEXT,' +
      'modifiedDatetime TEXT,' +
      'uomDetails TEXT NOT NULL,' +
      'dynamicField TEXT NOT NULL,' +
      'defaultField TEXT NOT NULL,' +
      'searchCol1 TEXT,' +
      'searchCol2 TEXT,' +
      'searchCol3 TEXT,' +
      'searchCol4 TEXT,' +
      'searchCol5 TEXT,' +
      'PRIMARY KEY(localId))',
  ],
  // 6 → 7
  ['ALTER TABLE Job ADD COLUMN customerEmail TEXT', 'ALTER TABLE Job ADD COLUMN attachedContact TEXT'],
  // 7 → 8
  [
    "ALTER TABLE Deal ADD COLUMN doneComment TEXT DEFAULT '[]' NOT NULL",
    "ALTER TABLE DigitalForm ADD COLUMN doneComment TEXT DEFAULT '[]' NOT NULL",
    "ALTER TABLE PublicForm ADD COLUMN doneComment TEXT DEFAULT '[]' NOT NULL",
  ],
  // 8 → 9
  ['ALTER TABLE QRCode ADD COLUMN metadata'],
  // 9 → 10
  [
    'ALTER TABLE Customer ADD COLUMN ableAttachAsset INTEGER',
    'ALTER TABLE Deal ADD COLUMN ableAttachAsset INTEGER',
    'ALTER TABLE Job ADD COLUMN ableAttachAsset INTEGER',
  ],
  // 10 → 11
  [
    'ALTER TABLE Customer ADD COLUMN ableCreateAsset INTEGER',
    'ALTER TABLE Deal ADD COLUMN ableCreateAsset INTEGER',
    'ALTER TABLE Job ADD COLUMN ableCreateAsset INTEGER',
    "ALTER TABLE Comment ADD COLUMN parentRunningNo TEXT DEFAULT '' NOT NULL",
  ],
  // 11 → 12
  [
    'ALTER TABLE PublicForm ADD COLUMN createdCustomer TEXT',
    'ALTER TABLE PublicForm ADD COLUMN sourceCustomer TEXT',
    'ALTER TABLE PublicForm ADD COLUMN hasAttachedCustomerList INTEGER',
    'ALTER TABLE PublicForm ADD COLUMN createCustomerFlag INTEGER',
  ],
  // 12 → 13
  ['ALTER TABLE Job ADD COLUMN inputCol1 TEXT', 'ALTER TABLE Job ADD COLUMN inputCol2 TEXT'],
  // 13 → 14
  ['ALTER TABLE Job ADD COLUMN isActive INTEGER'],
  // 14 → 15
  ['ALTER TABLE DigitalForm ADD COLUMN uuid STRING'],
  // 15 → 16
  ['ALTER TABLE Job ADD COLUMN statusInfo', 'ALTER TABLE Deal ADD COLUMN statusInfo', 'ALTER TABLE Customer ADD COLUMN statusInfo'],
  // 16 → 17
  ['ALTER TABLE DigitalForm ADD COLUMN feedbackLinkHaventGenerated BOOLEAN', 'ALTER TABLE ApiCall ADD COLUMN sourceIdType STRING'],
  // 17 → 18
  [
    'ALTER TABLE Customer ADD COLUMN qrData',
    'ALTER TABLE Customer ADD COLUMN qrExist INTEGER',
    'ALTER TABLE Deal ADD COLUMN qrData',
    'ALTER TABLE Deal ADD COLUMN qrExist INTEGER',
  ],
  // 18 → 19
  ['ALTER TABLE Job ADD COLUMN mappingCode TEXT', 'ALTER TABLE Deal ADD COLUMN mappingCode TEXT'],
  // 19 → 20
  ['ALTER TABLE Job ADD COLUMN checkInData TEXT', 'ALTER TABLE Job ADD COLUMN checkOutData TEXT'],
];

/**
 * Wraps one group in a function that remembers it, so that all steps share the same runner and
 * differ only in their statements. An empty group would give a step that changes nothing.
 */
function statementsStep(statements: readonly string[]): (db: SqliteExecutor) => Promise<void> {
  // The executor arrives when the step is run, not when it is built, so one step can serve any
  // file.
  return async (db) => {
    // Each statement is awaited before the next starts, and a failure rejects the step and leaves
    // the rest of the group unrun. A step cannot simply be repeated: SQLite refuses `ADD COLUMN`
    // for a column that the table already has.
    for (const statement of statements) await db.exec(statement);
  };
}

/** The nineteen migrations, 1 → 2 up to 19 → 20, in ascending order. */
export function buildMigrations(): Migration[] {
  // The index gives the versions: i = 0 becomes 1 → 2 and i = 18 becomes 19 → 20. A new group
  // therefore belongs at the end, together with a higher `DATABASE_VERSION`; inserted earlier, it
  // would shift the versions of every group after it.
  return MIGRATION_STATEMENTS.map((statements, i) => new Migration(i + 1, i + 2, statementsStep(statements)));
}
