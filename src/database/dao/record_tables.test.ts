/*
 * Checks the data-access objects of the record tables against real databases, with most cases
 * driven by two lists. ROUND_TRIPS stores a record with every field filled and reads it back;
 * CACHES races two caches of one server id and then updates the row by the key they returned. Both
 * lists run once for each opener in FILES, so a rule has to hold in each kind of file. The
 * remaining tests cover rollback, direct inserts, emptying the tables, and permits that lapse
 * between a read and its write.
 */
import { describe, expect, it } from 'vitest';
import { accountReads, AnswerEnded, writes, type RowPermit } from '../../framework/request_slots';
import type { AppDatabase } from '../app_database';
import {
  COMMENT_COLUMN_TABLE,
  CUSTOMER_COLUMN_TABLE,
  DEAL_COLUMN_TABLE,
  DIGITAL_FORM_COLUMN_TABLE,
  JOB_COLUMN_TABLE,
  PRODUCT_LOCAL_COLUMN_TABLE,
  PUBLIC_FORM_COLUMN_TABLE,
  QR_CODE_COLUMN_TABLE,
} from '../table/column_tables';
import { Comment } from '../table/comment';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { DigitalForm } from '../table/digital_form';
import { Job } from '../../webservice/model/local/job';
import { ProductLocal } from '../../webservice/model/local/product_local';
import { PublicForm } from '../table/public_form';
import { QRCode } from '../../webservice/model/local/qr_code';
import { FILES, countRows, fullValues, newCustomer, newDeal, newDigitalForm, newJob, newProduct, newQRCode, openFresh } from './records_fixture';
import { seedRows } from '../database_fixture';

const KL = 'Asia/Kuala_Lumpur';

/**
 * One table's case. The record parameters are typed never so that functions taking a Job, a Deal
 * and so on fit one list; the tests cast to never when they call them.
 */
interface RoundTrip {
  table: string;
  /**
   * Typed by hand and compared with the length of names. A column dropped from the column table
   * would shorten names too, and only this number would show it.
   */
  fields: number;
  names: readonly string[];
  make: () => object & { localId: number | null };
  store: (db: AppDatabase, record: never) => Promise<number>;
  find: (db: AppDatabase, record: never) => Promise<unknown>;
}

/**
 * Assigns isActive again after construction, so the record holds the 0 from values whatever the
 * constructor made of it. The strict comparison after reading then covers a value that is not the
 * usual filler.
 */
function jobWithEveryField(): Job {
  const values = fullValues(JOB_COLUMN_TABLE, { isActive: 0 });
  const job = new Job(values);
  job.isActive = values.isActive;
  return job;
}

/**
 * Does the same for the two customer flags, which are set on the finished deal so that both
 * columns are written with known values.
 */
function dealWithEveryField(): Deal {
  const values = fullValues(DEAL_COLUMN_TABLE, { customerEditFlag: 1 });
  const deal = new Deal(values);
  deal.customerViewFlag = values.customerViewFlag;
  deal.customerEditFlag = values.customerEditFlag;
  return deal;
}

const ROUND_TRIPS: RoundTrip[] = [
  {
    table: 'Job',
    fields: 73,
    names: JOB_COLUMN_TABLE.names,
    make: jobWithEveryField,
    // Job, Customer, Deal, DigitalForm and PublicForm need a row permit for each write, and
    // seedRows supplies one. Comment, ProductLocal and QRCode are inserted without a permit.
    store: (db, r: Job) => db.jobDao.insertJob(r, seedRows()),
    find: (db, r: Job) => db.jobDao.findJobByServerId(r.id),
  },
  {
    table: 'Customer',
    fields: 49,
    names: CUSTOMER_COLUMN_TABLE.names,
    make: () => new Customer(fullValues(CUSTOMER_COLUMN_TABLE)),
    store: (db, r: Customer) => db.customerDao.insertCustomer(r, seedRows()),
    find: (db, r: Customer) => db.customerDao.findCustomerByServerId(r.id),
  },
  {
    table: 'Deal',
    fields: 55,
    names: DEAL_COLUMN_TABLE.names,
    make: dealWithEveryField,
    store: (db, r: Deal) => db.dealDao.insertDeal(r, seedRows()),
    find: (db, r: Deal) => db.dealDao.findDealByServerId(r.id),
  },
  {
    table: 'Comment',
    fields: 11,
    names: COMMENT_COLUMN_TABLE.names,
    make: () => new Comment(fullValues(COMMENT_COLUMN_TABLE)),
    store: (db, r: Comment) => db.commentDao.insertComment(r),
    // A comment is looked up by commentId, where the other tables use id.
    find: (db, r: Comment) => db.commentDao.findCommentByServerId(r.commentId!),
  },
  {
    table: 'DigitalForm',
    fields: 20,
    names: DIGITAL_FORM_COLUMN_TABLE.names,
    make: () => new DigitalForm(fullValues(DIGITAL_FORM_COLUMN_TABLE, { uuid: '3f2b8c1e-9d4a-4e7b-a1c6-5d0e8f7a2b94' })),
    store: (db, r: DigitalForm) => db.dfDao.insertDigitalForm(r, seedRows()),
    find: (db, r: DigitalForm) => db.dfDao.findDigitalFormByServerId(r.id),
  },
  {
    table: 'PublicForm',
    fields: 22,
    names: PUBLIC_FORM_COLUMN_TABLE.names,
    make: () => new PublicForm(fullValues(PUBLIC_FORM_COLUMN_TABLE)),
    store: (db, r: PublicForm) => db.pfDao.insertPublicForm(r, seedRows()),
    find: (db, r: PublicForm) => db.pfDao.findPublicFormByServerId(r.id),
  },
  {
    table: 'ProductLocal',
    fields: 21,
    names: PRODUCT_LOCAL_COLUMN_TABLE.names,
    make: () => new ProductLocal(fullValues(PRODUCT_LOCAL_COLUMN_TABLE, { amount: 10 })),
    store: (db, r: ProductLocal) => db.productDao.insertProductLocal(r),
    find: (db, r: ProductLocal) => db.productDao.findProductLocalByServerId(r.id),
  },
  {
    table: 'QRCode',
    fields: 12,
    names: QR_CODE_COLUMN_TABLE.names,
    make: () => new QRCode(fullValues(QR_CODE_COLUMN_TABLE)),
    store: (db, r: QRCode) => db.qrCodeDao.insertQRCode(r),
    find: (db, r: QRCode) => db.qrCodeDao.findQRCodeByServerId(r.id),
  },
];

describe.each(FILES)('in %s', (_, open) => {
  it.each(ROUND_TRIPS)('$table is stored with every field set and read back equal in all $fields', async (c) => {
    const db = await open();
    const record = c.make();
    // Every field of the record is a column, and none is null.
    expect(Object.keys(record).sort()).toEqual([...c.names].sort());
    expect(c.names).toHaveLength(c.fields);
    // A null field would read back equal even if its column were never written, so the record must
    // have none before the round trip proves anything.
    expect(Object.entries(record).filter(([, v]) => v === null || v === undefined)).toEqual([]);

    // The record brings its own localId, and the insert must store the row under that key instead
    // of generating another.
    expect(await c.store(db, record as never)).toBe(record.localId);
    // Strict equality also compares the class, so a plain row object with the right values would
    // fail.
    expect(await c.find(db, record as never)).toStrictEqual(record);
  });
});

/**
 * One cache method's case. The variant passed to make goes into a single field, and read returns
 * that same field, which shows whose write the row holds.
 */
interface CacheCase {
  name: string;
  table: string;
  make: (variant: string) => { localId: number | null; id: number | null };
  cache: (db: AppDatabase, record: never) => Promise<number | null>;
  update: (db: AppDatabase, record: never) => Promise<number>;
  read: (db: AppDatabase) => Promise<string | null | undefined>;
}

const SERVER_ID = 4401;

const CACHES: CacheCase[] = [
  {
    name: 'cacheJob',
    table: 'Job',
    make: (v) => newJob({ id: SERVER_ID, notes: v, startDateTime: '2024-03-01 10:00:00', endDateTime: '2024-03-01 11:00:00' }),
    cache: (db, r: Job) => db.jobDao.cacheJob(r, seedRows(), KL),
    // Updates of the permit-taking tables name the fields they write and leave the other columns
    // alone. The product and QR code updates take the whole record.
    update: (db, r: Job) => db.jobDao.update(r, ['notes'], seedRows()),
    read: async (db) => (await db.jobDao.findJobByServerId(SERVER_ID))?.notes,
  },
  {
    name: 'cacheDeal',
    table: 'Deal',
    make: (v) => newDeal({ id: SERVER_ID, title: v }),
    cache: (db, r: Deal) => db.dealDao.cacheDeal(r, seedRows()),
    update: (db, r: Deal) => db.dealDao.update(r, ['title'], seedRows()),
    read: async (db) => (await db.dealDao.findDealByServerId(SERVER_ID))?.title,
  },
  {
    name: 'cacheCustomerFromDetail',
    table: 'Customer',
    make: (v) => newCustomer({ id: SERVER_ID, name: v, createdDate: '2024-01-02 08:00:00' }),
    cache: (db, r: Customer) => db.customerDao.cacheCustomerFromDetail(r, seedRows()),
    update: (db, r: Customer) => db.customerDao.update(r, ['name'], seedRows()),
    read: async (db) => (await db.customerDao.findCustomerByServerId(SERVER_ID))?.name,
  },
  {
    name: 'cacheDigitalForm',
    table: 'DigitalForm',
    make: (v) => newDigitalForm({ id: SERVER_ID, collectionBalance: v }),
    // This cache completes with an object, so the key is taken from the form inside it.
    cache: async (db, r: DigitalForm) => (await db.dfDao.cacheDigitalForm(r, seedRows())).form.localId,
    update: (db, r: DigitalForm) => db.dfDao.update(r, ['collectionBalance'], seedRows()),
    read: async (db) => (await db.dfDao.findDigitalFormByServerId(SERVER_ID))?.collectionBalance,
  },
  {
    name: 'cacheProduct',
    table: 'ProductLocal',
    make: (v) => newProduct({ id: SERVER_ID, name: v }),
    cache: (db, r: ProductLocal) => db.productDao.cacheProduct(r),
    update: (db, r: ProductLocal) => db.productDao.update(r),
    read: async (db) => (await db.productDao.findProductLocalByServerId(SERVER_ID))?.name,
  },
  {
    name: 'cacheQRCode',
    table: 'QRCode',
    make: (v) => newQRCode({ id: SERVER_ID, title: v }),
    cache: (db, r: QRCode) => db.qrCodeDao.cacheQRCode(r),
    update: (db, r: QRCode) => db.qrCodeDao.update(r),
    read: async (db) => (await db.qrCodeDao.findQRCodeByServerId(SERVER_ID))?.title,
  },
];

describe.each(FILES)('caching in %s', (_, open) => {
  it.each(CACHES)('$name started twice at once for one server id keeps one row, and a later update of it holds', async (c) => {
    const db = await open();
    const first = c.make('first answer');
    const second = c.make('second answer');
    // Both calls start before either has finished. If lookup and write were not one step, both
    // could find no row and both insert, leaving two rows or a replaced row with a new key.
    const [a, b] = await Promise.all([c.cache(db, first as never), c.cache(db, second as never)]);

    // Two nulls would pass the equality check below, so null is ruled out first.
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    // The one that found the row took its key; after an insert the caller puts the key in.
    expect(second.localId).toBe(a);
    expect(await countRows(db, c.table, 'id = ?', [SERVER_ID])).toBe(1);
    expect(await c.read(db)).toBe('second answer');

    // The open record's local change reaches the row.
    const edited = c.make('changed on the device');
    // The edited record is a new object, so it is given the key the cache returned.
    // RecordDao.update looks for a row by localId when that is set and not 0, and by server id
    // otherwise.
    edited.localId = a;
    // The result is the number of rows changed. A 0 would mean that the key no longer leads to the
    // row, or that the row was held back as newer.
    expect(await c.update(db, edited as never)).toBe(1);
    expect(await c.read(db)).toBe('changed on the device');
  });

  it('keeps the lookup and the write of a cache inside a transaction it is given, and rolls both back with it', async () => {
    const db = await open();
    await expect(
      db.transaction(async (tx) => {
        expect(await tx.dealDao.cacheDeal(newDeal({ id: SERVER_ID, title: 'inside' }), seedRows())).toBeGreaterThan(0);
        // Reading through tx sees the uncommitted row, which shows that the cache joined this
        // transaction.
        expect((await tx.dealDao.findDealByServerId(SERVER_ID))?.title).toBe('inside');
        throw new Error('the other half failed');
      }),
    ).rejects.toThrow('the other half failed');
    // Read through db after the rollback. A cache that had committed in a transaction of its own
    // would still have its row here.
    expect(await db.dealDao.findDealByServerId(SERVER_ID)).toBeNull();
  });
});

describe('a direct insert of a stored server id', () => {
  // INSERT OR REPLACE removes the row with the same id and adds another, so the key moves, for
  // example from 1 to 2. Whoever still holds the first key then points at no row, whereas the
  // cache methods above keep the key.
  it('in a fresh file leaves one row, under a new localId', async () => {
    const db = await FILES[0][1]();
    const firstKey = await db.jobDao.insertJob(newJob({ id: SERVER_ID, notes: 'first' }), seedRows());
    const secondKey = await db.jobDao.insertJob(newJob({ id: SERVER_ID, notes: 'second' }), seedRows());
    expect(secondKey).toBeGreaterThan(firstKey);
    expect(await countRows(db, 'Job', 'id = ?', [SERVER_ID])).toBe(1);
    expect(await db.jobDao.findJobByServerId(SERVER_ID)).toMatchObject({ localId: secondKey, notes: 'second' });
  });
});

describe('emptying for sign-out', () => {
  it('succeeds on every table, empty or not', async () => {
    const db = await FILES[0][1]();
    await db.jobDao.insertJob(newJob({ id: 1 }), seedRows());
    await db.qrCodeDao.insertQRCode(newQRCode({ id: 1 }));
    // Kept as functions so that each delete starts only when the loop reaches it, and so that the
    // second round really runs again.
    const empties = [
      () => db.jobDao.deleteAllJob(),
      () => db.customerDao.deleteAllCustomer(),
      () => db.dealDao.deleteAllDeal(),
      () => db.commentDao.deleteAllComment(),
      () => db.dfDao.deleteAllDigitalForm(),
      () => db.pfDao.deleteAllPublicForm(),
      () => db.productDao.deleteAllProductLocal(),
      () => db.qrCodeDao.deleteAllQRCode(),
    ];
    // The first round meets filled Job and QRCode tables; the second finds every table empty and
    // must succeed as well.
    for (const empty of [...empties, ...empties]) await empty();
    for (const table of ['Job', 'Customer', 'Deal', 'Comment', 'DigitalForm', 'PublicForm', 'ProductLocal', 'QRCode']) {
      expect(await countRows(db, table)).toBe(0);
    }
  });
});

describe('a record row written with a read\'s permit', () => {
  // The read's permits and the write's ends must build equal keys, because the key is what ties
  // the write to the permit for job 2.
  const key = (id: number) => ({ account: 'r_1_cache', what: `job:${id}` });

  it('is written while the read holds the record, and not once a write of it came (a page keeps the rest)', async () => {
    const db = await openFresh();
    const permits = new Map<number, RowPermit>();
    await accountReads.run({ account: 'r_1_cache', what: 'page' }, async (read) => {
      // One permit is taken per job while the read runs, and all three are kept past its end. A
      // later write can then end the one for job 2 and leave 1 and 3 valid.
      for (const id of [1, 2, 3]) permits.set(id, read.mayWrite(key(id))!);
    });
    // The user changed job 2 after the page was asked: its older copy must not land over the change.
    await writes.run(async (write) => void (await db.jobDao.cacheJob(newJob({ id: 2, notes: 'changed here', startDateTime: '2024-03-01 10:00:00', endDateTime: '2024-03-01 11:00:00' }), write.rows)), { ends: [key(2)] });
    // Each record travels with its own permit, so the page can lose one row without being refused
    // as a whole.
    const page = [1, 2, 3].map((id) => ({ record: newJob({ id, notes: 'from the page', startDateTime: '2024-03-01 10:00:00', endDateTime: '2024-03-01 11:00:00' }), rows: permits.get(id)! }));
    await db.jobDao.cacheJobs(page);
    // A single update is stricter than a page: it checks the permit before any SQL and rejects,
    // where cacheJobs passed over job 2 and completed.
    await expect(db.jobDao.update(page[1]!.record, ['notes'], permits.get(2)!)).rejects.toThrow(AnswerEnded);
    const notes = await Promise.all([1, 2, 3].map(async (id) => (await db.jobDao.findJobByServerId(id))?.notes));
    expect(notes).toEqual(['from the page', 'changed here', 'from the page']);
  });
});
