/*
 * Checks the column tables against the declared schema, then against a real database opened fresh
 * by each test that needs one. The schema tests compare names, order and kinds for each listed
 * table. The reader tests first store good rows through the DAO and then damage them with raw SQL,
 * because the write path refuses such values. The value map tests take the other direction and
 * show that a bad field stops an insert before a row exists.
 */
import { describe, expect, it } from 'vitest';
import { RowReadError } from '../dao/row_reader';
import { newJob, newQRCode, openFresh } from '../dao/records_fixture';
import { TABLES } from '../schema';
import { ColumnWriteError } from './column_table';
import {
  COMMENT_COLUMN_TABLE,
  CUSTOMER_COLUMN_TABLE,
  DEAL_COLUMN_TABLE,
  DIGITAL_FORM_COLUMN_TABLE,
  JOB_COLUMN_TABLE,
  PRODUCT_LOCAL_COLUMN_TABLE,
  PUBLIC_FORM_COLUMN_TABLE,
  QR_CODE_COLUMN_TABLE,
} from './column_tables';
import { seedRows } from '../database_fixture';

const COLUMN_TABLES = [
  JOB_COLUMN_TABLE,
  CUSTOMER_COLUMN_TABLE,
  DEAL_COLUMN_TABLE,
  COMMENT_COLUMN_TABLE,
  DIGITAL_FORM_COLUMN_TABLE,
  PUBLIC_FORM_COLUMN_TABLE,
  PRODUCT_LOCAL_COLUMN_TABLE,
  QR_CODE_COLUMN_TABLE,
];

/**
 * Returns what `run` rejects with, so that a test can make several checks on one error. The
 * closing throw stands outside the `try`; inside it, the helper would catch its own error and
 * return it as the expected one.
 */
async function failure(run: () => Promise<unknown>): Promise<Error> {
  try {
    // Without this `await` a rejected promise would leave the function uncaught by the `catch`
    // below.
    await run();
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}

describe('column tables', () => {
  it.each(COLUMN_TABLES.map((t) => [t.table, t] as const))('%s names every column of its table, in order', (table, columnTable) => {
    const schema = TABLES.find(([name]) => name === table)![1];
    expect(columnTable.names).toEqual(schema.map(([name]) => name));
  });

  it.each(COLUMN_TABLES.map((t) => [t.table, t] as const))('%s gives each column a kind that its declared type holds', (table, columnTable) => {
    const schema = TABLES.find(([name]) => name === table)![1];
    for (const [name, typeWords] of schema) {
      // A record column's kind also carries its converter's name, as in "object
      // (QrDataConverter)", so only the first word is compared.
      const kind = (columnTable.columns as Record<string, { kind: string }>)[name]!.kind.split(' ')[0];
      // INTEGER may be followed by further words, but REAL must be the whole declaration: "REAL
      // NOT NULL" would fall through to the text kinds and fail a `real` column.
      const fits = typeWords.startsWith('INTEGER') ? ['integer', 'truth'] : typeWords === 'REAL' ? ['real'] : ['text', 'list', 'object'];
      expect(fits, `${table}.${name}`).toContain(kind);
    }
  });
});

describe('the row reader', () => {
  it.each([
    ['a text in an INTEGER column', 'status', "'three'", 'holds text, expected an integer or NULL'],
    ['a real in an INTEGER column', 'viewFlag', '1.5', 'holds a real, expected an integer or NULL'],
    ['a list column that holds an object', 'attachment', "'{}'", 'ListDynamicConverter: expected a JSON array, found object'],
    ['a list column that holds broken JSON', 'alertPic', "'[1,'", 'ListDynamicConverter: the stored text is not valid JSON'],
    ['a record of the wrong shape', 'qrData', `'{"unique_id":5,"note":"private words"}'`, 'QrDataConverter'],
    ['a permission that is not an object', 'permission', "'[]'", 'PermissionConverter'],
  ])('fails the whole query on %s, naming the table, the column and the localId but not the text', async (_, column, sqlValue, reason) => {
    const db = await openFresh();
    // Both jobs span 0 to 10, so the schedule query at 5 meets them both, and one damaged row is
    // enough to fail it.
    await db.jobDao.insertJob(newJob({ localId: 1, id: 11, startTimestamp: 0, endTimestamp: 10 }), seedRows());
    await db.jobDao.insertJob(newJob({ localId: 2, id: 12, startTimestamp: 0, endTimestamp: 10 }), seedRows());
    // Raw SQL goes round the column checks. SQLite's INTEGER affinity keeps 'three' as text and
    // 1.5 as a real, since neither converts to an integer without loss.
    await db.connection.run(`UPDATE Job SET ${column} = ${sqlValue} WHERE localId = 2`);

    const error = await failure(() => db.jobDao.getSchedule(5));
    expect(error).toBeInstanceOf(RowReadError);
    expect(error).toMatchObject({ table: 'Job', column, localId: 2 });
    expect(error.message).toContain(reason);
    // These words come from the first and fifth cases' stored values; error messages must not
    // carry the user's content.
    expect(error.message).not.toMatch(/three|private/);
    // The other row still reads on its own.
    expect(await db.jobDao.findJobByServerId(11)).toMatchObject({ localId: 1 });
  });

  it('fails on a list column that is NULL, which only a file edited outside the app can hold', async () => {
    const db = await openFresh();
    // CREATE TABLE AS copies the column names but no constraints, which lets the insert below
    // store a NULL in `actionApp`.
    await db.connection.exec('CREATE TABLE Loose AS SELECT * FROM QRCode');
    await db.connection.run("INSERT INTO Loose (localId, id, actionApp, actionBrowser) VALUES (3, 30, NULL, '[]')");
    const [row] = await db.connection.all('SELECT * FROM Loose');
    expect(() => QR_CODE_COLUMN_TABLE.read(row!)).toThrow(expect.objectContaining({ name: 'RowReadError', column: 'actionApp', localId: 3 }));
  });
});

describe('the value map', () => {
  it('holds every column by name, localId null for a new row, records and lists as JSON text', () => {
    const values = QR_CODE_COLUMN_TABLE.valuesOf(newQRCode({ id: 5, actionApp: [{ go: 'view' }] }));
    // Comparing the key arrays checks the order as well as the names.
    expect(Object.keys(values)).toEqual(QR_CODE_COLUMN_TABLE.names);
    expect(values).toMatchObject({ localId: null, id: 5, actionApp: '[{"go":"view"}]', actionBrowser: '[]', metadata: null });
  });

  // The casts get past the compiler to reach the run-time checks. A null list fails the array
  // check, while a null permission fails in its converter, whose error is rethrown as a
  // `ColumnWriteError`.
  it.each([
    ['a fraction in an integer column', { status: 3.5 }, 'status'],
    ['a number in a text column', { seqNo: 12 as unknown as string }, 'seqNo'],
    ['a missing list', { alertPic: null as unknown as [] }, 'alertPic'],
    ['a missing permission', { permission: null as never }, 'permission'],
  ])('refuses %s before any statement runs, so no unreadable row is stored', async (_, init, column) => {
    const db = await openFresh();
    const error = await failure(() => db.jobDao.insertJob(newJob({ id: 8, ...init }), seedRows()));
    expect(error).toBeInstanceOf(ColumnWriteError);
    expect(error.message).toContain(`Job: column ${column}`);
    expect(await db.jobDao.findJobByServerId(8)).toBeNull();
  });
});
