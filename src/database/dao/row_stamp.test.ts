import { describe, expect, it } from 'vitest';
import { accountReads, type RowPermit } from '../../framework/request_slots';
import type { AppDatabase } from '../app_database';
import type { CustomerDao } from './customer_dao';
import type { DealDao } from './deal_dao';
import type { DFDao } from './df_dao';
import type { JobDao } from './job_dao';
import type { PFDao } from './pf_dao';
import type { PermittedRow } from './table_dao';
import type { DigitalForm } from '../table/digital_form';
import type { PublicForm } from '../table/public_form';
import type { Customer } from '../../webservice/model/local/customer';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import { FILES, newCustomer, newDeal, newDigitalForm, newJob, newPublicForm } from './records_fixture';

/** The methods of a data-access object that write a record's row: those handed a permit, alone or for each record of a page. */
type RowWrites<D> = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [K in keyof D]-?: D[K] extends (...args: infer A) => unknown ? ([Extract<A[number], RowPermit | readonly PermittedRow<any>[]>] extends [never] ? never : K) : never;
}[keyof D];

interface RowWriteCase {
  /** The row to start from, as a copy named "stored". */
  stored(db: AppDatabase, rows: RowPermit): Promise<unknown>;
  /** The method under test, writing a copy named "written" (or, for a deletion, taking the row away). */
  write(db: AppDatabase, rows: RowPermit): Promise<unknown>;
  /** The name of the copy the row holds; null once it is gone. */
  read(db: AppDatabase): Promise<string | null>;
  /** What `read` gives once `write` took the row. */
  wrote: string | null;
}

const ID = 4402;
const DAY = { startDateTime: '2024-03-01 10:00:00', endDateTime: '2024-03-01 11:00:00' };

/** One record table as the cases use it: a record of server id `ID` whose copy is named in one of its text fields. */
interface Table<R> {
  copy(name: string): R;
  find(db: AppDatabase): Promise<R | null>;
  nameOf(record: R): string | null;
  rename(record: R, name: string): void;
  /** How the starting row is stored. */
  store(db: AppDatabase, record: R, rows: RowPermit): Promise<unknown>;
}

/** A method that writes a copy of its own: the starting row is its own copy "stored", the write its copy "written". */
function copies<R>(table: Table<R>, write: (db: AppDatabase, record: R, rows: RowPermit) => Promise<unknown>): RowWriteCase {
  return {
    stored: (db, rows) => write(db, table.copy('stored'), rows),
    write: (db, rows) => write(db, table.copy('written'), rows),
    read: async (db) => {
      const row = await table.find(db);
      return row === null ? null : table.nameOf(row);
    },
    wrote: 'written',
  };
}

/** A method that writes the stored record as a page holds it, one field changed (its row key and server id kept). */
function changes<R>(table: Table<R>, write: (db: AppDatabase, record: R, rows: RowPermit) => Promise<unknown>): RowWriteCase {
  return {
    ...copies(table, table.store),
    write: async (db, rows) => {
      const record = (await table.find(db))!;
      table.rename(record, 'written');
      return write(db, record, rows);
    },
  };
}

const JOBS: Table<Job> = {
  copy: (notes) => newJob({ id: ID, notes, ...DAY }),
  find: (db) => db.jobDao.findJobByServerId(ID),
  nameOf: (r) => r.notes,
  rename: (r, notes) => void (r.notes = notes),
  store: (db, r, rows) => db.jobDao.cacheJob(r, rows),
};
const DEALS: Table<Deal> = {
  copy: (title) => newDeal({ id: ID, title }),
  find: (db) => db.dealDao.findDealByServerId(ID),
  nameOf: (r) => r.title,
  rename: (r, title) => void (r.title = title),
  store: (db, r, rows) => db.dealDao.cacheDeal(r, rows),
};
const CUSTOMERS: Table<Customer> = {
  copy: (name) => newCustomer({ id: ID, name }),
  find: (db) => db.customerDao.findCustomerByServerId(ID),
  nameOf: (r) => r.name,
  rename: (r, name) => void (r.name = name),
  store: (db, r, rows) => db.customerDao.cacheCustomerFromDetail(r, rows),
};
const FORMS: Table<DigitalForm> = {
  copy: (collectionBalance) => newDigitalForm({ id: ID, collectionBalance }),
  find: (db) => db.dfDao.findDigitalFormByServerId(ID),
  nameOf: (r) => r.collectionBalance,
  rename: (r, balance) => void (r.collectionBalance = balance),
  store: (db, r, rows) => db.dfDao.cacheDigitalForm(r, rows),
};
const PUBLIC_FORMS: Table<PublicForm> = {
  copy: (collectionBalance) => newPublicForm({ id: ID, collectionBalance }),
  find: (db) => db.pfDao.findPublicFormByServerId(ID),
  nameOf: (r) => r.collectionBalance,
  rename: (r, balance) => void (r.collectionBalance = balance),
  store: (db, r, rows) => db.pfDao.cachePublicForm(r, rows),
};

// Every row-writing method of each record table: one missing here does not compile.
const JOB: Record<RowWrites<JobDao>, RowWriteCase> = {
  cacheJob: copies(JOBS, (db, r, rows) => db.jobDao.cacheJob(r, rows)),
  cacheJobs: copies(JOBS, (db, r, rows) => db.jobDao.cacheJobs([{ record: r, rows }])),
  insertJob: changes(JOBS, (db, r, rows) => db.jobDao.insertJob(r, rows)),
  update: changes(JOBS, (db, r, rows) => db.jobDao.update(r, ['notes'], rows)),
  deleteOneJob: { ...changes(JOBS, (db, _r, rows) => db.jobDao.deleteOneJob(ID, rows)), wrote: null },
};

const DEAL: Record<RowWrites<DealDao>, RowWriteCase> = {
  cacheDeal: copies(DEALS, (db, r, rows) => db.dealDao.cacheDeal(r, rows)),
  cacheDeals: copies(DEALS, (db, r, rows) => db.dealDao.cacheDeals([{ record: r, rows }])),
  insertDeal: changes(DEALS, (db, r, rows) => db.dealDao.insertDeal(r, rows)),
  update: changes(DEALS, (db, r, rows) => db.dealDao.update(r, ['title'], rows)),
};

const CUSTOMER: Record<RowWrites<CustomerDao>, RowWriteCase> = {
  cacheCustomerFromDetail: copies(CUSTOMERS, (db, r, rows) => db.customerDao.cacheCustomerFromDetail(r, rows)),
  // A list's copy of a customer whose row came from a list: none has a created date.
  cacheCustomerFromList: copies(CUSTOMERS, (db, r, rows) => db.customerDao.cacheCustomerFromList(r, rows)),
  cacheCustomersFromList: copies(CUSTOMERS, (db, r, rows) => db.customerDao.cacheCustomersFromList([{ record: r, rows }])),
  insertCustomer: changes(CUSTOMERS, (db, r, rows) => db.customerDao.insertCustomer(r, rows)),
  update: changes(CUSTOMERS, (db, r, rows) => db.customerDao.update(r, ['name'], rows)),
};

const FORM: Record<RowWrites<DFDao>, RowWriteCase> = {
  cacheDigitalForm: copies(FORMS, (db, r, rows) => db.dfDao.cacheDigitalForm(r, rows)),
  cacheDigitalForms: copies(FORMS, (db, r, rows) => db.dfDao.cacheDigitalForms([{ record: r, rows }])),
  insertDigitalForm: changes(FORMS, (db, r, rows) => db.dfDao.insertDigitalForm(r, rows)),
  update: changes(FORMS, (db, r, rows) => db.dfDao.update(r, ['collectionBalance'], rows)),
};

const PUBLIC_FORM: Record<RowWrites<PFDao>, RowWriteCase> = {
  cachePublicForm: copies(PUBLIC_FORMS, (db, r, rows) => db.pfDao.cachePublicForm(r, rows)),
  cachePublicForms: copies(PUBLIC_FORMS, (db, r, rows) => db.pfDao.cachePublicForms([{ record: r, rows }])),
  insertPublicForm: changes(PUBLIC_FORMS, (db, r, rows) => db.pfDao.insertPublicForm(r, rows)),
  update: changes(PUBLIC_FORMS, (db, r, rows) => db.pfDao.update(r, ['collectionBalance'], rows)),
};

const CASES: [string, RowWriteCase][] = Object.entries({ JobDao: JOB, DealDao: DEAL, CustomerDao: CUSTOMER, DFDao: FORM, PFDao: PUBLIC_FORM }).flatMap(([dao, cases]) =>
  Object.entries(cases).map(([method, c]): [string, RowWriteCase] => [`${dao}.${method}`, c]),
);

let permits = 0;
/** A permit as of now that nothing takes back: a copy asked of the server at this moment, its read still current. */
function asOfNow(): RowPermit {
  return accountReads.mayWriteAsOf({ account: 'row_stamp_test', what: `copy ${++permits}` }, accountReads.stamp())!;
}

describe.each(FILES)('a record row in %s', (_, open) => {
  it.each(CASES)('%s: an older copy written after a newer one leaves the newer', async (_name, c) => {
    const db = await open();
    const older = asOfNow();
    const newer = asOfNow();
    await c.stored(db, newer);
    await c.write(db, older);
    expect(await c.read(db)).toBe('stored');
  });

  it.each(CASES)('%s: a newer copy takes the row', async (_name, c) => {
    const db = await open();
    const older = asOfNow();
    const newer = asOfNow();
    await c.stored(db, older);
    await c.write(db, newer);
    expect(await c.read(db)).toBe(c.wrote);
  });
});

describe('a row copy moment', () => {
  const [, open] = FILES[0];

  it('holds against an older write queued behind a transaction that wrote a newer copy, and goes back with a rolled-back one', async () => {
    const db = await open();
    const stored = asOfNow();
    const older = asOfNow();
    const newer = asOfNow();
    await db.jobDao.cacheJob(JOBS.copy('stored'), stored);
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const inside = db.transaction(async (tx) => {
      await held;
      const record = (await tx.jobDao.findJobByServerId(ID))!;
      record.notes = 'newer';
      await tx.jobDao.update(record, ['notes'], newer);
    });
    // Asked of the connection while the transaction holds it, so it runs once that one committed.
    const outside = db.jobDao.cacheJob(JOBS.copy('older'), older);
    letGo();
    await Promise.all([inside, outside]);
    expect((await JOBS.find(db))?.notes).toBe('newer');

    const later = asOfNow();
    const latest = asOfNow();
    await expect(
      db.transaction(async (tx) => {
        await tx.jobDao.cacheJob(JOBS.copy('rolled back'), latest);
        throw new Error('the other half failed');
      }),
    ).rejects.toThrow('the other half failed');
    // The rolled-back copy left no moment behind: a copy older than it but newer than the row's lands.
    await db.jobDao.cacheJob(JOBS.copy('later'), later);
    expect((await JOBS.find(db))?.notes).toBe('later');
  });

  it('is kept for each record of a page: the older ones keep their rows, the newer ones land', async () => {
    const db = await open();
    const older = asOfNow();
    const newer = asOfNow();
    await db.jobDao.cacheJob(newJob({ id: 1, notes: 'stored', ...DAY }), newer);
    await db.jobDao.cacheJob(newJob({ id: 2, notes: 'stored', ...DAY }), older);
    const page = [
      { record: newJob({ id: 1, notes: 'page', ...DAY }), rows: older },
      { record: newJob({ id: 2, notes: 'page', ...DAY }), rows: newer },
    ];
    await db.jobDao.cacheJobs(page);
    const notes = await Promise.all([1, 2].map(async (id) => (await db.jobDao.findJobByServerId(id))?.notes));
    expect(notes).toEqual(['stored', 'page']);
  });

  it('a customer list copy that leaves a detail row as it stands leaves its moment too', async () => {
    const db = await open();
    const detail = asOfNow();
    const laterDetail = asOfNow();
    const list = asOfNow();
    await db.customerDao.cacheCustomerFromDetail(newCustomer({ id: ID, name: 'detail', createdDate: '2024-01-02 08:00:00' }), detail);
    await db.customerDao.cacheCustomerFromList(newCustomer({ id: ID, name: 'list' }), list);
    // Asked before the list's page: older than that page, yet newer than the detail the row holds.
    await db.customerDao.cacheCustomerFromDetail(newCustomer({ id: ID, name: 'detail again', createdDate: '2024-01-02 08:00:00' }), laterDetail);
    expect((await CUSTOMERS.find(db))?.name).toBe('detail again');
  });
});
