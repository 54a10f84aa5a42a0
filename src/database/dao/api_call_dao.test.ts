/*
 * These tests run the queue's data-access object against an in-memory SQLite database opened
 * through the real builder and migrations. A helper makes rows with defaults, another inserts them
 * in turn and returns their keys, and most checks compare the keys a query gives back with those.
 * They fix the order of the queue, the conflict and type rules of writes, and which rows each
 * lookup takes. The last groups damage a stored value or start from an older file, to show how
 * rows are read back then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemorySqlitePort } from '../../platform/sqlite_memory';
import { databaseBuilder, type AppDatabase } from '../app_database';
import { buildMigrations } from '../migrations';
import { ApiCall, ApiCallType } from '../table/api_call';
import { writeFixture } from '../database_fixture';
import { ColumnWriteError } from '../table/column_table';
import { newDigitalForm } from './records_fixture';
import { ApiCallDao } from './api_call_dao';
import { EntityAdapter } from './entity_adapter';
import { RowReadError } from './row_reader';
import { seedRows } from '../database_fixture';

/**
 * A field left out and a field given as null mean the same to `row`: both take its default.
 */
interface Fields {
  moduleIdLocal?: number | null;
  moduleId?: number | null;
  parentRunningNo?: string | null;
  moduleName?: string | null;
  data?: string | null;
  groupRunningNo?: string | null;
  sourceIdType?: string | null;
}

/** A new row as the writers make it. */
function row(type: string, f: Fields = {}): ApiCall {
  // The key is null so that SQLite assigns it. A given moduleId also fills moduleIdLocal: {
  // moduleId: 9 } gives 9 in both, and no ids at all give 0 in both.
  return new ApiCall(
    null,
    f.moduleIdLocal ?? f.moduleId ?? 0,
    f.moduleId ?? 0,
    f.parentRunningNo ?? '',
    f.moduleName ?? 'deal',
    type,
    f.data ?? '{"comment":"hello"}',
    '2024-05-01 09:30:00',
    '',
    '0',
    '',
    0,
    0,
    f.groupRunningNo ?? '',
    f.sourceIdType ?? null,
  );
}

let db: AppDatabase;
let dao: ApiCallDao;

beforeEach(async () => {
  // The new port is what isolates the tests. Open connections are remembered per port and file
  // name, so the same name on a shared port would return the first connection with its old rows.
  db = await databaseBuilder('1_2_database.db', createMemorySqlitePort()).addMigrations(buildMigrations()).build();
  dao = db.apiCallDao;
});

/**
 * Inserts one row at a time, so the keys rise in argument order and ids[0] is the oldest row.
 */
async function insertAll(...rows: ApiCall[]): Promise<number[]> {
  const ids: number[] = [];
  for (const r of rows) ids.push(await dao.insertApiCall(r));
  return ids;
}

const types = (calls: ApiCall[]) => calls.map((c) => c.type);

describe('queue order', () => {
  it('gives the oldest waiting row first, image uploads only after the rest', async () => {
    // The image upload goes in first and has the lowest key, so a query ordered by key alone would
    // return it ahead of add_df.
    await insertAll(row('upload_image', { moduleName: 'deal_comment' }), row('add_df'), row('update_deal_status'));

    const first = await dao.getPendingApiCall();
    expect(types(first)).toEqual(['add_df']);
    expect(types(await dao.getPendingImageApiCall())).toEqual(['upload_image']);
    // A waiting row stays at the head until it is deleted; only then does the next one come up.
    await dao.deleteApiCall(first[0]);
    expect(types(await dao.getPendingApiCall())).toEqual(['update_deal_status']);
  });

  it('orders every query by localId, whatever order SQLite scans in', async () => {
    const ids = await insertAll(
      row('add_df', { moduleId: 3, groupRunningNo: 'R1', sourceIdType: 'deal_3' }),
      row('upload_image', { moduleId: 3 }),
      row('add_df', { moduleId: 3, groupRunningNo: 'R1', sourceIdType: 'deal_3' }),
      row('upload_image', { moduleId: 3 }),
    );
    // Unordered selects now come back backwards: only an ORDER BY keeps the oldest first.
    await db.connection.exec('PRAGMA reverse_unordered_selects = ON');
    const keys = (calls: ApiCall[]) => calls.map((c) => c.localId);
    // The rows alternate between add_df and upload_image, all for module 3, so the queries below
    // expect the keys at positions 0 and 2, at 1 and 3, or all four.
    expect(keys(await dao.getAllApiCall())).toEqual(ids);
    expect(keys(await dao.getAllApiCallWithLimit(2))).toEqual(ids.slice(0, 2));
    // This query and the next give at most one row, although two rows of each kind are waiting.
    expect(keys(await dao.getPendingApiCall())).toEqual([ids[0]]);
    expect(keys(await dao.getPendingImageApiCall())).toEqual([ids[1]]);
    expect(keys(await dao.getCommentPendingImage(3))).toEqual([ids[1], ids[3]]);
    // All four match: the two forms by running number R1, the two uploads by server id 3.
    expect(keys(await dao.findDFPendingCall(3, 'R1'))).toEqual(ids);
    expect(keys(await dao.findPendingDFCallForComment('deal_3'))).toEqual([ids[0], ids[2]]);
    expect(keys(await dao.getDFEditApiCall(3))).toEqual([ids[0], ids[2]]);
    expect(keys(await dao.getPendingApiCallByModuleId(3, 'add_df'))).toEqual([ids[0], ids[2]]);
  });

  it('answers empty lists on an empty table', async () => {
    expect(await dao.getPendingApiCall()).toEqual([]);
    expect(await dao.getPendingImageApiCall()).toEqual([]);
    expect(await dao.getAllApiCall()).toEqual([]);
  });

  it('limits to the oldest rows', async () => {
    const ids = await insertAll(row('add_deal_comment'), row('add_df'), row('update_deal_status'));
    expect((await dao.getAllApiCallWithLimit(1)).map((c) => c.localId)).toEqual([ids[0]]);
    expect((await dao.getAllApiCallWithLimit(2)).map((c) => c.localId)).toEqual(ids.slice(0, 2));
  });

  it('never reuses a key in a fresh file, even after the last row was deleted', async () => {
    const [a, b] = await insertAll(row('add_df'), row('add_df'));
    // Deletes the row with the highest key. A plain integer key would be handed out again: with
    // keys 1 and 2, deleting 2 would make the next insert 2, where this test wants a higher one.
    await dao.deleteApiCall((await dao.getAllApiCall())[1]);
    const [c] = await insertAll(row('add_df'));
    expect(b).toBeGreaterThan(a);
    expect(c).toBeGreaterThan(b);
  });
});

describe('writes', () => {
  it('stores and reads back all fifteen fields, nulls included', async () => {
    // Neighbouring fields of the same type hold different values, such as 11 and 12 or 3 and 1, so
    // two swapped columns would show.
    const full = new ApiCall(null, 11, 12, 'P-1', 'activity', 'add_activity_comment', '{"a":1}', '2024-05-01 09:30:00', '2024-05-01 10:00:00', '500', 'Server error', 3, 1, 'G-1', 'activity_5');
    const id = await dao.insertApiCall(full);
    // Every column accepts null; the key is the one field that comes back filled, by SQLite.
    const empty = new ApiCall(null, null, null, null, null, null, null, null, null, null, null, null, null, null, null);
    const emptyId = await dao.insertApiCall(empty);

    expect(await dao.getAllApiCall()).toEqual([
      { ...full, localId: id },
      { ...empty, localId: emptyId },
    ]);
  });

  it('updates and deletes by key, and leaves the table alone for a key that is gone', async () => {
    const [id] = await insertAll(row('add_df'), row('generate_pdf'));
    const [stored] = await dao.getAllApiCall();
    stored.retryCount = 1;
    stored.statusCode = '503';
    expect(await dao.update(stored)).toBe(1);
    expect((await dao.getAllApiCall())[0]).toEqual(stored);

    // A spread copy has the fields but not the class's methods, hence the cast.
    const gone = { ...stored, localId: 999 } as ApiCall;
    // A missing key is no error: the returned row count of 0 is the only sign that nothing was
    // updated.
    expect(await dao.update(gone)).toBe(0);
    await dao.deleteApiCall(gone);
    expect(await dao.getAllApiCall()).toHaveLength(2);
    expect(id).toBe(stored.localId);
  });

  it('replaces the row on an insert with an existing key; an aborting insert refuses it', async () => {
    const [id] = await insertAll(row('add_df'));
    const again = row('generate_pdf');
    again.localId = id;
    // The insert keeps the key but replaces the whole row, so the earlier add_df is gone and the
    // table still holds one row.
    expect(await dao.insertApiCall(again)).toBe(id);
    expect(types(await dao.getAllApiCall())).toEqual(['generate_pdf']);

    // Writes the same table through a bare adapter, to show that the conflict mode passed to
    // `insert` decides the outcome. Two columns are enough, since the insert fails on the key.
    const aborting = new EntityAdapter<ApiCall>(db.connection, 'ApiCall', (c) => ({ localId: c.localId, type: c.type }));
    await expect(aborting.insert(again, 'ABORT')).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
    expect(types(await dao.getAllApiCall())).toEqual(['generate_pdf']);
  });

  // Each case spoils one field of an otherwise valid row. The casts put a wrong type where the
  // compiler would refuse it.
  it.each<[string, (call: ApiCall) => void, RegExp]>([
    ['retryCount 1.5', (c) => (c.retryCount = 1.5), /ApiCall: column retryCount needs a whole number/],
    ['moduleId as text', (c) => ((c as { moduleId: unknown }).moduleId = '3'), /column moduleId needs a whole number/],
    ['type as a number', (c) => ((c as { type: unknown }).type = 5), /column type needs text/],
  ])('refuses %s before the write; the queue stays readable', async (_case, spoil, message) => {
    // A good row is stored first because one unreadable value fails a whole query: had the bad row
    // been written, this one could not be read either.
    const [kept] = await insertAll(row('add_df'));
    const bad = row('add_df');
    spoil(bad);
    await expect(dao.insertApiCall(bad)).rejects.toThrow(ColumnWriteError);
    await expect(dao.insertApiCall(bad)).rejects.toThrow(message);
    const stored = (await dao.getAllApiCall())[0];
    // Changes only the object in memory; the update must then be refused as the insert was, and
    // the final read shows the stored row still readable.
    spoil(stored);
    await expect(dao.update(stored)).rejects.toThrow(ColumnWriteError);
    expect((await dao.getAllApiCall()).map((c) => c.localId)).toEqual([kept]);
  });

  it('empties the table', async () => {
    await insertAll(row('add_df'), row('upload_image'));
    await dao.deleteAllApiCall();
    expect(await dao.getAllApiCall()).toEqual([]);
  });
});

describe('lookups', () => {
  it('finds every row of a form once: its own, its dependants and those sent by its server id', async () => {
    const ids = await insertAll(
      row('add_df', { groupRunningNo: 'F1', moduleName: 'DR01' }),
      row('upload_image', { parentRunningNo: 'F1' }),
      row('update_df_status', { moduleId: 9 }),
      row('add_df', { groupRunningNo: 'F2' }),
      row('add_df_comment', { moduleId: 90, parentRunningNo: 'F10', groupRunningNo: 'F10' }),
      // Matches all three conditions, and still comes once.
      row('add_df_comment', { moduleId: 9, groupRunningNo: 'F1', parentRunningNo: 'F1' }),
    );
    // Rows 0, 1 and 2 match by group running number, parent running number and server id in turn,
    // and row 5 by all three. Row 3 belongs to F2, and row 4 has 90 and F10, which a prefix match
    // would wrongly take for 9 and F1.
    expect((await dao.findDFPendingCall(9, 'F1')).map((c) => c.localId)).toEqual([ids[0], ids[1], ids[2], ids[5]]);
  });

  it('fills in the server id of exactly the rows that wait on that running number', async () => {
    await insertAll(
      row('upload_image', { parentRunningNo: 'F1' }),
      row('add_df_comment', { parentRunningNo: 'F1' }),
      row('add_df_comment', { parentRunningNo: 'F10' }),
      row('add_deal_comment', { moduleId: 4 }),
    );
    // Matches parentRunningNo as a whole and whatever the type, so both F1 rows get 9. F10 keeps
    // 0, and the row with no parent number keeps its own id 4.
    await dao.updateModuleId(9, 'F1');
    expect((await dao.getAllApiCall()).map((c) => [c.parentRunningNo, c.moduleId])).toEqual([
      ['F1', 9],
      ['F1', 9],
      ['F10', 0],
      ['', 4],
    ]);
  });

  it('matches a form source exactly', async () => {
    await insertAll(
      row('add_df', { sourceIdType: 'deal_5' }),
      row('add_df', { sourceIdType: 'deal_50' }),
      row('generate_pdf', { sourceIdType: 'deal_5' }),
    );
    // Two conditions apply: deal_50 fails on the source and generate_pdf on the type, although its
    // source is equal.
    expect((await dao.findPendingDFCallForComment('deal_5')).map((c) => [c.type, c.sourceIdType])).toEqual([['add_df', 'deal_5']]);
  });

  // Keeping the names literal with `as const` lets the compiler check that each one is a method of
  // the data-access object taking a number.
  it.each([
    ['findDFUpdateStatusPendingCall', ApiCallType.updateDfStatus],
    ['findActivityUpdateStatusPendingCall', ApiCallType.updateActivityStatus],
    ['findDealCollectionPendingCall', ApiCallType.addUpdateDealCollection],
    ['findDFCollectionPendingCall', ApiCallType.addUpdateDfCollection],
    ['getDFEditApiCall', ApiCallType.addDf],
    ['getCommentPendingImage', ApiCallType.uploadImage],
  ] as const)('%s takes the rows of type %s for one server id', async (operation, type) => {
    // The second row differs from the wanted one only in its server id; the third has the right id
    // but another type. A lookup that dropped either condition would return two rows.
    const [wanted] = await insertAll(row(type, { moduleId: 9 }), row(type, { moduleId: 8 }), row('add_deal_comment', { moduleId: 9 }));
    expect((await dao[operation](9)).map((c) => c.localId)).toEqual([wanted]);
  });

  it('takes queued office check-ins, and a record\u2019s rows of one type that are not image uploads', async () => {
    const [checkin, comment] = await insertAll(
      row('office_checkin_main', { moduleName: 'office_checkin' }),
      row('add_deal_comment', { moduleId: 3 }),
      row('upload_image', { moduleId: 3 }),
      row('business_travel_main'),
    );
    // The business_travel_main row, which carries the default module name, is not returned.
    expect((await dao.findBTPendingCall()).map((c) => c.localId)).toEqual([checkin]);
    expect((await dao.getPendingApiCallByModuleId(3, 'add_deal_comment')).map((c) => c.localId)).toEqual([comment]);
    // Image uploads are left out even when their type is asked for by name and a matching row
    // exists.
    expect(await dao.getPendingApiCallByModuleId(3, 'upload_image')).toEqual([]);
  });
});

describe('row reader', () => {
  // The second value is an SQL literal put into the statement as it stands: a text, a fraction and
  // a blob. SQLite keeps each in a column declared for another type, so the reader has to find the
  // mismatch.
  it.each([
    ['retryCount', "'twice'", /retryCount/],
    ['moduleId', '1.5', /moduleId/],
    ['data', "x'00'", /data/],
  ])('fails the whole query when %s holds %s, naming the column and the key but not the value', async (column, literal, name) => {
    // Only the first of the two rows gets damaged, and still no row is returned: the reader does
    // not skip what it cannot read.
    const [id] = await insertAll(row('add_df'), row('add_df'));
    await db.connection.exec(`UPDATE ApiCall SET ${column} = ${literal} WHERE localId = ${id}`);
    // Turns the rejection into a value for several checks. If the query succeeded, the array it
    // returned would fail the instance check.
    const error = await dao.getAllApiCall().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RowReadError);
    expect((error as Error).message).toMatch(name);
    expect((error as Error).message).toContain(`localId ${id}`);
    expect((error as Error).message).not.toContain('twice');
  });

  it('reads a queue of a file upgraded from version 16 (sourceIdType added last)', async () => {
    const port = createMemorySqlitePort();
    // The file is written before the builder opens it. The insert lists its columns by name and
    // leaves out sourceIdType, which the table does not have at version 16.
    await writeFixture(port, '1_2_database.db', 16, (fx) =>
      fx.exec("INSERT INTO ApiCall (moduleIdLocal, moduleId, parentRunningNo, moduleName, type, data, createdAt, lastRequestAt, statusCode, message, retryCount, duplicatedComment, groupRunningNo) VALUES (1, 1, '', 'deal', 'add_deal_comment', '{}', '2024-01-01 08:00:00', '', '0', '', 0, 0, '')"),
    );
    // Uses the same port as the fixture; a new one would hold no such file, and the builder would
    // create an empty schema without upgrading anything.
    const upgraded = await databaseBuilder('1_2_database.db', port).addMigrations(buildMigrations()).build();
    await upgraded.apiCallDao.insertApiCall(row('add_df', { sourceIdType: 'deal_5' }));
    expect((await upgraded.apiCallDao.getAllApiCall()).map((c) => [c.localId, c.type, c.sourceIdType])).toEqual([
      [1, 'add_deal_comment', null],
      [2, 'add_df', 'deal_5'],
    ]);
  });
});

// SQLite gives a column declared "STRING" numeric affinity, since the name matches none of its
// text type names. Text made of digits is therefore stored as an integer, and the reader has to
// accept that and return text.
describe('a file upgraded from before its "STRING" columns', () => {
  it('reads a digit-only form "uuid" and queue "sourceIdType" back as text', async () => {
    const port = createMemorySqlitePort();
    await writeFixture(port, '1_2_database.db', 14);
    const upgraded = await databaseBuilder('1_2_database.db', port).addMigrations(buildMigrations()).build();
    await upgraded.dfDao.insertDigitalForm(newDigitalForm({ id: 41, uuid: '20240501' }), seedRows());
    await upgraded.apiCallDao.insertApiCall(row('add_df', { sourceIdType: '0042' }));
    await upgraded.apiCallDao.insertApiCall(row('add_df', { sourceIdType: '77' }));
    // Numeric affinity: SQLite keeps these as integers.
    expect(await upgraded.connection.all('SELECT typeof(sourceIdType) AS t FROM ApiCall')).toEqual([{ t: 'integer' }, { t: 'integer' }]);

    expect((await upgraded.dfDao.findDigitalFormByServerId(41))?.uuid).toBe('20240501');
    // Leading zeros are lost when the value is stored: '0042' becomes the integer 42 and is read
    // as '42'. The reader restores the type, not the original spelling.
    expect((await upgraded.apiCallDao.getAllApiCall()).map((c) => c.sourceIdType)).toEqual(['42', '77']);
    // The lookup still works with a text argument, because SQLite applies the column's numeric
    // affinity to it before comparing.
    expect((await upgraded.apiCallDao.findPendingDFCallForComment('77')).map((c) => c.sourceIdType)).toEqual(['77']);
  });
});

describe('ApiCall', () => {
  it('writes its fifteen fields in column order, and describes itself without the user\u2019s content', () => {
    // The marker 4711 appears only inside `data`, so finding it in the description would mean that
    // the user's content got out.
    const call = new ApiCall(7, 3, 3, '', 'activity', 'add_activity_comment', '{"comment":"the secret gate code is 4711"}', '2024-05-01 09:30:00', '', '0', '', 0, 0, 'R-9', null);
    expect(Object.keys(call.toJson())).toEqual([
      'localId', 'moduleIdLocal', 'moduleId', 'parentRunningNo', 'moduleName', 'type', 'data', 'createdAt',
      'lastRequestAt', 'statusCode', 'message', 'retryCount', 'duplicatedComment', 'groupRunningNo', 'sourceIdType',
    ]);
    // An unset source stays in the output as null; the key is not dropped.
    expect(call.toJson().sourceIdType).toBeNull();
    const line = call.describe();
    expect(line).toContain('7');
    expect(line).toContain('add_activity_comment');
    expect(line).not.toContain('4711');
  });

  it('has the eighteen queue types', () => {
    // Both sides are sorted, so the order of declaration does not matter, but adding, removing or
    // renaming a type fails here. Stored rows hold these strings, so a renamed type would no
    // longer match rows already queued.
    expect(Object.values(ApiCallType).sort()).toEqual(
      [
        'add_activity_comment', 'add_deal_comment', 'add_asset_comment', 'add_df_comment', 'add_pf_comment',
        'update_activity_status', 'update_deal_status', 'update_asset_status', 'update_df_status', 'add_activity_checkin',
        'business_travel_main', 'office_checkin_main', 'add_df', 'generate_pdf', 'add_customer_feedback',
        'add_update_deal_collection', 'add_update_df_collection', 'upload_image',
      ].sort(),
    );
  });
});
