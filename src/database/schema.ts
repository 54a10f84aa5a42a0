/*
 * Describes the tables and indexes of a version 20 file and issues the SQL that makes them. The
 * column lists become create statements, which the create step runs in a file with no schema,
 * while older files gain their columns through the migrations. A new column thus needs an entry in
 * both places and a higher version. `ALTER TABLE` appends columns at the end, whereas these lists
 * may hold them anywhere, so rows must be read and written by column name, not position. Lookup
 * indexes come last, since they need the tables and depend on which indexes exist.
 */
import type { SqliteExecutor } from '../platform/sqlite';
import { ROW_STAMP_TABLE } from './dao/row_stamp';

/** The schema version of every file this program opens. */
export const DATABASE_VERSION = 20;

/**
 * Run at every open, before any transaction: SQLite ignores the foreign-key
 * pragma inside one. Secure delete zeroes freed content, so an emptied
 * (signed-out) account leaves no readable rows in the file's free pages. The
 * rows' copy moments live in the connection's temporary database, never in the file.
 */
export const CONFIGURE_STATEMENT = `PRAGMA foreign_keys = ON; PRAGMA secure_delete = ON; ${ROW_STAMP_TABLE}`;

/** A column of a freshly created table: its name and its type words, kept exactly as declared. */
export type ColumnDef = readonly [name: string, typeWords: string];

/**
 * `AUTOINCREMENT` numbers a row inserted without a `localId` and does not hand out a deleted row's
 * number again. `id` may be null, and the unique index on it still admits many such rows, because
 * SQLite treats nulls as distinct. The start and end are held both as text and as integer
 * timestamps; the lookup index covers the integers.
 */
export const JOB_COLUMNS: readonly ColumnDef[] = [
  ['localId', 'INTEGER PRIMARY KEY AUTOINCREMENT'], ['id', 'INTEGER'], ['seqNo', 'TEXT'], ['refId', 'TEXT'],
  ['status', 'INTEGER'], ['statusName', 'TEXT'], ['statusColor', 'TEXT'], ['statusText', 'TEXT'],
  ['profileId', 'INTEGER'], ['creatorName', 'TEXT'], ['creatorColor', 'TEXT'], ['permission', 'TEXT NOT NULL'],
  ['permissionDepartment', 'TEXT NOT NULL'], ['startDateTime', 'TEXT'], ['endDateTime', 'TEXT'],
  ['categoryId', 'INTEGER'], ['categoryName', 'TEXT'], ['dealId', 'INTEGER'], ['dealSeqNo', 'TEXT'],
  ['dealTitle', 'TEXT'], ['dealDescription', 'TEXT'], ['dealStatusName', 'TEXT'], ['dealStatusColor', 'TEXT'],
  ['dealInputCol2', 'TEXT'], ['dealCategory', 'TEXT'], ['customerId', 'INTEGER'], ['customerSeqno', 'TEXT'],
  ['customerName', 'TEXT'], ['customerContactName', 'TEXT'], ['customerCompany', 'TEXT'],
  ['customerAddress', 'TEXT'], ['customerAddressName', 'TEXT'], ['customerAddressLabel', 'TEXT'],
  ['customerPhone', 'TEXT'], ['customerEmail', 'TEXT'], ['customerAddressGPS', 'TEXT'], ['attachedContact', 'TEXT'],
  ['notes', 'TEXT'], ['attachment', 'TEXT NOT NULL'], ['dynamicData', 'TEXT NOT NULL'],
  ['assetIds', 'TEXT NOT NULL'], ['assetList', 'TEXT NOT NULL'], ['reminderList', 'TEXT NOT NULL'],
  ['commentSummary', 'TEXT NOT NULL'], ['doneComment', 'TEXT NOT NULL'], ['onetimeReminder', 'TEXT'],
  ['qrData', 'TEXT'], ['qrExist', 'INTEGER'], ['repeatFlag', 'INTEGER'], ['repeatDescription', 'TEXT'],
  ['repeatTemplateData', 'TEXT'], ['alertPic', 'TEXT NOT NULL'], ['alertFlag', 'INTEGER'], ['copyFlag', 'INTEGER'],
  ['viewFlag', 'INTEGER'], ['editFlag', 'INTEGER'], ['deleteFlag', 'INTEGER'], ['assignFlag', 'INTEGER'],
  ['lockFlag', 'INTEGER'], ['userEdit', 'INTEGER'], ['statusChange', 'INTEGER'], ['dfCreation', 'INTEGER'],
  ['isActive', 'INTEGER'], ['ableAttachAsset', 'INTEGER'], ['ableCreateAsset', 'INTEGER'], ['inputCol1', 'TEXT'],
  ['inputCol2', 'TEXT'], ['statusInfo', 'TEXT'], ['mappingCode', 'TEXT'], ['checkInData', 'TEXT'],
  ['checkOutData', 'TEXT'], ['startTimestamp', 'INTEGER'], ['endTimestamp', 'INTEGER'],
];

/**
 * `customerId` is TEXT here but INTEGER in `Job`, so the number 42 stored here reads back as '42'.
 * `doneComment` has no default in this list, while the 7 → 8 migration gives it one; an insert
 * must supply it to work in both kinds of file.
 */
export const DEAL_COLUMNS: readonly ColumnDef[] = [
  ['localId', 'INTEGER PRIMARY KEY AUTOINCREMENT'], ['id', 'INTEGER'], ['customerId', 'TEXT'],
  ['customerName', 'TEXT'], ['customerCompany', 'TEXT'], ['customerViewFlag', 'INTEGER'],
  ['customerEditFlag', 'INTEGER'], ['creatorId', 'INTEGER'], ['creatorName', 'TEXT'], ['creatorColor', 'TEXT'],
  ['inputCol1', 'TEXT'], ['inputCol2', 'TEXT'], ['inputCol3', 'TEXT'], ['title', 'TEXT'], ['description', 'TEXT'],
  ['date', 'TEXT'], ['dealDate', 'TEXT'], ['profileId', 'INTEGER'], ['amount', 'TEXT'], ['seqNo', 'TEXT'],
  ['refId', 'TEXT'], ['status', 'INTEGER'], ['statusName', 'TEXT'], ['statusColor', 'TEXT'], ['statusText', 'TEXT'],
  ['dealCategoryId', 'INTEGER'], ['dealStartDatetime', 'TEXT'], ['dealEndDatetime', 'TEXT'],
  ['permission', 'TEXT NOT NULL'], ['permissionDepartment', 'TEXT NOT NULL'], ['alertPic', 'TEXT NOT NULL'],
  ['assetList', 'TEXT NOT NULL'], ['assetIds', 'TEXT NOT NULL'], ['copyFlag', 'INTEGER'], ['alertFlag', 'INTEGER'],
  ['viewFlag', 'INTEGER'], ['editFlag', 'INTEGER'], ['deleteFlag', 'INTEGER'], ['assignFlag', 'INTEGER'],
  ['userEdit', 'INTEGER'], ['statusChange', 'INTEGER'], ['dfCreation', 'INTEGER'], ['productList', 'TEXT NOT NULL'],
  ['dynamicData', 'TEXT NOT NULL'], ['commentSummary', 'TEXT NOT NULL'], ['doneComment', 'TEXT NOT NULL'],
  ['collection', 'TEXT NOT NULL'], ['reminderList', 'TEXT NOT NULL'], ['onetimeReminder', 'TEXT'],
  ['ableAttachAsset', 'INTEGER'], ['ableCreateAsset', 'INTEGER'], ['statusInfo', 'TEXT'], ['qrData', 'TEXT'],
  ['qrExist', 'INTEGER'], ['mappingCode', 'TEXT'],
];

/**
 * `assetIds` may be null here, unlike in `Job` and `Deal`, so readers must allow for that.
 * `defaultData` must be given at insert: only files upgraded through 2 → 3 carry a default for it.
 */
export const CUSTOMER_COLUMNS: readonly ColumnDef[] = [
  ['localId', 'INTEGER PRIMARY KEY AUTOINCREMENT'], ['id', 'INTEGER'], ['inputCol1', 'TEXT'], ['inputCol2', 'TEXT'],
  ['inputCol3', 'TEXT'], ['inputCol4', 'TEXT'], ['inputCol5', 'TEXT'], ['defaultDealId', 'INTEGER'],
  ['latestDealId', 'INTEGER'], ['defaultDRDealId', 'INTEGER'], ['latestDRDealId', 'INTEGER'],
  ['creatorId', 'INTEGER'], ['creatorName', 'TEXT'], ['creatorColor', 'TEXT'], ['agentId', 'INTEGER'],
  ['name', 'TEXT'], ['seqNo', 'TEXT'], ['company', 'TEXT'], ['deviceName', 'TEXT'], ['createdDate', 'TEXT'],
  ['lastUpdated', 'TEXT'], ['showPhone', 'INTEGER'], ['totalSales', 'TEXT'], ['totalOpenDealsNumber', 'INTEGER'],
  ['categoryList', 'TEXT'], ['allPhone', 'TEXT NOT NULL'], ['allEmail', 'TEXT NOT NULL'],
  ['addressList', 'TEXT NOT NULL'], ['dynamicData', 'TEXT NOT NULL'], ['defaultData', 'TEXT NOT NULL'],
  ['assetList', 'TEXT NOT NULL'], ['assetIds', 'TEXT'], ['permission', 'TEXT NOT NULL'],
  ['permissionDepartment', 'TEXT NOT NULL'], ['viewFlag', 'INTEGER'], ['editFlag', 'INTEGER'],
  ['deleteFlag', 'INTEGER'], ['assignFlag', 'INTEGER'], ['userEdit', 'INTEGER'], ['statusChange', 'INTEGER'],
  ['customerCategoryId', 'INTEGER'], ['customerStatusId', 'INTEGER'], ['statusText', 'TEXT'],
  ['isActive', 'INTEGER'], ['ableAttachAsset', 'INTEGER'], ['ableCreateAsset', 'INTEGER'], ['statusInfo', 'TEXT'],
  ['qrData', 'TEXT'], ['qrExist', 'INTEGER'],
];

/**
 * Apart from `localId`, every column accepts null, which matches the nullable fields of the
 * `ApiCall` class. `sourceIdType` is TEXT here but STRING in files upgraded through 16 → 17, and
 * SQLite gives STRING numeric affinity: the text '12' stays text here and becomes the number 12
 * there.
 */
export const API_CALL_COLUMNS: readonly ColumnDef[] = [
  ['localId', 'INTEGER PRIMARY KEY AUTOINCREMENT'], ['moduleIdLocal', 'INTEGER'], ['moduleId', 'INTEGER'],
  ['parentRunningNo', 'TEXT'], ['moduleName', 'TEXT'], ['type', 'TEXT'], ['data', 'TEXT'], ['createdAt', 'TEXT'],
  ['lastRequestAt', 'TEXT'], ['statusCode', 'TEXT'], ['message', 'TEXT'], ['retryCount', 'INTEGER'],
  ['duplicatedComment', 'INTEGER'], ['groupRunningNo', 'TEXT'], ['sourceIdType', 'TEXT'],
];

/**
 * `commentId` has no unique index, so the database itself does not stop two rows from sharing one.
 * `parentRunningNo` must not be null here, although the `ApiCall` column of the same name may be.
 */
export const COMMENT_COLUMNS: readonly ColumnDef[] = [
  ['localId', 'INTEGER PRIMARY KEY AUTOINCREMENT'], ['commentId', 'INTEGER'], ['parentId', 'INTEGER'],
  ['profileId', 'INTEGER'], ['parentType', 'TEXT'], ['runningNo', 'TEXT'], ['createdAt', 'TEXT'],
  ['createTimestamp', 'INTEGER'], ['type', 'TEXT'], ['data', 'TEXT NOT NULL'], ['parentRunningNo', 'TEXT NOT NULL'],
];

/**
 * `metadata` is TEXT here but has no type in files upgraded through 8 → 9. The number 7 is
 * therefore stored as '7' in a new file and stays the integer 7 in an upgraded one.
 */
export const QR_CODE_COLUMNS: readonly ColumnDef[] = [
  ['localId', 'INTEGER PRIMARY KEY AUTOINCREMENT'], ['id', 'INTEGER'], ['parentId', 'INTEGER'], ['refId', 'INTEGER'],
  ['status', 'INTEGER'], ['title', 'TEXT'], ['type', 'TEXT'], ['uniqueId', 'TEXT'], ['actionApp', 'TEXT NOT NULL'],
  ['actionBrowser', 'TEXT NOT NULL'], ['url', 'TEXT'], ['metadata', 'TEXT'],
];

/**
 * The first eighteen columns, up to `collectionBalance`, are the same as those of `PublicForm`, so
 * a change to the shared part usually concerns both lists. `uuid` and
 * `feedbackLinkHaventGenerated` exist only here.
 */
export const DIGITAL_FORM_COLUMNS: readonly ColumnDef[] = [
  ['localId', 'INTEGER PRIMARY KEY AUTOINCREMENT'], ['id', 'INTEGER'], ['headerData', 'TEXT'], ['customer', 'TEXT'],
  ['deal', 'TEXT'], ['activity', 'TEXT'], ['customerFeedBackAvl', 'INTEGER'], ['digitalForm', 'TEXT'],
  ['defaultElementsData', 'TEXT NOT NULL'], ['dynamicElementsData', 'TEXT NOT NULL'], ['productDisclaimer', 'TEXT'],
  ['customerFeedbackElementsData', 'TEXT NOT NULL'], ['assetLists', 'TEXT NOT NULL'],
  ['commentSummary', 'TEXT NOT NULL'], ['doneComment', 'TEXT NOT NULL'], ['collection', 'TEXT NOT NULL'],
  ['productLists', 'TEXT'], ['collectionBalance', 'TEXT'], ['uuid', 'TEXT'],
  ['feedbackLinkHaventGenerated', 'INTEGER'],
];

/**
 * In files upgraded through 4 → 5 the table comes from that migration, whose `localId` is a
 * primary key without `AUTOINCREMENT`. There SQLite may give a new row the number of a deleted
 * last row, which it does not do in tables made from this list.
 */
export const PUBLIC_FORM_COLUMNS: readonly ColumnDef[] = [
  ['localId', 'INTEGER PRIMARY KEY AUTOINCREMENT'], ['id', 'INTEGER'], ['headerData', 'TEXT'], ['customer', 'TEXT'],
  ['deal', 'TEXT'], ['activity', 'TEXT'], ['customerFeedBackAvl', 'INTEGER'], ['digitalForm', 'TEXT'],
  ['defaultElementsData', 'TEXT NOT NULL'], ['dynamicElementsData', 'TEXT NOT NULL'], ['productDisclaimer', 'TEXT'],
  ['customerFeedbackElementsData', 'TEXT NOT NULL'], ['assetLists', 'TEXT NOT NULL'],
  ['commentSummary', 'TEXT NOT NULL'], ['doneComment', 'TEXT NOT NULL'], ['collection', 'TEXT NOT NULL'],
  ['productLists', 'TEXT'], ['collectionBalance', 'TEXT'], ['createdCustomer', 'TEXT'], ['sourceCustomer', 'TEXT'],
  ['hasAttachedCustomerList', 'INTEGER'], ['createCustomerFlag', 'INTEGER'],
];

/**
 * Holds the same columns in the same order as the 5 → 6 migration; only the type words of
 * `localId` differ. `amount` is REAL, so 5 is stored as 5.0, unlike the TEXT `amount` of `Deal`.
 */
export const PRODUCT_LOCAL_COLUMNS: readonly ColumnDef[] = [
  ['localId', 'INTEGER PRIMARY KEY AUTOINCREMENT'], ['id', 'INTEGER'], ['seqNo', 'TEXT'],
  ['productDisplayCol', 'TEXT'], ['name', 'TEXT'], ['categoryId', 'INTEGER'], ['name2', 'TEXT'], ['type', 'TEXT'],
  ['amount', 'REAL'], ['inputCol1', 'TEXT'], ['inputCol2', 'TEXT'], ['inputCol3', 'TEXT'],
  ['modifiedDatetime', 'TEXT'], ['uomDetails', 'TEXT NOT NULL'], ['dynamicField', 'TEXT NOT NULL'],
  ['defaultField', 'TEXT NOT NULL'], ['searchCol1', 'TEXT'], ['searchCol2', 'TEXT'], ['searchCol3', 'TEXT'],
  ['searchCol4', 'TEXT'], ['searchCol5', 'TEXT'],
];

/** The nine tables in the order the create step makes them. */
export const TABLES: readonly (readonly [table: string, columns: readonly ColumnDef[]])[] = [
  ['Job', JOB_COLUMNS],
  ['Deal', DEAL_COLUMNS],
  ['Customer', CUSTOMER_COLUMNS],
  ['ApiCall', API_CALL_COLUMNS],
  ['Comment', COMMENT_COLUMNS],
  ['QRCode', QR_CODE_COLUMNS],
  ['DigitalForm', DIGITAL_FORM_COLUMNS],
  ['PublicForm', PUBLIC_FORM_COLUMNS],
  ['ProductLocal', PRODUCT_LOCAL_COLUMNS],
];

/**
 * Names and type words go into the SQL unescaped, so callers must pass fixed identifiers without
 * backticks. At least one column is required, since SQLite rejects an empty column list.
 */
export function createTableStatement(table: string, columns: readonly ColumnDef[]): string {
  // The pair ['id', 'INTEGER'] becomes `id` INTEGER; the type words stay unquoted because they
  // also carry constraints such as NOT NULL.
  const definitions = columns.map(([name, typeWords]) => `\`${name}\` ${typeWords}`).join(', ');
  // With IF NOT EXISTS an existing table is left as it stands: its columns are not compared with
  // the list.
  return `CREATE TABLE IF NOT EXISTS \`${table}\` (${definitions})`;
}

/**
 * Built once when the module loads, in the order of `TABLES`.
 */
export const CREATE_TABLE_STATEMENTS: readonly string[] = TABLES.map(([table, columns]) => createTableStatement(table, columns));

/** Made by the create step only: upgraded files never get them. */
export const INDEX_STATEMENTS: readonly string[] = [
  'CREATE UNIQUE INDEX `index_Job_id` ON `Job` (`id`)',
  'CREATE UNIQUE INDEX `index_Deal_id` ON `Deal` (`id`)',
  'CREATE UNIQUE INDEX `index_Customer_id` ON `Customer` (`id`)',
];

/** The create step of a file with no schema yet; runs inside the open's transaction. */
export async function createSchema(db: SqliteExecutor): Promise<void> {
  // Tables go first because the three unique indexes need `Job`, `Deal` and `Customer` to exist.
  // The index statements have no IF NOT EXISTS, so a second run on the same file would pass the
  // tables and fail at `index_Job_id`.
  for (const statement of [...CREATE_TABLE_STATEMENTS, ...INDEX_STATEMENTS]) await db.exec(statement);
}

/**
 * Extra indexes for the columns rows are looked up and filtered by, made at every open in
 * files of every version. Names start with "lookup_" so that they never meet the create
 * step's own. The server-id columns of Job, Deal and Customer get one only in files whose
 * create step did not give them a unique index (upgraded files).
 */
export const LOOKUP_INDEXES: readonly (readonly [table: string, columns: readonly string[]])[] = [
  ['Job', ['id']],
  ['Job', ['startTimestamp', 'endTimestamp']],
  ['Deal', ['id']],
  ['Customer', ['id']],
  ['ProductLocal', ['id']],
  ['DigitalForm', ['id']],
  ['PublicForm', ['id']],
  ['QRCode', ['id']],
  ['QRCode', ['uniqueId']],
  ['Comment', ['commentId']],
  ['Comment', ['parentId']],
  ['Comment', ['runningNo']],
  ['Comment', ['parentRunningNo']],
  ['ApiCall', ['moduleId']],
  ['ApiCall', ['parentRunningNo']],
  ['ApiCall', ['groupRunningNo']],
];

/**
 * Joins table and columns in order: `Job` with `startTimestamp` and `endTimestamp` gives
 * lookup_Job_startTimestamp_endTimestamp. The keys of `SERVED_BY` must follow the same pattern.
 * Changing it would also make existing files gain a second set of indexes, as the old names would
 * no longer match.
 */
export function lookupIndexName(table: string, columns: readonly string[]): string {
  return `lookup_${table}_${columns.join('_')}`;
}

/** The create-step index that already serves a lookup, if there is one. */
const SERVED_BY: Readonly<Record<string, string>> = {
  lookup_Job_id: 'index_Job_id',
  lookup_Deal_id: 'index_Deal_id',
  lookup_Customer_id: 'index_Customer_id',
};

/** Makes the lookup indexes a file lacks; runs inside the open's transaction. */
export async function createLookupIndexes(db: SqliteExecutor): Promise<void> {
  // Must run after the create step or the migrations: the tables have to exist, and a new file's
  // unique indexes have to be listed here to be recognised.
  const rows = await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'");
  // A snapshot from before the loop; indexes made below are not added to it.
  const present = new Set(rows.map((r) => r.name));
  // Of the sixteen entries, a newly created file gets thirteen, as its unique indexes cover three.
  // A file that already has them all gets no statement.
  for (const [table, columns] of LOOKUP_INDEXES) {
    const name = lookupIndexName(table, columns);
    // Undefined for any lookup without a create-step counterpart, such as lookup_Comment_parentId.
    const servedBy = SERVED_BY[name];
    // In a new file lookup_Job_id is skipped because `index_Job_id` is present; in an upgraded
    // file neither name is found, so it is made. Only names are compared, which suffices for
    // changed columns because the name contains them.
    if (present.has(name) || (servedBy !== undefined && present.has(servedBy))) continue;
    // Deliberately not UNIQUE in effect: rows of an upgraded file that share an `id` do not make
    // the open fail here. Column order matters for the `Job` pair, whose index is sorted by
    // `startTimestamp` first and by `endTimestamp` within equal starts.
    await db.exec(`CREATE INDEX IF NOT EXISTS \`${name}\` ON \`${table}\` (${columns.map((c) => `\`${c}\``).join(', ')})`);
  }
}
